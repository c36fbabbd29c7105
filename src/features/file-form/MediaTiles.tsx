/**
 * The media section's drawn parts: a tile with its upload state and its press (tap, long
 * press, right click, the context-menu key), a kind's block of tiles, and the selection bar
 * with its sliding count.
 */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AttachmentCaption, AttachmentFailureOverlay, AttachmentStatusBadge, type AttachmentUploadJob, useAttachmentTile } from '../../net/upload';
import { MdiIcon } from '../../ui/elements/Icon';
import { documentBadge, useMediaAddress } from '../../ui/media';
import type { FormMediaItem, MediaKind } from './file-form-state';
import { kindTitles, tileNameOf } from './media-section';
import { kindOfLink } from '../../shared/mime';
import styles from './MediaSection.module.css';

export const kindIcons: Readonly<Record<MediaKind, number>> = { image: 0xf02e9, video: 0xf0fce, audio: 0xf0f74, document: 0xf0214 };

export interface Point {
  x: number;
  y: number;
}

const longPressMs = 500;

/**
 * Tap and long press on one tile: a press held still for half a second, or a right click
 * (the context-menu key on a keyboard), is a long press; both report where they happened.
 */
function usePress(onPress: (kind: 'tap' | 'long', point: Point) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<Point | null>(null);
  const longDone = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      longDone.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      clear();
      if (!event.isPrimary || event.button !== 0) return;
      const point = start.current;
      timer.current = setTimeout(() => {
        timer.current = null;
        longDone.current = true;
        onPress('long', point);
      }, longPressMs);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const from = start.current;
      if (from && timer.current && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onClick: (event: ReactMouseEvent) => {
      // The click that ends a long press is not a tap (a click from the keyboard always is).
      if (longDone.current && event.detail !== 0) {
        longDone.current = false;
        return;
      }
      const box = event.currentTarget.getBoundingClientRect();
      // A click from the keyboard has no pointer position: the tile's middle stands in.
      const point = event.detail === 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: event.clientX, y: event.clientY };
      onPress('tap', point);
    },
    onContextMenu: (event: ReactMouseEvent) => {
      event.preventDefault();
      clear();
      // A touch held down fires its long press by the timer; the browser's own menu event follows it.
      if (longDone.current) return;
      longDone.current = true;
      onPress('long', { x: event.clientX, y: event.clientY });
    },
    onKeyDown: (event: ReactKeyboardEvent) => {
      if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      onPress('long', { x: box.left + box.width / 2, y: box.top + box.height / 2 });
    },
  };
}

/** A number that slides to its new value: up from below when it shrank, down from above when it grew. */
function AnimatedCount({ value }: { value: number }) {
  const [shown, setShown] = useState({ value, previous: null as number | null, grew: true, turn: 0 });
  if (shown.value !== value) setShown({ value, previous: shown.value, grew: value > shown.value, turn: shown.turn + 1 });
  return (
    <span className={styles.count}>
      {shown.previous !== null && (
        <span key={`out-${shown.turn}`} className={`${styles.countDigit} ${shown.grew ? styles.outDown : styles.outUp}`} aria-hidden="true">
          {shown.previous}
        </span>
      )}
      <span key={`in-${shown.turn}`} className={`${styles.countDigit} ${shown.turn === 0 ? '' : shown.grew ? styles.inFromAbove : styles.inFromBelow}`}>
        {shown.value}
      </span>
    </span>
  );
}

