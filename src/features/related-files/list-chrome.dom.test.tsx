import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { EdgeScrollHint, ListActionBar, ListBackdrops } from './ListChrome';
import { backdropInsets, tradeChipTitle } from './list-chrome';

afterEach(cleanup);

const themed = (ui: ReactNode) => render(<ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>);

describe('the desktop list chrome', () => {
  it.each([
    [null, 'همه معاملات'],
    [-1, 'همه معاملات'],
    [1, 'فروش'],
    [9, 'بایگانی فروش'],
  ])('the trade chip of %s reads «%s»', (code, title) => expect(tradeChipTitle(code)).toBe(title));

  it('the action bar: the chips, the trade filter chip only when it can be opened, then the extra chip', () => {
    const sort = vi.fn();
    const trade = vi.fn();
    const { unmount } = themed(<ListActionBar actions={[{ title: 'مرتب‌سازی', icon: 0xf04ba, run: sort }]} tradeFilter={null} onTradeFilter={trade} extraAction={{ title: 'نقشه', icon: 0xf034d, run: () => {} }} />);
    expect(screen.getAllByRole('button').map((b) => b.querySelector('span:last-child')!.textContent)).toEqual(['مرتب‌سازی', 'همه معاملات', 'نقشه']);
    fireEvent.click(screen.getByText('همه معاملات'));
    fireEvent.click(screen.getByText('مرتب‌سازی'));
    expect([sort.mock.calls.length, trade.mock.calls.length]).toEqual([1, 1]);
    unmount();
    themed(<ListActionBar actions={[]} tradeFilter={2} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('the backdrops inset the list by the header’s and footer’s heights; an absent one takes no room', () => {
    expect([backdropInsets(true, 52, false, 40), backdropInsets(true, Number.NaN, true, -3)]).toEqual([{ top: 52, bottom: 0 }, { top: 0, bottom: 0 }]);
    const { container } = themed(<ListBackdrops content={<p>cards</p>} header={<span>head</span>} headerHeight={52} footer={null} footerHeight={40} />);
    expect(container.querySelector('[data-key="windows-file-list-header-backdrop"]')).not.toBeNull();
    expect(container.querySelector('[data-key="windows-file-list-footer-backdrop"]')).toBeNull();
    expect((screen.getByText('cards').parentElement as HTMLElement).style.paddingBlockStart).toBe('52px');
  });

  it('an edge hint fades by its flag and never takes the pointer', () => {
    const { container } = themed(
      <>
        <EdgeScrollHint side="left" visible colour="#1565C0" />
        <EdgeScrollHint side="right" visible={false} colour="#1565C0" />
      </>,
    );
    const [left, right] = [...container.querySelectorAll<HTMLElement>('[data-edge-hint]')];
    expect([left!.style.opacity, right!.style.opacity, left!.getAttribute('aria-hidden')]).toEqual(['1', '0', 'true']);
    expect(left!.style.background).toContain('to right');
  });
});
