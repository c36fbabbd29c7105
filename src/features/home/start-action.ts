/**
 * A start action left for the main page (a launcher shortcut's entry, or the item of a tapped
 * reminder to open): the page runs it once.
 * Whoever leaves one tells the page, which also looks for one after its first frame and after
 * each of its states, so an action left while the page is still being built is not lost.
 */
/** A launcher shortcut's action text, or an opening to run once the main page is up. */
export type StartAction = string | (() => void);

export const pendingStartAction = { current: null as StartAction | null };

const listeners = new Set<() => void>();

/** Leaves the action for the main page and tells it. */
export function leaveStartAction(action: StartAction): void {
  pendingStartAction.current = action;
  for (const listener of [...listeners]) listener();
}

/** The action left, taken so that it runs once; null when none is waiting. */
export function takeStartAction(): StartAction | null {
  const action = pendingStartAction.current;
  pendingStartAction.current = null;
  return action;
}

/** Calls the listener whenever an action is left; returns the unsubscribe. */
export function onStartAction(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
