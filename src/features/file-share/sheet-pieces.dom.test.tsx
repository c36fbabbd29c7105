import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { SheetHeader } from './sheet-pieces';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

function mountHeader(look: Look, header: ReactElement): Promise<unknown> {
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  let answer!: Promise<unknown>;
  act(() => {
    answer = showAdaptiveModal<string>(() => header, { label: 'sheet', testId: 'sheet' });
  });
  return answer;
}

/** The close button of the header itself (the sheet's drag handle may carry the same label). */
const headerClose = (title: string) => within(screen.getByRole('heading', { name: title }).parentElement!).getByRole('button', { name: 'بستن' }) as HTMLButtonElement;

describe('the details sheets’ header', () => {
  it.each([
    ['android', 'column'],
    ['windows', 'windows'],
    ['apple', null],
  ] as const)('at the %s look draws the header of that look, with the trailing control beside the close', (look, form) => {
    void mountHeader(look, <SheetHeader title="کانال تلگرام" closeLabel="بازگشت" onClose={() => undefined} trailing={<button type="button">ارسال</button>} />);
    const header = document.querySelector('[data-sheet-header]');
    expect(header?.getAttribute('data-sheet-header') ?? null).toBe(form);
    expect(screen.getByRole('heading', { name: 'کانال تلگرام' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ارسال' })).toBeTruthy();
  });

  it.each(['android', 'apple'] as const)('at the %s look closes the sheet with no result when no close action is given, and cannot close with a null one', async (look) => {
    const answer = mountHeader(look, <SheetHeader title="اشتراک‌گذاری" />);
    act(() => headerClose('اشتراک‌گذاری').click());
    await expect(answer).resolves.toBeUndefined();
    cleanup();
    void mountHeader(look, <SheetHeader title="کارت ملک" onClose={null} />);
    expect(headerClose('کارت ملک').disabled).toBe(true);
  });

  it.each(['android', 'windows', 'apple'] as const)('at the %s look, while the sheet is at work, shows that it is busy and cannot be closed', (look) => {
    let closed = 0;
    void mountHeader(look, <SheetHeader title="کارت ملک" onClose={() => closed++} busy />);
    const header = screen.getByRole('heading', { name: 'کارت ملک' }).closest('[data-sheet-header]') ?? screen.getByRole('heading', { name: 'کارت ملک' }).parentElement!;
    expect(within(header as HTMLElement).getAllByRole('progressbar').length).toBeGreaterThan(0);
    const close = within(header as HTMLElement).getByRole('button', { name: 'بستن' }) as HTMLButtonElement;
    expect(close.disabled).toBe(true);
    act(() => close.click());
    expect(closed).toBe(0);
  });
});
