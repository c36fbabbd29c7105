/**
 * A chunk of the running build that the server no longer has: a new build was deployed while
 * this page ran without its service worker keeping the build (a first visit, before the worker
 * was installed). Nothing the page does will bring that chunk back, so the page loads the new
 * build, once: what the user did that lives in the store (a sign-in's tokens among it) stays,
 * and the start goes on from there. A chunk that failed for another reason (the connection
 * dropped, the same build still served) changes nothing: it is asked for again when wanted.
 */

/** What the check needs of the page. */
export interface BuildPage {
  /** The address of the running build's entry script. */
  readonly runningEntry: string;
  /** The entry script's address of the page the server serves now; null when it gave none (offline, no answer). */
  servedEntry(): Promise<string | null>;
  /** The tab's session memory; null where it has none. */
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Waits for what must be kept before the page goes (the store's writes). */
  beforeReload?(): Promise<void>;
  reload(): void;
}

/** The tab's mark of the build it was loaded again for: a load that did not bring it is not repeated. */
export const newBuildLoadMark = 'app-new-build-load';

let whenMissing: (() => void) | null = null;

/** A chunk (a module, a style sheet, a worker's script) of the running build could not be had. */
export function noteChunkMissing(): void {
  whenMissing?.();
}

/**
 * Looks, once per missing chunk (several at once are one look), whether the server serves a
 * build other than the running one; if so the page loads again, once for that build. Answers
 * the look itself, true when the page is being loaded again.
 */
export function loadNewBuildWhenChunksGone(page: BuildPage): () => Promise<boolean> {
  let looking: Promise<boolean> | null = null;
  let reloading = false;
  const look = async (): Promise<boolean> => {
    const served = await page.servedEntry().catch(() => null);
    if (served === null || served === page.runningEntry) return false;
    let mark: string | null = null;
    try {
      mark = page.session?.getItem(newBuildLoadMark) ?? null;
    } catch {
      mark = null;
    }
    // Loaded again for this very build and still on the old one (a cache between the page and
    // the server): another load would only repeat it.
    if (mark === served) return false;
    try {
      page.session?.setItem(newBuildLoadMark, served);
    } catch {
      // Without session storage the comparison of the builds alone keeps the loads from repeating.
    }
    reloading = true;
    await page.beforeReload?.().catch(() => undefined);
    page.reload();
    return true;
  };
  const check = (): Promise<boolean> => {
    if (reloading) return Promise.resolve(true);
    looking ??= look().finally(() => (looking = null));
    return looking;
  };
  whenMissing = () => void check();
  return check;
}

/** The entry script a page's text names (the module script the build writes into it); null when none. */
export function entryScriptOf(pageText: string, base: string): string | null {
  for (const tag of pageText.matchAll(/<script\b[^>]*>/gi)) {
    const text = tag[0];
    if (!/\btype\s*=\s*["']?module\b/i.test(text)) continue;
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(text)?.[1];
    if (src) return new URL(src, base).href;
  }
  return null;
}

/**
 * The browser's page: `runningEntry` is the entry script's own address; the served page is
 * asked for past the HTTP cache.
 */
export function browserBuildPage(runningEntry: string, beforeReload?: () => Promise<void>): BuildPage {
  let session: Storage | null = null;
  try {
    session = window.sessionStorage;
  } catch {
    session = null;
  }
  // The app is served at the origin's root (its worker's scope is the whole origin).
  const pageAddress = new URL('/', window.location.href).href;
  return {
    runningEntry: new URL(runningEntry, window.location.href).href,
    async servedEntry() {
      const answer = await fetch(pageAddress, { cache: 'no-store', credentials: 'same-origin' });
      if (!answer.ok) return null;
      return entryScriptOf(await answer.text(), pageAddress);
    },
    session,
    ...(beforeReload ? { beforeReload } : {}),
    reload: () => window.location.reload(),
  };
}
