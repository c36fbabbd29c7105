/**
 * The one process-wide slot through which a page hands its result to the screen that opened
 * it by name: the opener stores a callback just before it opens the page, the page calls it
 * with its result (it does not empty the slot; some openers empty it themselves).
 */
export type PendingResultCallback = (result: unknown) => void;

let slot: PendingResultCallback | null = null;

export const pendingResultCallback = {
  get current(): PendingResultCallback | null {
    return slot;
  },
  set(callback: PendingResultCallback | null): void {
    slot = callback;
  },
  clear(): void {
    slot = null;
  },
};
