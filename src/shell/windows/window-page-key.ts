/**
 * A page's key on the window that shows it: the page keeps one key for its whole life and
 * registers it with at most one window record at a time. When the page turns up in another
 * window (or outside any), the key leaves the old record before it joins the new one, where it
 * stands once and last.
 */

/** The part of a window record that holds the keys its pages registered. */
export interface PageKeyRecord {
  readonly formKeys: unknown[];
}

export class WindowPageKey<K = object> {
  #held: PageKeyRecord | null = null;

  constructor(readonly key: K) {}

  get held(): PageKeyRecord | null {
    return this.#held;
  }

  /** The page now sits under `record` (none outside the window layout). */
  follow(record: PageKeyRecord | null): void {
    if (record === this.#held) return;
    this.release();
    this.#held = record;
    if (!record) return;
    removeKey(record, this.key);
    record.formKeys.push(this.key);
  }

  /** The page closes, or moves: its key leaves the held record. */
  release(): void {
    if (this.#held) removeKey(this.#held, this.key);
    this.#held = null;
  }
}

function removeKey(record: PageKeyRecord, key: unknown): void {
  const at = record.formKeys.indexOf(key);
  if (at >= 0) record.formKeys.splice(at, 1);
}
