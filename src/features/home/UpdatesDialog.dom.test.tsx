/*
 * Renders the dialog against a stubbed `fetch` and a platform from the test setup, so download,
 * page parsing, display and the stored build run together. One case shows notes older than the
 * installed build; the other goes from a failed download through the retry to an empty list. Each
 * awaits its first text, because the notes arrive after the first render, and only then makes the
 * immediate checks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { UpdatesDialog } from './UpdatesDialog';

const platform = useFreshPlatform();
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const article = (build: number) => `<article class="release"><h2>نسخه</h2><span class="build">${build}</span><ul><li>تغییر ${build}</li></ul></article>`;

describe('the updates and changes dialog', () => {
  it('after an update whose notes are not out yet, says so above the newest notes and records the installed build', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(`<html><body>${article(250)}${article(240)}</body></html>`)));
    await platform().keyValue.set('release_notes_build', 250);
    render(<UpdatesDialog openedAfterUpdate onClose={() => {}} />);
    // The text query collapses repeated spaces by default, so the full text is compared to pin
    // both spaces after the bullet.
    expect((await screen.findByText(/تغییر 250/)).textContent).toBe('•  تغییر 250');
    expect(screen.getByText('تغییرات بیلد نصب‌شده هنوز منتشر نشده است. آخرین تغییرات منتشرشده را می‌بینید.')).toBeTruthy();
    expect(screen.getByText('نسخه · بیلد 250')).toBeTruthy();
    expect(await platform().keyValue.get('release_notes_build')).toBe(264);
  });

  it('shows the failure with a retry that downloads again', async () => {
    // One mock serves both downloads, so a count of 2 means one failed call plus one from the
    // retry button.
    const fetcher = vi.fn(async () => new Response('', { status: 500 }));
    vi.stubGlobal('fetch', fetcher);
    render(<UpdatesDialog openedAfterUpdate={false} onClose={() => {}} />);
    await screen.findByText('دریافت تغییرات انجام نشد.');
    fetcher.mockImplementation(async () => new Response('<html><body><p>هیچ</p></body></html>'));
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByText('هنوز تغییراتی برای این نسخه منتشر نشده است.');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
