/**
 * Opening a page or a window first takes the keyboard focus away from the focused field,
 * so that a soft keyboard closes and no field of a covered page keeps typing. The app root
 * installs the releaser (it knows its document); without one this does nothing.
 */
let releaser: (() => void) | null = null;

export function setFocusReleaser(next: (() => void) | null): void {
  releaser = next;
}

export function releaseFocus(): void {
  try {
    releaser?.();
  } catch {
    // losing focus is best effort
  }
}
