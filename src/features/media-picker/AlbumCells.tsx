/** The cells of a picture or video grid, and the viewer a cell opens. */
import { useState, type RefObject } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { knownLocalMediaUrl } from '../../ui/media';
import { PickerViewerPortal } from './PickerViewer';
import { VideoPreviewPagerPortal } from './VideoPreviewPager';
import type { AlbumKind } from './session-album';
import styles from './media-picker.module.css';

/** A TIFF picture: its MIME type holds "tif", or its name ends in ".tif" or ".tiff" (any case). */
export const isTiffPicture = (name: string, mime = ''): boolean => mime.toLowerCase().includes('tif') || /\.tiff?$/i.test(name.trim());

const videoOutlineIcon = 0xf0bdc;

/** A cell whose page has no pictures yet. */
export function AlbumSlot({ kind }: { kind: AlbumKind }) {
  return (
    <div className={`${styles.cell} ${styles.slot}`} aria-hidden="true">
      <MdiIcon codePoint={kind === 'image' ? 0xf0976 : videoOutlineIcon} size={28} colour="rgba(255,255,255,0.5)" />
    </div>
  );
}

/**
 * A picture or video: a tap (or Enter and Space on the cell) opens it; the corner button picks it
 * and shows its place in the selection. Keys pressed on the corner button are its own.
 */
export function AlbumCell({ kind, path, name, mime, order, onOpen, onToggle }: { kind: AlbumKind; path: string; name: string; mime?: string; order: number; onOpen: () => void; onToggle: (path: string) => void }) {
  const url = knownLocalMediaUrl(path);
  const tiff = kind === 'image' && isTiffPicture(name, mime);
  // A video's first frame is its thumbnail: until it is drawn, and when it cannot be, the camera stands in.
  const [frame, setFrame] = useState<'waiting' | 'drawn' | 'failed'>('waiting');
  const framed = kind === 'video' && url !== null && frame === 'drawn';
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={name}
      className={`${styles.cell} ${order >= 0 ? styles.selected : ''}`}
      data-testid="media-picker-cell"
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        onOpen();
      }}
    >
      {tiff ? (
        // A TIFF picture is never made into a thumbnail: a photo mark on the dark cell stands for it.
        <span className={styles.tiffMark} aria-hidden="true" data-testid="media-picker-tiff">
          <MdiIcon codePoint={0xf02e9} size={28} colour="rgba(255,255,255,0.7)" />
        </span>
      ) : (
        url &&
        (kind === 'image' ? (
          <img src={url} alt="" loading="lazy" />
        ) : (
          <video src={url} muted preload="metadata" className={framed ? undefined : styles.frameAwaited} onLoadedData={() => setFrame('drawn')} onError={() => setFrame('failed')} />
        ))
      )}
      {kind === 'video' && !framed && (
        <span className={styles.videoStandIn} aria-hidden="true" data-testid="media-picker-video-stand-in">
          <MdiIcon codePoint={videoOutlineIcon} size={28} colour="rgba(255,255,255,0.5)" />
        </span>
      )}
      {kind === 'video' && (
        <span className={styles.play} aria-hidden="true">
          <MdiIcon codePoint={0xf040a} size={20} colour="rgba(255, 255, 255, 0.7)" />
        </span>
      )}
      <button
        type="button"
        className={`${styles.order} ${order >= 0 ? styles.on : ''}`}
        aria-pressed={order >= 0}
        aria-label="انتخاب"
        data-testid="media-picker-toggle"
        onClick={(event) => {
          event.stopPropagation();
          onToggle(path);
        }}
      >
        <span className={styles.badge}>{order >= 0 ? order + 1 : ''}</span>
      </button>
    </div>
  );
}

/** The full-size viewer of the grid's kind, opened at `index` inside the picker's dialog. */
export function AlbumViewer({
  kind,
  scroller,
  paths,
  index,
  selection,
  onToggle,
  onSend,
  onReplace,
  onClose,
}: {
  kind: AlbumKind;
  scroller: RefObject<HTMLDivElement | null>;
  paths: string[];
  index: number;
  selection: readonly string[];
  onToggle: (path: string) => void;
  onSend: () => void;
  onReplace: (oldPath: string, newPath: string) => void;
  onClose: () => void;
}) {
  const within = scroller.current?.closest('[role="dialog"]') ?? null;
  if (kind === 'video') return <VideoPreviewPagerPortal options={{ paths, startIndex: index, selection: () => selection, onToggle, onSend }} onClose={onClose} within={within} />;
  return <PickerViewerPortal options={{ paths, index, kind, selection: () => selection, onToggle, onSend, onReplace }} onClose={onClose} within={within} />;
}
