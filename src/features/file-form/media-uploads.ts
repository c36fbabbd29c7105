/**
 * The form's media uploads: each new item uploaded in turn, one at a time while the form is
 * busy; an item removed (one, or several chosen together) with the cover passed on when it was
 * the cover; and the uploads still running cancelled when the section closes. The form's list
 * is changed in place, as the form's holder keeps it.
 */
import type { AttachmentUploadJob } from '../../net/upload';
import { defaultClock, type Clock } from '../../platform/clock/default';
import type { FileFormHolder } from './file-form-holder';
import type { FileFormState, FormMediaItem } from './file-form-state';
import { coverAfterRemoval, deleteSelected, hasPendingMedia, nextToUpload, uploadNameOf } from './media-section';

type FormEvent = Parameters<FileFormHolder['add']>[0];

/** What an item's upload job reports back. */
export interface JobCallbacks {
  onRemove: () => void;
  onRetryStarted: () => void;
  onUploaded: (location: string | null) => void;
}

export interface MediaUploadsHost {
  /** The form's state as it is now. */
  latest(): FileFormState;
  add(event: FormEvent): void;
  /** The section draws the items' changes. */
  redraw(): void;
  /** A job for the item; null without an upload service. */
  createJob(item: FormMediaItem, callbacks: JobCallbacks): AttachmentUploadJob | null;
}

/** The wait before the queue starts, so the items added together are all in the list. */
export const queueStartMs = 200;

export class MediaUploads {
  private live = true;
  private queueRunning = false;
  private jobs = new WeakMap<FormMediaItem, AttachmentUploadJob>();

  constructor(
    private readonly host: MediaUploadsHost,
    private readonly clock: Clock = defaultClock(),
  ) {}

  get isLive(): boolean {
    return this.live;
  }

  jobOf(item: FormMediaItem): AttachmentUploadJob | null {
    let job = this.jobs.get(item);
    if (job) return job;
    job =
      this.host.createJob(item, {
        onRemove: () => this.remove(item),
        onRetryStarted: () => this.host.add({ type: 'BusyChanged', busy: true }),
        onUploaded: (location) => {
          const name = uploadNameOf(item);
          item.url = location;
          if (location && (item.type === 'audio' || item.type === 'document') && name) item.displayName = name;
          this.host.add({ type: 'BusyChanged', busy: false });
          this.host.redraw();
        },
      }) ?? undefined;
    if (!job) return null;
    this.jobs.set(item, job);
    return job;
  }

  /** Uploads the waiting items one after another while the form is busy; each item is tried once a run. */
  async runQueue(): Promise<void> {
    if (this.queueRunning || !this.live || !this.host.latest().busy) return;
    this.queueRunning = true;
    const tried = new Set<FormMediaItem>();
    try {
      await this.clock.sleep(queueStartMs);
      while (this.live && this.host.latest().busy) {
        const item = nextToUpload(this.host.latest().media, tried);
        if (!item) break;
        tried.add(item);
        const job = this.jobOf(item);
        if (!job) continue;
        const name = uploadNameOf(item);
        const location = await job.run();
        if (!this.live) break;
        if (location) {
          item.url = location;
          if ((item.type === 'audio' || item.type === 'document') && name) item.displayName = name;
        }
        item.uploading = false;
        if (!hasPendingMedia(this.host.latest().media)) this.host.add({ type: 'BusyChanged', busy: false });
        if (!location && !item.cancelled) item.uploadStatus = 2;
        this.host.redraw();
      }
    } finally {
      this.queueRunning = false;
      if (this.live) this.host.add({ type: 'BusyChanged', busy: false });
    }
  }

  /** The holder changes the form's cover in place; the section draws it once the event has run. */
  setCover(url: string): void {
    this.host.add({ type: 'CoverChanged', cover: url });
    setTimeout(() => this.live && this.host.redraw(), 0);
  }

  remove(item: FormMediaItem): void {
    const state = this.host.latest();
    const list = state.media as FormMediaItem[];
    const next = coverAfterRemoval(
      list.filter((m) => m.type === 'image'),
      item,
      state.form?.cover ?? null,
    );
    if (next !== null) this.setCover(next);
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
    this.jobs.delete(item);
    this.host.redraw();
    if (!hasPendingMedia(list)) {
      this.host.add({ type: 'BusyChanged', busy: false });
      if (list.length === 0) this.host.add({ type: 'StatusReset' });
    } else {
      if (list.length === 0) this.host.add({ type: 'StatusReset' });
      void this.runQueue();
    }
  }

  /** Several chosen items go at once (their uploads cancelled); `left` ends the selection before the section draws again. */
  removeChosen(chosen: readonly FormMediaItem[], left: () => void): void {
    if (!this.live) return;
    const state = this.host.latest();
    const list = state.media as FormMediaItem[];
    const next = deleteSelected(list, chosen, state.form?.cover ?? null);
    for (const item of chosen) this.jobs.delete(item);
    if (next !== null) this.setCover(next);
    left();
    this.host.redraw();
    if (!hasPendingMedia(list)) this.host.add({ type: 'BusyChanged', busy: false });
    else void this.runQueue();
    if (list.length === 0) this.host.add({ type: 'StatusReset' });
  }

  open(): void {
    this.live = true;
  }

  /** The section closed: the uploads under way are cancelled. */
  close(): void {
    this.live = false;
    for (const item of this.host.latest().media) if (item.uploading) item.cancelled = true;
  }
}
