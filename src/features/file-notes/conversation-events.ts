/**
 * How a change to a file note reaches an open conversation: the "activity_notify" payload
 * becomes a refresh request, requests pass one gate (merged, started 80 ms after the first
 * arrives, one refresh at a time, held while a desktop window is inactive), and a change for a
 * stored note of an unrelated file causes no reload.
 */
import type { JsonMap } from '../../data/json';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { belongsToFile } from './timeline';
import { findNoteById } from '../../data/records/note-store';
import { CoalescingProcessor, type ProcessorTimers } from '../../core/coalescing-processor';
import { ObservableValue } from '../../core/observable';

export interface RefreshRequest {
  readonly id: string;
  readonly kind: string;
  readonly fileId: string;
  readonly localId: string | null;
  /** Reload without asking whether the note belongs to this file. */
  readonly skipCheck: boolean;
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The refresh request of a change payload; null for the kinds a conversation ignores. */
export function changeToRequest(payload: unknown): RefreshRequest | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const map = payload as JsonMap;
  const id = textOf(map.id);
  const fileId = textOf(map.fileId) ?? '';
  const localId = textOf(map.localId);
  if (map.localSave === true && id) return { id, kind: 'edit', fileId, localId, skipCheck: true };
  const type = map.type;
  if (type === 'create' || type === 'edit' || type === 'sync') return id ? { id, kind: type, fileId, localId, skipCheck: false } : null;
  if (type === 'delete') {
    const ids = Array.isArray(map.ids) ? map.ids.filter((x): x is string => typeof x === 'string') : [];
    const target = ids[0] ?? id;
    return target ? { id: target, kind: 'delete', fileId, localId: null, skipCheck: false } : null;
  }
  return null;
}

/** Whether a change must reload the conversation of `file` that shows the ids in `shown`. */
export function concernsConversation(db: LocalDatabase, file: File, request: RefreshRequest, shown: ReadonlySet<string>): boolean {
  const fileId = file.serverId ?? '';
  if (request.skipCheck || request.fileId === fileId || shown.has(request.id) || (request.localId !== null && shown.has(request.localId))) return true;
  const note = findNoteById(db, request.id);
  return !note || belongsToFile(db, note, file);
}

export type GateTimers = ProcessorTimers;

/**
 * The conversation's reload notices through the coalescing processor: every notice under one
 * key, a newer one merged in with the check skipped (a merged notice may name any note).
 */
export class RefreshGate {
  readonly #active = new ObservableValue(true);
  readonly #processor: CoalescingProcessor<RefreshRequest>;

  constructor(refresh: (request: RefreshRequest) => Promise<void>, timers?: GateTimers) {
    this.#processor = new CoalescingProcessor<RefreshRequest>({
      keyOf: () => 0,
      merge: (_buffered, newer) => ({ ...newer, skipCheck: true }),
      handle: refresh,
      activity: this.#active,
      ...(timers ? { timers } : {}),
    });
  }

  request(request: RefreshRequest): void {
    this.#processor.add(request);
  }

  /** A desktop window's activity: while inactive, waiting requests are held. */
  setActive(active: boolean): void {
    this.#active.set(active);
  }

  close(): void {
    this.#processor.cancel();
  }
}
