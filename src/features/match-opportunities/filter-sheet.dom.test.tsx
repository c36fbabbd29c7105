/*
 * Runs the filter sheet in a rendered DOM, from opening it to the value its promise gives back.
 * Each test opens the sheet over a small made-up overview, clicks as a user would, and only then
 * awaits the result, because the promise settles when the sheet closes. The cases cover the
 * desktop layout, closing without a choice, and the phone layout under both phone looks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import type { MatchOverview, MatchResult } from '../../data/matching';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { showOpportunityFilterSheet } from './OpportunityFilterSheet';
import type { OpportunityFilter } from './opportunities';

// Overlays are dismissed while their host is still mounted, then the tree is removed, so a sheet
// left open by a failed test does not reach the next one.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * Carries just enough for the option counts: the two type codes matter to these tests, while the
 * id is random and the score is fixed.
 */
const item = (tradeType: number, propertyType: number) => ({
  file: Object.assign(new File(), { id: Math.random(), tradeType, propertyType }),
  result: { score: 80, warnings: [], reasons: [] } as unknown as MatchResult,
});

/**
 * Mounts the overlay host under a theme of the given look, then opens the sheet with that same
 * look. The promise is returned still pending, so a caller has to click apply or close before
 * awaiting it.
 */
function open(overview: MatchOverview, current: OpportunityFilter, look: 'windows' | 'android' | 'apple' = 'windows'): Promise<OpportunityFilter | undefined> {
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  let result!: Promise<OpportunityFilter | undefined>;
  // `void` keeps the promise from being returned to `act`, which would otherwise treat the
  // callback as asynchronous. The callback runs at once, so `result` is set by the time it is
  // returned.
  act(() => void (result = showOpportunityFilterSheet(look, overview, current)));
  return result;
}

describe('opportunity filter sheet', () => {
  it('applies the ticked options; clear keeps the sheet open and empties an absent code too', async () => {
    // Trade type 3 is chosen although neither item has it, which sets up the case of a selection
    // without a row.
    const result = open({ properties: [item(2, 50)], applicants: [item(6, 51)] }, { tradeTypes: new Set([3]), propertyTypes: new Set() });
    // A rent applicant counts under rent: one option "اجاره" with 2 items.
    expect(screen.getByTestId('windows-match-trade-2').textContent).toContain('2');
    expect(screen.queryByTestId('windows-match-trade-3')).toBeNull();
    const clear = screen.getByTestId('match-filter-clear') as HTMLButtonElement;
    // Enabled by the hidden 3 alone, as no visible row is ticked.
    expect(clear.disabled).toBe(false);
    act(() => void fireEvent.click(clear));
    expect(clear.disabled).toBe(true);
    // On the desktop the test id sits on the label around the row, so the click has to go to the
    // check box inside it.
    act(() => void fireEvent.click(screen.getByTestId('windows-match-property-51').querySelector('[role="checkbox"]')!));
    act(() => void fireEvent.click(screen.getByTestId('match-filter-apply')));
    const f = await result;
    // The 3 is gone, which shows that clear reached the code without a row; the 51 ticked
    // afterwards is all that comes back.
    expect([...f!.tradeTypes]).toEqual([]);
    expect([...f!.propertyTypes]).toEqual([51]);
  });

  it('offers nothing for an empty overview and gives nothing back on close', async () => {
    const result = open({ properties: [], applicants: [] }, { tradeTypes: new Set(), propertyTypes: new Set() });
    // One notice for each of the two sections.
    expect(screen.getAllByText('گزینه‌ای وجود ندارد')).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'بستن' })));
    expect(await result).toBeUndefined();
  });

  it.each(['android', 'apple'] as const)('on %s is the phone sheet: «اعمال» in its header, rows to tick and «پاک‌کردن فیلترها» below', async (look) => {
    const result = open({ properties: [item(1, 50)], applicants: [] }, { tradeTypes: new Set(), propertyTypes: new Set() }, look);
    // On phones the row is itself the check box, so its state is read and clicked directly, with
    // no inner element to look up.
    const row = screen.getByTestId('windows-match-trade-1');
    expect(row.getAttribute('aria-checked')).toBe('false');
    expect((screen.getByRole('button', { name: 'پاک‌کردن فیلترها' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'اعمال' }));
    const filter = await result;
    expect([...filter!.tradeTypes]).toEqual([1]);
  });
});
