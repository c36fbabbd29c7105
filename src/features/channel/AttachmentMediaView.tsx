/**
 * One attached file as it will be sent: a picture, a playable video, a sound with play/pause
 * and a seek bar, or the file's name. A video or sound the browser cannot open shows its
 * failed state; the rest of the preview keeps working.
 */
import { useRef, useState } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { baseName, clockText, previewKindOf } from './attachment-media';

export const mediaViewTexts = {
  videoFailed: 'پیش‌نمایش ویدئو در دسترس نیست',
  audioFailed: 'پخش این فایل صوتی امکان‌پذیر نیست',
  play: 'پخش صوت',
  pause: 'توقف پخش',
} as const;

const icons = { file: 0xf0214, audio: 0xf0223, videoOff: 0xf0568, play: 0xf040a, pause: 0xf03e4 } as const;

export function AttachmentMediaView({ path, address, height }: { path: string; address: string | null; height: number }) {
  const kind = previewKindOf(path);
  const [failed, setFailed] = useState(false);
  const box = { display: 'flex', alignItems: 'center', justifyContent: 'center', blockSize: height, borderRadius: 12, overflow: 'hidden' } as const;
  if (kind === 'image' && address) return <div style={box}><img src={address} alt="" style={{ maxInlineSize: '100%', maxBlockSize: height, objectFit: 'contain' }} data-testid="attachment-media-image" /></div>;
  if (kind === 'video' && address)
    return (
      <div style={{ ...box, background: '#000' }} data-testid="attachment-media-video" data-failed={failed}>
        {failed ? (
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: 'rgba(255,255,255,0.7)' }}>
            <MdiIcon codePoint={icons.videoOff} size={44} />
            {mediaViewTexts.videoFailed}
          </span>
        ) : (
          <video src={address} controls preload="metadata" onError={() => setFailed(true)} style={{ maxInlineSize: '100%', maxBlockSize: height }} />
        )}
      </div>
    );
  if (kind === 'audio' && address) return <AudioCard path={path} address={address} />;
  return (
    <div style={box} data-testid="attachment-media-file">
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MdiIcon codePoint={icons.file} size={32} />
        <span dir="auto">{baseName(path)}</span>
      </span>
    </div>
  );
}

function AudioCard({ path, address }: { path: string; address: string }) {
  const audio = useRef<HTMLAudioElement>(null);
  const [state, setState] = useState({ ready: false, failed: false, playing: false, position: 0, length: 0 });
  const update = (patch: Partial<typeof state>) => setState((s) => ({ ...s, ...patch }));
  const length = Math.round(state.length);
  const position = Math.min(Math.max(0, Math.round(state.position)), length);
  const toggle = () => {
    const a = audio.current;
    if (!a) return;
    if (!a.paused) return a.pause();
    if (a.ended) a.currentTime = 0;
    void a.play().catch(() => update({ playing: false }));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20, borderRadius: 16, background: 'var(--color-surface)' }} data-testid="attachment-media-audio" data-failed={state.failed}>
      <audio
        ref={audio}
        src={address}
        preload="metadata"
        onLoadedMetadata={(e) => update({ ready: true, length: Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration * 1000 : 0 })}
        onTimeUpdate={(e) => update({ position: e.currentTarget.currentTime * 1000 })}
        onPlay={() => update({ playing: true })}
        onPause={() => update({ playing: false })}
        onEnded={() => update({ playing: false })}
        onError={() => update({ failed: true })}
      />
      <span style={{ color: 'var(--color-primary)' }}>
        <MdiIcon codePoint={icons.audio} size={42} />
      </span>
      <span dir="auto" style={{ marginBlockStart: 12, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {baseName(path)}
      </span>
      <div style={{ marginBlockStart: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, inlineSize: '100%' }}>
        {state.failed ? (
          <span>{mediaViewTexts.audioFailed}</span>
        ) : (
          <>
            <button
              type="button"
              onClick={toggle}
              disabled={!state.ready}
              title={state.playing ? mediaViewTexts.pause : mediaViewTexts.play}
              aria-label={state.playing ? mediaViewTexts.pause : mediaViewTexts.play}
              style={{ border: 0, borderRadius: '50%', inlineSize: 56, blockSize: 56, background: 'var(--color-primary)', color: '#fff', cursor: 'pointer', display: 'grid', placeItems: 'center' }}
            >
              <MdiIcon codePoint={state.playing ? icons.pause : icons.play} size={36} />
            </button>
            <input
              type="range"
              dir="ltr"
              min={0}
              max={length >= 1 ? length : 1}
              value={position}
              disabled={length < 1}
              aria-label="seek"
              onChange={(e) => {
                if (audio.current && length >= 1) audio.current.currentTime = Math.round(Number(e.target.value)) / 1000;
              }}
              style={{ inlineSize: '100%' }}
              data-testid="attachment-media-seek"
            />
            <span dir="ltr" data-testid="attachment-media-clock">{`${clockText(position)} / ${clockText(length)}`}</span>
          </>
        )}
      </div>
    </div>
  );
}
