/**
 * A start action left for the main page (a launcher shortcut's entry): the page runs it once.
 * Whoever leaves one tells the page, which also looks for one after its first frame and after
 * each of its states, so an action left while the page is still being built is not lost.
 */
export const pendingStartAction = { current: null as string | null };

const listeners = new Set<() => void>();

/** Leaves the action for the main page and tells it. */
export function leaveStartAction(action: string): void {
  pendingStartAction.current = action;
  for (const listener of [...listeners]) listener();
}

/** The action left, taken so that it runs once; null when none is waiting. */
export function takeStartAction(): string | null {
  const action = pendingStartAction.current;
  pendingStartAction.current = null;
  return action;
}

/** Calls the listener whenever an action is left; returns the unsubscribe. */
export function onStartAction(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
