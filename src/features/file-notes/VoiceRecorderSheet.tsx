/**
 * Records a voice note with the browser's audio input: the sheet counts the seconds, "ارسال"
 * stops and keeps the clip on the device (its path goes to the conversation), "انصراف" drops it.
 * A browser without a microphone, or a refused permission, says so and records nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { toPersianDigits } from '../../core/digits';
import { getPlatform } from '../../platform/current';
import { showToast } from '../../ui/elements/Toast';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import styles from './file-notes.module.css';

export const voiceRecorderTexts = {
  title: 'ضبط پیام صوتی',
  send: 'ارسال',
  cancel: 'انصراف',
  unavailable: 'ضبط صدا در این مرورگر ممکن نیست یا اجازهٔ آن داده نشد.',
  failed: 'ذخیرهٔ صدای ضبط‌شده انجام نشد.',
} as const;

/** The clip's extension by the recorder's type (the browser picks the format); WebM audio as ".weba", never a video's ".webm". */
export function clipExtension(mimeType: string): string {
  // Matching by substring copes with codec parameters: "audio/webm;codecs=opus" gives "weba". A
  // type that matches none of the tests is named "m4a".
  const type = mimeType.toLowerCase();
  if (type.includes('mp4') || type.includes('aac') || type.includes('m4a')) return 'm4a';
  if (type.includes('ogg')) return 'ogg';
  if (type.includes('webm')) return 'weba';
  return 'm4a';
}

/**
 * The path is handed back only after the write has finished. A failed write rejects, and the
 * caller turns that into the toast about saving.
 */
async function keepClip(blob: Blob, mimeType: string): Promise<string> {
  const fs = getPlatform().fs;
  const folder = `${fs.rootPath('temp')}/voice`;
  // A rejected mkdir is ignored, leaving the write below to decide whether the clip can be kept.
  await fs.mkdir(folder).catch(() => undefined);
  const path = `${folder}/voice-${Date.now()}.${clipExtension(mimeType)}`;
  await fs.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

/** The recorded clip's device path, or none when cancelled or impossible. */
export async function recordVoiceNote(): Promise<string | null> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  // Browsers leave mediaDevices undefined on pages outside a secure context, hence the optional
  // access. The typeof test avoids a ReferenceError where MediaRecorder does not exist.
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
    showToast(voiceRecorderTexts.unavailable, { isError: true });
    return null;
  }
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: true });
  } catch {
    showToast(voiceRecorderTexts.unavailable, { isError: true });
    return null;
  }
  // The first supported type in this order wins. If none is supported, or the browser cannot be
  // asked, no type is passed and the recorder picks its own.
  const preferred = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus'].find((t) => MediaRecorder.isTypeSupported?.(t));
  const recorder = new MediaRecorder(stream, preferred ? { mimeType: preferred } : undefined);
  const chunks: Blob[] = [];
  // Empty pieces are dropped, so an empty list later means that no sound was captured.
  recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
  // The handler is attached before recording starts, so a stop that happens while the sheet is
  // still open is not missed.
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start(250);
  const send = await showAdaptiveModal<boolean>((close) => <RecorderBody close={close} />, { width: 360, label: voiceRecorderTexts.title, testId: 'voice-recorder', heightEstimate: () => 200 });
  // A recorder goes inactive by itself when its tracks end, for instance when the microphone is
  // unplugged, so it is stopped only if still running.
  if (recorder.state !== 'inactive') recorder.stop();
  // The last piece of data is delivered before the stop event. Building the clip without this wait
  // could cut off its end.
  await stopped;
  // Stopping the tracks releases the microphone. It comes before the return below so that a
  // cancelled recording releases it too.
  for (const track of stream.getTracks()) track.stop();
  if (!send || chunks.length === 0) return null;
  try {
    // The await matters: without it a failed write would reject outside this try and the toast
    // would not appear. The type is read from the recorder, since it may differ from the preferred
    // one or none may have been requested.
    return await keepClip(new Blob(chunks, { type: recorder.mimeType }), recorder.mimeType);
  } catch {
    showToast(voiceRecorderTexts.failed, { isError: true });
    return null;
  }
}

function RecorderBody({ close }: { close: (value?: boolean) => void }) {
  const [seconds, setSeconds] = useState(0);
  const started = useRef(Date.now());
  useEffect(() => {
    // The time is worked out from the start moment instead of adding one per tick, so late or
    // throttled ticks do not make the clock fall behind.
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started.current) / 1000)), 250);
    return () => clearInterval(timer);
  }, []);
  // Seconds are padded and minutes are not: 5 gives "0:05" and 75 gives "1:15". There is no hour
  // part, so 3600 gives "60:00".
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return (
    <div className={styles.recorder} dir="rtl">
      <h2 className={styles.outcomeTitle}>{voiceRecorderTexts.title}</h2>
      <div className={styles.recorderClock} dir="ltr" aria-live="polite">
        <span className={styles.recorderDot} />
        {toPersianDigits(clock)}
      </div>
      <div className={styles.outcomeButtons}>
        <button type="button" className={styles.outcomeCancel} onClick={() => close(false)}>
          {voiceRecorderTexts.cancel}
        </button>
        <button type="button" className={styles.outcomeConfirm} onClick={() => close(true)} data-testid="voice-recorder-send">
          {voiceRecorderTexts.send}
        </button>
      </div>
    </div>
  );
}
