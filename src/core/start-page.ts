/**
 * The moment the start has drawn the page it leads to: the loaded main page, or sign-in on a
 * device with no account. What the start itself does not need (the other screens' code, the
 * services' background refreshes, the service worker keeping the build) waits for it, so that a
 * phone's start fetches and compiles only what draws that page.
 */
let shown = false;
let expected = false;
const waiting: Array<() => void> = [];

/** Notes that this context's start notes its page when drawn (the app's entry does, with a latest time for it). */
export function expectStartPage(): void {
  expected = true;
}

/** Whether the start's page is drawn or will be noted: where nothing notes it (a worker, a test, a bench), nothing should wait for it. */
export function startPageExpected(): boolean {
  return expected || shown;
}

/** Notes that the start's page is drawn; the first call releases everything waiting for it. */
export function noteStartPageShown(): void {
  if (shown) return;
  shown = true;
  for (const release of waiting.splice(0)) release();
}

/** Resolves once the start's page is drawn (at once when it already is). */
export function whenStartPageShown(): Promise<void> {
  return shown ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/** `load`, run once the start's page is drawn. */
export function afterStartPage<T>(load: () => Promise<T>): () => Promise<T> {
  return () => whenStartPageShown().then(load);
}

/**
 * Starts a listener of the start's page whose code is not the start's, once that page is drawn:
 * `load` answers the starter; the answer is the stop (before the start, it keeps it from starting).
 */
export function startOnceShown(load: () => Promise<() => () => void>, onProblem: (error: unknown) => void): () => void {
  let stop: (() => void) | null = null;
  let live = true;
  void whenStartPageShown()
    .then(load)
    .then((start) => {
      if (live) stop = start();
    })
    .catch(onProblem);
  return () => {
    live = false;
    stop?.();
  };
}

/** For tests: the start as yet without its page. */
export function resetStartPageForTests(): void {
  shown = false;
  expected = false;
  waiting.length = 0;
}
