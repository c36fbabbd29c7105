/** A start action left by the app's shortcut entry; the home page runs it once. */
export const pendingStartAction = { current: null as string | null };
