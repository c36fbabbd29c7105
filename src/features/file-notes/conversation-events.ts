/**
 * How a change to a file note reaches an open conversation: the "activity_notify" payload
 * becomes a refresh request, requests pass one gate (merged, started 80 ms after the first
 * arrives, one refresh at a time, held while a desktop window is inactive), and a change for a
 * stored note of an unrelated file causes no reload.
 */
import type { JsonMap } from '../../data/json';
import type { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { fileLinkOf, visitOf } from '../file-timeline';
import { findNoteById } from './note-store';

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

const isApplicantKind = (trade: number) => (trade >= 5 && trade <= 8) || (trade >= 13 && trade <= 16);

/** Whether a change must reload the conversation of `file` that shows the ids in `shown`. */
export function concernsConversation(db: LocalDatabase, file: File, request: RefreshRequest, shown: ReadonlySet<string>): boolean {
  const fileId = file.serverId ?? '';
  if (request.skipCheck || request.fileId === fileId || shown.has(request.id) || (request.localId !== null && shown.has(request.localId))) return true;
  const note = findNoteById(db, request.id);
  if (!note) return true;
  if (fileId === '') return false;
  if (note.fileServerId === fileId) return true;
  const link = fileLinkOf(db, note);
  if (link && (link.propertyId === fileId || link.applicantId === fileId)) return true;
  const visit = visitOf(note);
  return isApplicantKind(file.tradeType) && !!visit && visit.visitType !== 'expert' && (visit.applicantId ?? '') === '' && visit.applicantCode.trim() === String(file.autoCode);
}

export interface GateTimers {
  readonly start: (run: () => void, ms: number) => unknown;
  readonly cancel: (handle: unknown) => void;
}

const browserTimers: GateTimers = {
  start: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One slot of waiting refreshes: merged, started 80 ms after the first, one at a time. */
export class RefreshGate {
  #waiting: RefreshRequest | null = null;
  #timer: unknown = null;
  #running = false;
  #active = true;
  #closed = false;
  readonly #refresh: (request: RefreshRequest) => Promise<void>;
  readonly #timers: GateTimers;

  constructor(refresh: (request: RefreshRequest) => Promise<void>, timers: GateTimers = browserTimers) {
    this.#refresh = refresh;
    this.#timers = timers;
  }

  request(request: RefreshRequest): void {
    if (this.#closed) return;
    if (this.#waiting) {
      this.#waiting = { ...request, skipCheck: true };
      return;
    }
    this.#waiting = request;
    this.#arm();
  }

  /** A desktop window's activity: while inactive, waiting requests are held. */
  setActive(active: boolean): void {
    this.#active = active;
    if (active && this.#waiting && this.#timer === null && !this.#running) this.#arm();
  }

  close(): void {
    this.#closed = true;
    this.#waiting = null;
    if (this.#timer !== null) this.#timers.cancel(this.#timer);
    this.#timer = null;
  }

  #arm(): void {
    if (!this.#active || this.#running || this.#timer !== null) return;
    this.#timer = this.#timers.start(() => {
      this.#timer = null;
      void this.#start();
    }, 80);
  }

  async #start(): Promise<void> {
    const request = this.#waiting;
    if (!request || this.#running || this.#closed || !this.#active) return;
    this.#waiting = null;
    this.#running = true;
    try {
      await this.#refresh(request);
    } finally {
      this.#running = false;
      if (this.#waiting && !this.#closed) {
        if (this.#active) void this.#start();
      }
    }
  }
}
