/*
 * Renders OpportunityStatus under a real theme and checks which of three views its two flags
 * select. With both flags off it shows the computing view, with failed on the error view and its
 * retry button, and with loading on a bare indicator. The tests tell the views apart by test id
 * and check their text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { OpportunityStatus } from './MatchOpportunitiesScreen';

afterEach(cleanup);

function show(loading: boolean, failed: boolean, onRetry = () => {}) {
  const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <OpportunityStatus loading={loading} failed={failed} onRetry={onRetry} secondary="#666" />
    </ThemeContext.Provider>,
  );
}

describe('the opportunities place before a list', () => {
  it('while the first refresh runs over an empty cache: a 46-wide indicator over its line', () => {
    // Neither flag is set: nothing is being read from the cache any more and nothing has failed,
    // so the wait is for the refresh.
    show(false, false);
    const view = screen.getByTestId('match-computing');
    expect(view.querySelector('svg')?.getAttribute('width')).toBe('46');
    expect(view.textContent).toContain('در حال محاسبه فرصت‌های تطبیق...');
  });

  it('a failed load offers a retry that starts the refresh', () => {
    const retry = vi.fn();
    show(false, true, retry);
    fireEvent.click(screen.getByTestId('match-retry'));
    // One click must reach the handler exactly once, so one press starts one refresh.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('match-error').textContent).toContain('محاسبه فرصت‌های تطبیق انجام نشد.');
  });

  it('before the cached overview is read: only the indicator', () => {
    show(true, false);
    expect(screen.getByTestId('match-loading').textContent).toBe('');
  });
});
