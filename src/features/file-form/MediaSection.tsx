/**
 * The form's media block: the file's media grouped by kind, each new item uploaded in turn
 * (one upload at a time, while the form is busy), a menu on each tile (select, cover,
 * delete; sounds and documents open outside on a tap and show it on a long press or right
 * click), a selection mode whose bar deletes several items at once, and on phones the
 * add-media row.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { reportProblem } from '../../core/problems';
import {
  AttachmentCaption,
  AttachmentFailureOverlay,
  AttachmentStatusBadge,
  attachmentJobFor,
  type AttachmentItem,
  type AttachmentUploadJob,
  UploadService,
  useAttachmentTile,
} from '../../net/upload';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { ContextMenuController, showContextMenu } from '../../ui/context-menu';
import { openAudioExternally, openDocumentExternally, useMediaAddress } from '../../ui/media';
import type { FileFormHolder } from './file-form-holder';
import type { FileFormState, FormMediaItem, MediaKind } from './file-form-state';
import {
  coverAfterRemoval,
  deleteSelected,
  hasPendingMedia,
  kindOrder,
  kindTitles,
  multiDeleteMessage,
  nextToUpload,
  openedSourceOf,
  phoneColumns,
  reactsToTap,
  selectionStillIn,
  tileGesture,
  tileMenuChoices,
  tileNameOf,
  toggledSelection,
  uploadNameOf,
  withSelected,
  type TileMenuChoice,
} from './media-section';
import styles from './MediaSection.module.css';

/** The upload type the property file's media are filed under. */
export const fileMediaUploadType = 2;

const kindIcons: Readonly<Record<MediaKind, number>> = { image: 0xf02e9, video: 0xf0fce, audio: 0xf0f74, document: 0xf0214 };

/** The form's item seen as an upload tile's item: the job's changes land on the form's record. */
function attachmentOf(item: FormMediaItem): AttachmentItem {
  return {
    get path() {
      return item.localUrl;
    },
    set path(value) {
      item.localUrl = value;
    },
    get location() {
      return item.url;
    },
    set location(value) {
      item.url = value;
    },
    bytes: null,
    kind: item.type,
    get status() {
      return item.uploadStatus;
    },
    set status(value) {
      item.uploadStatus = value === 1 || value === 2 ? value : 0;
    },
    get uploading() {
      return item.uploading;
    },
    set uploading(value) {
      item.uploading = value;
    },
    get cancelled() {
      return item.cancelled;
    },
    set cancelled(value) {
      item.cancelled = value;
    },
  };
}

export interface MediaSectionProps {
  state: FileFormState;
  holder: FileFormHolder;
  /** Absent while the form is busy. */
  onAdd?: () => void;
  phone: boolean;
}

