/**
 * The hold-to-record button's slides: far enough left cancels the recording, more than half of
 * that arms the cancel (the button turns red), and more than 36 up locks it so the finger can
 * be lifted.
 */

/** The smaller of 90 and a quarter of the screen's width. */
export const cancelDistance = (screenWidth: number): number => Math.min(90, screenWidth / 4);

export type RecordSlide =
  | { readonly kind: 'cancel' }
  | { readonly kind: 'lock' }
  | { readonly kind: 'drag'; readonly cancelArmed: boolean; readonly sideways: number; readonly upward: number };

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));

/** A move of the held finger by (dx, dy) from the press point; negative is left and up. */
export function recordSlide(dx: number, dy: number, screenWidth: number): RecordSlide {
  const distance = cancelDistance(screenWidth);
  if (dx < -distance && Math.abs(dx) > Math.abs(dy)) return { kind: 'cancel' };
  if (dy < -36 && Math.abs(dy) > Math.abs(dx)) return { kind: 'lock' };
  return { kind: 'drag', cancelArmed: dx < -0.55 * distance, sideways: clamp(-dx, 120), upward: clamp(-dy, 140) };
}

/** Letting go: an armed cancel throws the recording away, otherwise it is sent. */
export const releaseSends = (cancelArmed: boolean): boolean => !cancelArmed;
