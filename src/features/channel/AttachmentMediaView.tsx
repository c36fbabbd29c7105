/**
 * One attached file as it will be sent: a picture, a video in its player, a sound with
 * play/pause and a seek bar, or the file's name. The players are the shared media item view's:
 * they open the file once the preview is shown, and a video or sound the browser cannot open
 * shows its failed state while the rest of the preview keeps working.
 */
import { MdiIcon } from '../../ui/elements/Icon';
import { MediaItemView } from '../../ui/media';
import { fileNameOf } from '../../shared/mime';
import { previewKindOf } from './attachment-media';

const icons = { file: 0xf0214 } as const;

export function AttachmentMediaView({ path, address, height }: { path: string; address: string | null; height: number }) {
  const kind = previewKindOf(path);
  const box = { display: 'flex', alignItems: 'center', justifyContent: 'center', blockSize: height, borderRadius: 12, overflow: 'hidden' } as const;
  if (kind === 'image' && address) return <div style={box}><img src={address} alt="" style={{ maxInlineSize: '100%', maxBlockSize: height, objectFit: 'contain' }} data-testid="attachment-media-image" /></div>;
  if (kind === 'video')
    return (
      <div style={box} data-testid="attachment-media-video">
        <MediaItemView path={path} kind="video" />
      </div>
    );
  if (kind === 'audio')
    return (
      <div data-testid="attachment-media-audio">
        <MediaItemView path={path} kind="audio" />
      </div>
    );
  return (
    <div style={box} data-testid="attachment-media-file">
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MdiIcon codePoint={icons.file} size={32} />
        <span dir="auto">{fileNameOf(path)}</span>
      </span>
    </div>
  );
}
