/**
 * The message banner every screen uses to tell the agent something without a dialog: a
 * failure, a warning or a plain notice. At most one is on screen; a newer one replaces it at
 * once. It waits 500 ms, counts down its seconds (by its length: one second for every 18
 * characters, 6 to 8 for an error and 4 to 8 for the others) and fades out over 200 ms. The
 * app's one toast host draws it, so it shows in the phone layout, in desktop windows and for
 * code that has no screen of its own.
 */
import { showToast } from '../elements/Toast';
import { multiWindowModeEnabled } from '../layout-mode';

export type MessageKind = 'error' | 'message' | 'success';

export const bannerStartDelayMs = 500;
export const bannerFadeMs = 200;
/** The desktop taskbar's height, which the banner floats above in the multi-window mode. */
export const taskbarHeight = 76;

/** The banner's distance from the bottom edge, above the safe area. */
export function bannerBottomOffset(multiWindow: boolean): number {
  return (multiWindow ? taskbarHeight : 0) + 12;
}

/** The seconds a banner counts down: ceil(length / 18) in UTF-16 code units, within its kind's range. */
export function bannerSeconds(text: string, kind: MessageKind): number {
  const seconds = Math.ceil(text.length / 18);
  const [low, high] = kind === 'error' ? [6, 8] : [4, 8];
  return Math.min(high, Math.max(low, seconds));
}

/** How long a banner of the text stays on screen, its wait and its fade included. */
export function bannerOnScreenMs(text: string, kind: MessageKind): number {
  return bannerStartDelayMs + bannerSeconds(text, kind) * 1000 + bannerFadeMs;
}

/** Shows the text in the banner, as an error when asked; dropped when nothing can show it. */
export function showMessage(text: string, isError = false): void {
  const kind: MessageKind = isError ? 'error' : 'message';
  showToast(text, { isError, durationMs: bannerOnScreenMs(text, kind), bottomOffset: bannerBottomOffset(multiWindowModeEnabled.value) });
}

/** Shows a success notice a screen made itself. */
export function showSuccessBanner(text: string): void {
  showToast(text, { durationMs: bannerOnScreenMs(text, 'success'), bottomOffset: bannerBottomOffset(multiWindowModeEnabled.value) });
}
