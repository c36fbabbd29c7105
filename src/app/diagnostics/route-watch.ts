/**
 * The route observer of the reports: tells each new current page (a push, a pop or a
 * replace in the current router, or another window's router becoming the current one) by
 * its route's name, so the screen name follows the user even between reports.
 */
import type { NavigatorStack, StackEntry } from '../../shell/routes/navigator-stack';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Reports the current page now and every new one after it; `changes` are what can make
 * another router the current one (the window manager, the layout setting). Returns the stop.
 */
export function watchCurrentRoute(
  currentRouter: () => NavigatorStack | null | undefined,
  changes: readonly Subscribable[],
  report: (routeName: string | null) => void,
): () => void {
  let router: NavigatorStack | null = null;
  let leaveRouter: (() => void) | null = null;
  let shown: StackEntry | null = null;
  const check = () => {
    const next = currentRouter() ?? null;
    if (next !== router) {
      leaveRouter?.();
      router = next;
      leaveRouter = next?.subscribe(check) ?? null;
    }
    const entry = router?.current ?? null;
    if (entry === shown) return;
    shown = entry;
    if (entry) report(entry.route?.name ?? null);
  };
  const leave = changes.map((source) => source.subscribe(check));
  check();
  return () => {
    leaveRouter?.();
    for (const stop of leave) stop();
  };
}
