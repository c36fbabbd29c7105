/*
 * Runs the share options with the clipboard, toast and preview replaced, and checks where the
 * file's text ends up. The toast and preview mocks record into shared arrays, while each test
 * installs its own clipboard function to collect copies. Both arrays and the clipboard are reset
 * after each test, so one test's records can't affect the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { File, User, UserType } from '../../data/model';
import { setReportClipboard } from '../../ui/clipboard';
import { runShareOption, type ShareContext } from './ShareSheet';

/**
 * Vitest hoists the mock factories above the imports, so the arrays they write to must be hoisted
 * with them.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[], previews: [] as string[] }));
vi.mock('../../ui/elements/Toast', () => ({ showToast: (text: string) => void seen.toasts.push(text) }));
vi.mock('./ShareTextPreview', () => ({ showShareTextPreview: async (text: string) => void seen.previews.push(text) }));

afterEach(() => {
  setReportClipboard(null);
  seen.toasts.length = 0;
  seen.previews.length = 0;
});

function context(shown = true): ShareContext {
  const user = Object.assign(new User(), { userType: UserType.user, fullName: 'مدیر' });
  const file = Object.assign(new File(), { tradeType: 1, propertyType: 50, autoCode: 41 });
  return { file, user, cards: () => [], look: 'android', isShown: () => shown };
}

describe('the share options that hand out the text', () => {
  it('copies the text with its notice and opens no preview; the text option previews it instead', async () => {
    const copied: string[] = [];
    setReportClipboard(async (t) => void copied.push(t));
    await runShareOption(context(), 7);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toContain('#کد_فایل_');
    expect(seen).toEqual({ toasts: ['متن فایل با موفقیت کپی شد.'], previews: [] });
    await runShareOption(context(), 0);
    expect(seen.previews).toEqual(copied);
  });

  it('copies nothing once the page has gone', async () => {
    const copied: string[] = [];
    setReportClipboard(async (t) => void copied.push(t));
    // The text is still composed here, but `shareFileText` returns at its `isShown` check before
    // reaching the clipboard.
    await runShareOption(context(false), 7);
    expect([copied, seen.toasts]).toEqual([[], []]);
  });
});
