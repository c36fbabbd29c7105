/**
 * How an open file list follows the change events of the bus: which payload becomes which
 * list event, and the delivery of file changes, merged by file and handled one at a time
 * after a short window while the page is shown.
 */
import type { FileListEvent } from './file-list-events';
import { CoalescingProcessor } from '../../core/coalescing-processor';
import { ObservableValue } from '../../core/observable';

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
 * Waiting file changes by file id, through the app's coalescing processor: in order of first
 * arrival, a later change of a waiting file replacing it but staying new once either was; the
 * first waiting change opens the 80 ms window, the oldest is handled when it ends and the next
 * right after it. While the page is not active nothing is handled and changes keep merging.
 */
export class FileChangeQueue {
  readonly #active = new ObservableValue(true);
  readonly #processor: CoalescingProcessor<FileChangedEvent>;

  constructor(handle: (event: FileChangedEvent) => Promise<void>, timers: Timers = realTimers) {
    this.#processor = new CoalescingProcessor<FileChangedEvent>({
      keyOf: (event) => event.fileServerId,
      merge: (waiting, newer) => ({ ...newer, isNew: waiting.isNew || newer.isNew }),
      handle,
      activity: this.#active,
      timers: { start: (run, ms) => timers.set(run, ms), cancel: (handle) => timers.clear(handle) },
    });
  }

  get size(): number {
    return this.#processor.waiting.length;
  }

  push(event: FileChangedEvent): void {
    this.#processor.add(event);
  }

  /** The page-activity signal: false while the page is covered or the app is in the background. */
  setActive(active: boolean): void {
    this.#active.set(active);
  }

  close(): void {
    this.#processor.cancel();
  }
}
