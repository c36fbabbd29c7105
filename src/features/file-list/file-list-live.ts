/**
 * How an open file list follows the change events of the bus: which payload becomes which
 * list event, and the delivery of file changes, merged by file and handled one at a time
 * after a short window while the page is shown.
 */
import type { FileListEvent } from './file-list-events';
import { Slicer } from '../../core/yield';

export type FileChangedEvent = Extract<FileListEvent, { type: 'FileChanged' }>;

const fileTypes = new Set(['create', 'restore', 'edit', 'copy', 'send', 'change']);

function textOf(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** The list event a "property_notify" payload gives, or null when the list ignores it. */
export function propertyNoticeEvent(data: Record<string, unknown>): FileListEvent | null {
  const type = textOf(data, 'type');
  if (type === null) return null;
  // An emptied bin names the files it lost: they leave the list as deleted for good.
  if (type === 'action' || type === 'clean') {
    const action = data.action;
    if (!Array.isArray(action)) return null;
    return {
      type: 'RemoteActionApplied',
      actions: action.map((a) => (a !== null && typeof a === 'object' ? a : {})),
      key: textOf(data, 'key') ?? '',
    };
  }
  if (type === 'tag') return { type: 'MatchTagsChanged' };
  const id = textOf(data, 'id');
  // A copy is a new file for every list but the one that made it, which shows it already.
  if (fileTypes.has(type) && id !== null && id !== '') return { type: 'FileChanged', fileServerId: id, isNew: type === 'create' || type === 'restore' || type === 'copy' };
  return null;
}

/** The list event an "activity_notify" payload gives: an activity made or deleted retests its file. */
export function activityNoticeEvent(data: Record<string, unknown>): FileListEvent | null {
  const type = textOf(data, 'type');
  const fileId = textOf(data, 'fileId');
  if ((type === 'create' || type === 'delete') && fileId !== null && fileId !== '') return { type: 'FileChanged', fileServerId: fileId, isNew: false };
  return null;
}

/** Whether a "pelvarin_notify" payload names the shown container with a change the list follows. */
export function pelvarinNoticeApplies(data: Record<string, unknown>): boolean {
  const type = textOf(data, 'type');
  return type === 'edit' || type === 'agent_access';
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Waiting file changes by file id, in order of first arrival; a later change of a waiting
 * file replaces it but stays new once either was. The first waiting change opens a window of
 * `windowMs`; when it ends the oldest is handled, and the next at once after it. While the
 * page is not active nothing is handled and changes keep merging.
 */
export class FileChangeQueue {
  private readonly waiting = new Map<string, FileChangedEvent>();
  private timer: unknown = null;
  private handling = false;
  private active = true;
  private closed = false;

  constructor(
    private readonly handle: (event: FileChangedEvent) => Promise<void>,
    private readonly timers: Timers = realTimers,
    private readonly windowMs = 80,
  ) {}

  get size(): number {
    return this.waiting.size;
  }

  push(event: FileChangedEvent): void {
    if (this.closed) return;
    const before = this.waiting.get(event.fileServerId);
    this.waiting.set(event.fileServerId, before ? { ...event, isNew: before.isNew || event.isNew } : event);
    this.schedule();
  }

  setActive(active: boolean): void {
    if (this.closed || this.active === active) return;
    this.active = active;
    if (!active) this.cancelWindow();
    else this.schedule();
  }

  close(): void {
    this.closed = true;
    this.cancelWindow();
    this.waiting.clear();
  }

  private cancelWindow(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.handling || !this.active || this.timer !== null || this.waiting.size === 0) return;
    this.timer = this.timers.set(() => {
      this.timer = null;
      void this.next();
    }, this.windowMs);
  }

  private async next(): Promise<void> {
    const slicer = new Slicer();
    while (!this.closed && this.active && this.waiting.size > 0) {
      const [id, event] = this.waiting.entries().next().value as [string, FileChangedEvent];
      this.waiting.delete(id);
      this.handling = true;
      try {
        await this.handle(event);
        // A long run of changes gives the page its turn between them.
        if (slicer.due() && this.waiting.size > 0) await slicer.pause();
      } finally {
        this.handling = false;
      }
    }
  }
}
