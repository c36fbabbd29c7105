/**
 * The user's inputs as a count: a press, a release or a key. Background work reads it around
 * its wait for a frame, so that none of it runs between an input and the frame that answers it.
 * The page's listeners are added on the first read (capturing and passive: they never hold an
 * input's own handlers back); where there is no page (Node, a worker) only `noteInput` counts.
 */
let inputs = 0;
let listening = false;

const kinds = ['pointerdown', 'pointerup', 'keydown', 'keyup'] as const;

/** Counts one input (the page's listeners call it; tests call it for the input they stand for). */
export function noteInput(): void {
  inputs++;
}

/** How many inputs the page has had so far. */
export function inputCount(): number {
  if (!listening) {
    listening = true;
    const page = typeof document !== 'undefined' ? (globalThis as { addEventListener?: Window['addEventListener'] }) : null;
    if (typeof page?.addEventListener === 'function') for (const kind of kinds) page.addEventListener(kind, noteInput, { capture: true, passive: true });
  }
  return inputs;
}