export function MediaSection({ state, holder, onAdd, phone }: MediaSectionProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef(state);
  stateRef.current = state;
  const live = useRef(true);
  const queueRunning = useRef(false);
  const jobs = useRef(new WeakMap<FormMediaItem, AttachmentUploadJob>());
  const service = useMemo(() => {
    try {
      return UploadService.fromLocator();
    } catch (error) {
      reportProblem(error, undefined, 'file form media');
      return null;
    }
  }, []);
  const [gridRef, width] = useElementWidth<HTMLDivElement>(360);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedItems, setSelectedItems] = useState<FormMediaItem[]>([]);
  const menus = useRef(new ContextMenuController());
  // The form's list is the section's list: removals change it in place, as the holder keeps it.
  const media = state.media as FormMediaItem[];
  const cover = state.form?.cover ?? null;

  const jobOf = (item: FormMediaItem): AttachmentUploadJob | null => {
    if (!service) return null;
    let job = jobs.current.get(item);
    if (!job) {
      job = attachmentJobFor(service, attachmentOf(item), {
        shape: 'rounded',
        uploadType: fileMediaUploadType,
        onRemove: () => remove(item),
        onRetryStarted: () => holder.add({ type: 'BusyChanged', busy: true }),
        onUploaded: (location) => {
          const name = uploadNameOf(item);
          item.url = location;
          if (location && (item.type === 'audio' || item.type === 'document') && name) item.displayName = name;
          holder.add({ type: 'BusyChanged', busy: false });
          redraw();
        },
      });
      jobs.current.set(item, job);
    }
    return job;
  };

  async function runQueue(): Promise<void> {
    if (queueRunning.current || !live.current || !stateRef.current.busy) return;
    queueRunning.current = true;
    const tried = new Set<FormMediaItem>();
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      while (live.current && stateRef.current.busy) {
        const list = stateRef.current.media;
        const item = nextToUpload(list, tried);
        if (!item) break;
        tried.add(item);
        const job = jobOf(item);
        if (!job) continue;
        const name = uploadNameOf(item);
        const location = await job.run();
        if (!live.current) break;
        if (location) {
          item.url = location;
          if ((item.type === 'audio' || item.type === 'document') && name) item.displayName = name;
        }
        item.uploading = false;
        if (!hasPendingMedia(stateRef.current.media)) holder.add({ type: 'BusyChanged', busy: false });
        if (!location && !item.cancelled) item.uploadStatus = 2;
        redraw();
      }
    } finally {
      queueRunning.current = false;
      if (live.current) holder.add({ type: 'BusyChanged', busy: false });
    }
  }

  useEffect(() => {
    void runQueue();
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      for (const item of stateRef.current.media) if (item.uploading) item.cancelled = true;
    };
  }, []);

  function remove(item: FormMediaItem): void {
    const list = stateRef.current.media as FormMediaItem[];
    const images = list.filter((m) => m.type === 'image');
    const next = coverAfterRemoval(images, item, stateRef.current.form?.cover ?? null);
    if (next !== null) setCover(next);
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
    jobs.current.delete(item);
    redraw();
    if (!hasPendingMedia(list)) {
      holder.add({ type: 'BusyChanged', busy: false });
      if (list.length === 0) holder.add({ type: 'StatusReset' });
    } else {
      if (list.length === 0) holder.add({ type: 'StatusReset' });
      void runQueue();
    }
  }

  // The holder changes the form's cover in place; the section draws it once the event has run.
  const setCover = (url: string) => {
    holder.add({ type: 'CoverChanged', cover: url });
    setTimeout(() => live.current && redraw(), 0);
  };

  const confirmRemove = (item: FormMediaItem) =>
    void showConfirmDialog({
      title: item.type === 'image' ? 'حذف تصویر' : 'حذف فایل',
      message: 'آیا مطمئن هستید می‌خواهید حذف کنید؟',
      confirmText: 'حذف',
      cancelText: 'منصـــرف شدم',
      onConfirm: () => remove(item),
    });

  // Selection: only items still in the form count (matched as objects).
  const selected = selectionStillIn(selectedItems, media);
  const select = (item: FormMediaItem) => {
    setSelectionMode(true);
    setSelectedItems((current) => withSelected(selectionStillIn(current, stateRef.current.media), item));
  };
  const leaveSelection = () => {
    setSelectionMode(false);
    setSelectedItems([]);
  };

  const confirmMultiDelete = () => {
    const chosen = [...selected];
    if (chosen.length === 0) return;
    void showConfirmDialog({
      title: 'حذف چند فایل',
      message: multiDeleteMessage(chosen.length),
      confirmText: 'حذف',
      cancelText: 'منصـــرف شدم',
      onConfirm: () => {
        if (!live.current) return;
        const list = stateRef.current.media as FormMediaItem[];
        const next = deleteSelected(list, chosen, stateRef.current.form?.cover ?? null);
        for (const item of chosen) jobs.current.delete(item);
        if (next !== null) setCover(next);
        leaveSelection();
        redraw();
        if (!hasPendingMedia(list)) holder.add({ type: 'BusyChanged', busy: false });
        else void runQueue();
        if (list.length === 0) holder.add({ type: 'StatusReset' });
      },
    });
  };

  const openOutside = (item: FormMediaItem) => {
    const source = openedSourceOf(item);
    if (source === '') return;
    void (item.type === 'audio' ? openAudioExternally(source) : openDocumentExternally(source));
  };

  const openMenu = async (item: FormMediaItem, point: Point) => {
    const entries = tileMenuChoices(item.type).map((value) => ({ value, label: menuLabels[value], icon: menuIcons[value] }));
    const choice = await showContextMenu<TileMenuChoice>(entries, menus.current, { left: point.x, top: point.y, right: point.x, bottom: point.y }, { point, menuKey: 'media-tile-menu' });
    if (!live.current || !stateRef.current.media.includes(item)) return;
    if (choice === 'select') select(item);
    else if (choice === 'cover') setCover(item.url ?? '');
    else if (choice === 'delete') confirmRemove(item);
  };

  const press = (item: FormMediaItem, kind: 'tap' | 'long', point: Point) => {
    if (selectionMode) {
      if (kind === 'tap') setSelectedItems((current) => toggledSelection(selectionStillIn(current, stateRef.current.media), item));
      else select(item);
      return;
    }
    if (kind === 'tap' && !reactsToTap(item)) return;
    const gesture = tileGesture(item.type, kind);
    if (gesture === 'menu') void openMenu(item, point);
    else if (gesture === 'select') select(item);
    else if (gesture === 'open') openOutside(item);
  };

  const columns = phone ? phoneColumns(width) : 3;
  const blocks = kindOrder
    .map((kind) => [kind, media.filter((m) => m.type === kind)] as const)
    .filter(([, items]) => items.length > 0)
    .map(([kind, items]) => (
      <div key={kind} className={styles.block} data-testid={`media-block-${kind}`}>
        <div className={styles.header}>
          <MdiIcon codePoint={kindIcons[kind]} size={22} />
          <span>{kindTitles[kind]}</span>
        </div>
        <div className={styles.rule} />
        <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: 10, rowGap: 5 }}>
          {items.map((item) => {
            const job = jobOf(item);
            return job ? (
              <MediaUploadTile
                key={`${item.localUrl}|${item.url}|${media.indexOf(item)}`}
                item={item}
                job={job}
                cover={item.type === 'image' && item.url !== null && item.url === cover}
                selectionMode={selectionMode}
                selected={selected.includes(item)}
                onPress={(kind, point) => press(item, kind, point)}
              />
            ) : null;
          })}
        </div>
      </div>
    ));

  return (
    <section className={`${styles.section} ${phone ? '' : styles.elevated}`} data-testid="media-section" data-selection-mode={selectionMode} ref={gridRef}>
      {selectionMode && (
        <div className={styles.selectionBar} data-testid="media-selection-bar">
          <button type="button" className={styles.barButton} title="لغو انتخاب" aria-label="لغو انتخاب" data-testid="media-selection-close" onClick={leaveSelection}>
            <MdiIcon codePoint={0xf0156} size={24} />
          </button>
          <div className={styles.barCount} aria-live="polite" aria-label={`${selected.length} مورد انتخاب‌شده`} data-testid="media-selection-count" data-count={selected.length}>
            <AnimatedCount value={selected.length} />
            <span aria-hidden="true">انتخاب‌شده</span>
          </div>
          <button
            type="button"
            className={styles.barButton}
            title="حذف موارد انتخاب‌شده"
            aria-label="حذف موارد انتخاب‌شده"
            data-testid="media-selection-delete"
            disabled={selected.length === 0}
            onClick={confirmMultiDelete}
          >
            <MdiIcon codePoint={0xf0a7a} size={24} />
          </button>
        </div>
      )}
      {/* Desktops too: the form has no other place that adds media. */}
      <button type="button" className={styles.addRow} data-testid="media-add" onClick={() => onAdd?.()} disabled={!onAdd} aria-busy={state.busy}>
        <MdiIcon codePoint={0xf0254} size={24} />
        <span className={styles.addLabel}>{state.busy ? 'لطفا منتظر بمانید ...' : 'افزودن رسانه'}</span>
        {state.busy ? <span className={styles.spinner} aria-hidden="true" /> : <MdiIcon codePoint={0xf0141} size={22} />}
      </button>
      {media.length > 0 && <div className={styles.divider} />}
      {blocks}
    </section>
  );
}

interface Point {
  x: number;
  y: number;
}

const menuLabels: Readonly<Record<TileMenuChoice, string>> = { select: 'انتخاب', cover: 'کاور', delete: 'حذف' };
const menuIcons: Readonly<Record<TileMenuChoice, number>> = { select: 0xf0133, cover: 0xf04ce, delete: 0xf0a7a };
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

function MediaUploadTile({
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
          {item.type === 'image' ? (
            address ? (
              <img src={address} alt="" draggable={false} />
            ) : (
              <MdiIcon codePoint={0xf02e9} size={40} colour="var(--color-secondary-text)" />
            )
          ) : (
            <MdiIcon codePoint={item.type === 'video' ? 0xf05a0 : kindIcons[item.type]} size={40} colour={item.type === 'video' ? '#fff' : undefined} />
          )}
        </button>
        {tile.status === 0 && (
          <div className={styles.progress}>
            <AttachmentStatusBadge state={tile} />
            <AttachmentCaption state={tile} />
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
            <MdiIcon codePoint={0xf0156} size={16} colour="#fff" />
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
