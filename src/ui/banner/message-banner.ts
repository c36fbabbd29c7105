/**
 * The message banner every screen uses to tell the agent something without a dialog: a
 * failure, a warning or a plain notice. It is the app's bottom toast (see `ToastBannerQueue`
 * for its timing and placement), so it shows in the phone layout, in desktop windows and for
 * code that has no screen of its own.
 */
import { showToast } from '../elements/Toast';

export { bannerBottomOffset, bannerFadeMs, bannerOnScreenMs, bannerSeconds, bannerStartDelayMs } from './toast-banner';

export type MessageKind = 'error' | 'message' | 'success';

/** Shows the text in the banner, as an error when asked; dropped when nothing can show it. */
export function showMessage(text: string, isError = false): void {
  showToast(text, { isError });
}
