import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as Array<{ text: string; isError: boolean }>);
const copies = vi.hoisted(() => [] as string[]);
vi.mock('../elements/Toast', () => ({ showToast: (text: string, o: { isError?: boolean } = {}) => toasts.push({ text, isError: o.isError ?? false }) }));
vi.mock('../display/AppText', () => ({ copyToClipboard: async (text: string) => (copies.push(text), true) }));
vi.mock('./summary-settings', async (actual) => ({ ...(await actual<typeof import('./summary-settings')>()), loadAddressDisplayPrefs: () => Promise.resolve() }));

const { ExactAddressView, exactAddressTexts } = await import('./ExactAddressView');
const { summaryPreferences } = await import('./summary-settings');

beforeEach(() => {
  toasts.length = 0;
  copies.length = 0;
});
afterEach(() => {
  cleanup();
  summaryPreferences.exactAddressInDetails.set(false);
});

const address = 'ونک، خیابان ملاصدرا، پلاک ۱۲';
const text = () => screen.queryByTestId('exact-address-text')?.textContent ?? null;

describe('the exact address', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // case, always-show setting, may view, shown before any press
    ['setting off, allowed: hidden until revealed', false, true, false],
    ['setting on, allowed: shown at once', true, true, true],
    ['setting on, not allowed: never shown', true, false, false],
    ['setting off, not allowed: hidden', false, false, false],
  ])('%s', (_, always, allowed, shownAtOnce) => {
    summaryPreferences.exactAddressInDetails.set(always);
    render(<ExactAddressView address={address} mayView={() => allowed} />);
    expect(text()).toBe(shownAtOnce ? address : null);
    if (shownAtOnce) return;
    fireEvent.click(screen.getByRole('button', { name: exactAddressTexts.reveal }));
    if (allowed) {
      expect(text()).toBe(address);
      expect(toasts).toEqual([]);
    } else {
      expect(text()).toBeNull();
      expect(toasts).toEqual([{ text: exactAddressTexts.denied, isError: true }]);
    }
  });

  it('copies exactly the address, and nothing once the right is gone', async () => {
    let allowed = true;
    render(<ExactAddressView compact address={address} mayView={() => allowed} />);
    fireEvent.click(screen.getByRole('button', { name: exactAddressTexts.reveal }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: exactAddressTexts.copy })));
    expect(copies).toEqual([address]);
    allowed = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: exactAddressTexts.copy })));
    expect(copies).toEqual([address]);
  });

  it('hides a revealed address drawn again for another address or without the right, keeps it otherwise', () => {
    let allowed = true;
    const view = (a: string) => <ExactAddressView address={a} mayView={() => allowed} />;
    const { rerender } = render(view(address));
    fireEvent.click(screen.getByRole('button', { name: exactAddressTexts.reveal }));
    rerender(view(address));
    expect(text()).toBe(address);
    rerender(view('سعادت‌آباد'));
    expect(text()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: exactAddressTexts.reveal }));
    allowed = false;
    rerender(view('سعادت‌آباد'));
    allowed = true;
    rerender(view('سعادت‌آباد'));
    expect(text()).toBeNull();
  });
});
