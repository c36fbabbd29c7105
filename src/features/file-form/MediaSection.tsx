/**
 * The form's media block: the file's media grouped by kind, each new item uploaded in turn
 * (one upload at a time, while the form is busy), the cover chosen among uploaded images,
 * single removals and, on phones, the add-media row.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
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
import { useElementWidth } from '../../ui/elements/useElementWidth';
import { openMediaItem, useMediaAddress } from '../../ui/media';
import type { FileFormHolder } from './FileFormHolder';
import type { FileFormState, FormMediaItem, MediaKind } from './file-form-state';
import { coverAfterRemoval, hasPendingMedia, kindOrder, kindTitles, nextToUpload, phoneColumns, tileNameOf, uploadNameOf } from './media-section';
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
        <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: phone ? 10 : 10, rowGap: 5 }}>
          {items.map((item) => {
            const job = jobOf(item);
            return job ? (
              <MediaUploadTile
                key={`${item.localUrl}|${item.url}|${media.indexOf(item)}`}
                item={item}
                job={job}
                cover={item.type === 'image' && item.url !== null && item.url === cover}
                onOpen={() => {
                  const source = item.localUrl ?? item.url;
                  if (!source) return;
                  // The local copy where there is one: it shows without asking the server again.
                  const list = items.map((m) => m.localUrl ?? m.url ?? '');
                  void openMediaItem(list, items.indexOf(item));
                }}
                onCover={item.type === 'image' && item.url ? () => setCover(item.url ?? '') : undefined}
                onDelete={() => confirmRemove(item)}
              />
            ) : null;
          })}
        </div>
      </div>
    ));

  return (
    <section className={`${styles.section} ${phone ? '' : styles.elevated}`} data-testid="media-section" ref={gridRef}>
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

function MediaUploadTile({
  item,
  job,
  cover,
  onOpen,
  onCover,
  onDelete,
}: {
  item: FormMediaItem;
  job: AttachmentUploadJob;
  cover: boolean;
  onOpen: () => void;
  onCover?: () => void;
  onDelete: () => void;
}) {
  const tile = useAttachmentTile(job);
  const source = item.localUrl ?? item.url ?? '';
  const address = useMediaAddress(item.type === 'image' ? source : '');
  const named = item.type === 'audio' || item.type === 'document';
  const canOpen = item.type === 'image' || item.type === 'video' ? item.url !== null : source.trim() !== '';
  return (
    <div className={styles.tileBox} data-testid="media-section-tile" data-status={tile.status} data-kind={item.type}>
      <div className={styles.tile}>
        <button type="button" className={styles.thumb} onClick={canOpen ? onOpen : undefined} aria-label={tileNameOf(item) || 'رسانه'}>
          {item.type === 'image' ? (
            address ? <img src={address} alt="" /> : null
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
        {tile.status === 2 && <AttachmentFailureOverlay shape="rounded" onRetry={() => job.retry()} />}
        {item.removable && tile.status !== 1 && (
          <button type="button" className={styles.remove} aria-label="حذف" data-testid="media-tile-remove" onClick={() => job.cancel()}>
            <MdiIcon codePoint={0xf0156} size={16} colour="#fff" />
          </button>
        )}
        {tile.status === 1 && (
          <div className={styles.actions}>
            {onCover && !cover && (
              <button type="button" aria-label="کاور" data-testid="media-tile-cover" onClick={onCover}>
                <MdiIcon codePoint={0xf04ce} size={18} colour="#fff" />
              </button>
            )}
            <button type="button" aria-label="حذف" data-testid="media-tile-delete" onClick={onDelete}>
              <MdiIcon codePoint={0xf0a7a} size={18} colour="#fff" />
            </button>
          </div>
        )}
        {cover && <div className={styles.coverBand}>عکس کاور</div>}
      </div>
      {named && <div className={styles.name}>{tileNameOf(item)}</div>}
    </div>
  );
}
