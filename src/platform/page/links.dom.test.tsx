/*
 * Checks the three ways of opening a tab against a mocked `window.open`, looking at the answer,
 * the arguments and the tab's opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAddressInTab, openBlankTab, openExternalAddress } from './links';

afterEach(() => vi.restoreAllMocks());

describe('opening addresses in new tabs', () => {
  it('cuts the tie back of a tab it opens and says when the browser blocked it', () => {
    const tab = { opener: window } as unknown as Window;
    // Answers are used up in call order: opened, blocked, opened, blocked, matching the four calls
    // below.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null).mockReturnValueOnce(tab).mockReturnValueOnce(null);
    expect(openAddressInTab('https://t.example/a')).toBe(true);
    expect(tab.opener).toBeNull();
    expect(openAddressInTab('https://t.example/b')).toBe(false);
    // The same tab object is used twice, so its opener is put back; otherwise the next null check
    // would pass without `openBlankTab` doing anything.
    (tab as { opener: unknown }).opener = window;
    expect(openBlankTab()).toBe(tab);
    expect(tab.opener).toBeNull();
    expect(openBlankTab()).toBeNull();
    expect(open.mock.calls).toEqual([['https://t.example/a', '_blank'], ['https://t.example/b', '_blank'], ['', '_blank'], ['', '_blank']]);
  });

  it('opens an outside address without a tie back or a referrer', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalAddress('https://t.example/help')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://t.example/help', '_blank', 'noopener,noreferrer');
  });
});
