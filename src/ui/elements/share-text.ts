/**
 * The app's one way to hand out a text: the system share sheet, or the clipboard with the
 * caller's own notice where the browser has no share sheet (or the caller asks to copy). A
 * share the browser refuses is said so and copies nothing; one the user cancels says nothing.
 */
import { shareFacility, ShareRefused } from '../../platform/share/share';
import { copyToClipboard } from '../display/AppText';
import { showToast } from './Toast';

export const shareRefusedText = 'مرورگر اشتراک‌گذاری را نپذیرفت؛ چیزی تغییر نکرد.';

export type TextShareOutcome = 'shared' | 'copied' | 'cancelled' | 'refused' | 'failed';

export async function shareText(text: string, options: { readonly copied: string; readonly copyFirst?: boolean }): Promise<TextShareOutcome> {
  const share = shareFacility();
  if (options.copyFirst || !share.canShareText()) {
    const copied = await copyToClipboard(text, { notify: true, notice: options.copied });
    return copied ? 'copied' : 'failed';
  }
  try {
    await share.shareText(text);
    return 'shared';
  } catch (error) {
    if (error instanceof ShareRefused && error.cancelled) return 'cancelled';
    showToast(shareRefusedText, { isError: true });
    return 'refused';
  }
}
