/**
 * The app's one way to hand out a text: the system share sheet, or the clipboard with the
 * caller's own notice where the browser has no share sheet. A caller may ask to copy first:
 * the text then goes to the clipboard and, once copied, to the share sheet too. A share the
 * browser refuses is said so and copies nothing; one the user cancels says nothing.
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
    // Asked to copy first, the text still goes to the share sheet once the copy is done.
    if (!options.copyFirst || !share.canShareText()) return copied ? 'copied' : 'failed';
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