/** Whether the path names a document by its extension (the query and fragment cut off). */
export function isDocumentPath(path: string): boolean {
  return kindOfLink(path.split(/[?#]/)[0]!.toLowerCase()) === 'document';
}

/** A tile without a picture: a document's file-type glyph, else the green audio or the accent video glyph, all 60. */
function PlaceholderGlyph({ kind, path }: { kind: MediaKind; path: string }) {
  if (isDocumentPath(path)) {
    const badge = documentBadge(path.toLowerCase());
    return <MdiIcon codePoint={badge.icon} size={60} colour={badge.colour ?? undefined} />;
  }
  if (kind === 'audio') return <MdiIcon codePoint={0xf057d} size={60} colour="#17A81A" />;
  return <MdiIcon codePoint={0xf0567} size={60} colour="var(--color-primary)" />;
}

export function MediaUploadTile({
  item,
  job,
  cover,
  selectionMode,
  selected,
  onPress,
}: {
  item: FormMediaItem;
  job: AttachmentUploadJob;
  cover: boolean;
  selectionMode: boolean;
  selected: boolean;
  onPress: (kind: 'tap' | 'long', point: Point) => void;
}) {
  const tile = useAttachmentTile(job);
  const source = item.localUrl ?? item.url ?? '';
  const address = useMediaAddress(item.type === 'image' ? source : '');
  const named = item.type === 'audio' || item.type === 'document';
  const handlers = usePress(onPress);
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  return (
    <div className={styles.tileBox} data-testid="media-section-tile" data-status={tile.status} data-kind={item.type} data-selected={selectionMode ? selected : undefined}>
      <div className={`${styles.tile} ${selectionMode && selected ? styles.tinted : ''}`} {...handlers}>
        <button
          type="button"
          className={styles.thumb}
          aria-label={tileNameOf(item) || 'رسانه'}
          aria-pressed={selectionMode ? selected : undefined}
          data-testid="media-tile-thumb"
        >
          {/* A picture stands alone; until it can be read the tile stays empty. */}
          {item.type === 'image' ? (
            address ? (
              <img src={address} alt="" draggable={false} />
            ) : null
          ) : (
            <PlaceholderGlyph kind={item.type} path={source} />
          )}
        </button>
        {tile.status === 0 && (
          <div className={styles.progress} data-testid="media-tile-progress">
            {source ? (
              <span className={styles.progressRing}>
                <AttachmentStatusBadge state={tile} />
              </span>
            ) : null}
            <span className={styles.progressText}>
              <AttachmentCaption state={tile} />
            </span>
          </div>
        )}
        {tile.status === 2 && !selectionMode && (
          <div onClick={stop} onPointerDown={stop} onContextMenu={stop}>
            <AttachmentFailureOverlay shape="rounded" onRetry={() => job.retry()} />
          </div>
        )}
        {item.removable && tile.status !== 1 && !selectionMode && (
          <button
            type="button"
            className={styles.remove}
            aria-label="حذف"
            data-testid="media-tile-remove"
            onPointerDown={stop}
            onClick={(event) => {
              event.stopPropagation();
              job.cancel();
            }}
          >
            <MdiIcon codePoint={0xf01b4} size={18} colour="#fff" />
          </button>
        )}
        {cover && <div className={styles.coverBand}>عکس کاور</div>}
        {selectionMode && (
          <div className={styles.selectionLayer} aria-hidden="true">
            <span className={`${styles.check} ${selected ? styles.checked : ''}`}>{selected && <MdiIcon codePoint={0xf012c} size={22} colour="#fff" />}</span>
          </div>
        )}
      </div>
      {named && <div className={styles.name}>{tileNameOf(item)}</div>}
    </div>
  );
}

/** The bar of the selection mode: leave it, the count chosen, delete them. */
export function MediaSelectionBar({ count, onClose, onDelete }: { count: number; onClose: () => void; onDelete: () => void }) {
  return (
    <div className={styles.selectionBar} data-testid="media-selection-bar">
      <button type="button" className={styles.barButton} title="لغو انتخاب" aria-label="لغو انتخاب" data-testid="media-selection-close" onClick={onClose}>
        <MdiIcon codePoint={0xf0156} size={24} />
      </button>
      <div className={styles.barCount} aria-live="polite" aria-label={`${count} مورد انتخاب‌شده`} data-testid="media-selection-count" data-count={count}>
        <AnimatedCount value={count} />
        <span aria-hidden="true">انتخاب‌شده</span>
      </div>
      <button type="button" className={styles.barButton} title="حذف موارد انتخاب‌شده" aria-label="حذف موارد انتخاب‌شده" data-testid="media-selection-delete" disabled={count === 0} onClick={onDelete}>
        <MdiIcon codePoint={0xf0a7a} size={24} />
      </button>
    </div>
  );
}

/** One kind's items under its title, in a grid of `columns`. */
/** The grid's gaps and the name band under audio and document tiles: the Apple look's own, else Android's (the desktop's too). */
export function mediaGridSpacing(apple: boolean): { column: number; row: number; band: number } {
  return apple ? { column: 8, row: 8, band: 28 } : { column: 10, row: 5, band: 32 };
}

export function MediaBlock({ kind, columns, apple = false, children }: { kind: MediaKind; columns: number; apple?: boolean; children: ReactNode }) {
  const spacing = mediaGridSpacing(apple);
  return (
    <div className={styles.block} data-testid={`media-block-${kind}`}>
      <div className={styles.header}>
        <MdiIcon codePoint={kindIcons[kind]} size={22} />
        <span>{kindTitles[kind]}</span>
      </div>
      <div className={styles.rule} />
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: spacing.column, rowGap: spacing.row, ['--label-band' as string]: `${spacing.band}px` }}>
        {children}
      </div>
    </div>
  );
}
