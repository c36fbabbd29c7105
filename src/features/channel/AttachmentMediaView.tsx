/**
 * One attached file as it will be sent: a picture, a video in its player, a sound with
 * play/pause and a seek bar, or the file's name. The players are the shared media item view's:
 * they open the file once the preview is shown, and a video or sound the browser cannot open
 * shows its failed state while the rest of the preview keeps working.
 */
import { MediaItemView } from '../../ui/media';
import { previewKindOf } from './attachment-media';

export function AttachmentMediaView({ path, address, height }: { path: string; address: string | null; height: number }) {
  const kind = previewKindOf(path);
  const box = { display: 'flex', alignItems: 'center', justifyContent: 'center', blockSize: height, borderRadius: 12, overflow: 'hidden' } as const;
  // A picture waits for its address in an empty box (never the document tile meanwhile).
  if (kind === 'image') return <div style={box}>{address ? <img src={address} alt="" style={{ maxInlineSize: '100%', maxBlockSize: height, objectFit: 'contain' }} data-testid="attachment-media-image" /> : null}</div>;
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
  // Any other file: the media item's own document tile.
  return (
    <div style={box} data-testid="attachment-media-file">
      <MediaItemView path={path} kind="document" />
    </div>
  );
}
