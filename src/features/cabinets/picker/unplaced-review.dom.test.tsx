/*
 * Covers the two ends of the review that the user touches: the dialog that picks the pelvarins,
 * and the hook whose action starts a review. The dialog is drawn alone with a stubbed close, so
 * its answers can be read directly. The hook runs against a real test store registered in the
 * locator, while the review itself is replaced by a stub that does nothing. That stub leaves the
 * reviewing state on until the test switches it off.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { openAgency } from '../../../data/entities/testing/agency';
import { Pelvarin } from '../../../data/model';
import { pelvarinFromRecord } from '../../../data/records/pelvarin-records';
import { closeStoreHolder } from '../../../data/store/open';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { MemoryTokenStore } from '../../../net/token-store';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { pelvarinFlags } from '../data/flags';
import { ChooseDialog } from './UnplacedChooseDialog';
import { useUnplacedNotice } from './UnplacedReview';
import type { ReviewDeps } from './unplaced-review';

// The review's own steps are unplaced-review's; here only how often the notice starts one.
const reviewUnplaced = vi.hoisted(() => vi.fn(async (_deps: unknown) => {}));
// Vitest lifts this mock above the imports, which is why the stub it uses is made with vi.hoisted.
// The module's other exports stay real.
vi.mock('./unplaced-review', async (importOriginal) => ({ ...(await importOriginal<object>()), reviewUnplaced }));

const platform = useFreshPlatform();
afterEach(cleanup);

/**
 * The broken mark goes on the item's flags rather than on a field of its record.
 */
function pelvarin(id: number, name: string | null, broken = false): Pelvarin {
  const p = Object.assign(new Pelvarin(), { id, name, tradeType: 1, propertyType: 0 });
  pelvarinFlags(p).broken = broken;
  return p;
}

describe('the review of pelvarins in no cabinet', () => {
  it('chooses several by a searched list and answers the chosen; cancel answers nothing', () => {
    const list = [pelvarin(1, 'فروش شمال'), pelvarin(2, 'اجاره جنوب', true), pelvarin(3, 'فروش غرب')];
    const close = vi.fn();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ChooseDialog list={list} summaries={new Map([[2, 'خراب']])} close={close} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByText('خراب')).toBeTruthy();
    fireEvent.click(screen.getByText('فروش شمال'));
    fireEvent.click(screen.getByText('اجاره جنوب'));
    fireEvent.click(screen.getByRole('button', { name: 'حذف انتخاب‌شده‌ها' }));
    // Both ticked items come back in list order, the broken one included. Cancelling answers
    // undefined, which sets it apart from an empty choice.
    expect(close).toHaveBeenLastCalledWith([list[0], list[1]]);
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(close).toHaveBeenLastCalledWith(undefined);
  });
});

describe('the notice of pelvarins in no cabinet', () => {
  it('starts one review for two quick taps, and another once that review has ended', async () => {
    const agency = await openAgency(platform());
    // A stored pelvarin with a filter and no cabinet, so the notice has something to show and
    // offers its action.
    pelvarinFromRecord(agency.db.pelvarinRepository, { _id: '6c00000000000000000000a1', name: 'بی‌کمد', trade_ref: 1, property_ref: 50, color: 3, filter: [{ key: 'room', value: { value_1: '2', value_2: '4' } }], access: [] });
    // Each review the notice starts reads the server's client once, at the tap.
    let started = 0;
    locator.register(localDatabaseKey, agency.db);
    locator.register(apiServiceKey, {
      get client() {
        // Counting in the getter shows a started review at once, within the tap, before the
        // stubbed review is reached.
        started++;
        return {};
      },
    } as never);
    locator.register(tokenStoreKey, new MemoryTokenStore() as never);
    try {
      const { result } = renderHook(() => useUnplacedNotice());
      await waitFor(() => expect(result.current?.action).toBeTruthy());
      // The same function is kept for all three taps, so the guard against a second review cannot
      // rest on a redraw having taken the action away.
      const tap = result.current!.action!;
      // Both taps land before the notice redraws without its action.
      tap();
      tap();
      expect(started).toBe(1);
      await waitFor(() => expect(reviewUnplaced).toHaveBeenCalled());
      const deps = reviewUnplaced.mock.calls[0]![0] as ReviewDeps;
      // The real review does this in its finally block; the stub never does, so the test ends the
      // review by hand through the deps it was given.
      act(() => deps.setReviewing(false));
      tap();
      expect(started).toBe(2);
    } finally {
      // Done in finally, so a failed expectation leaves no registrations or open store behind for
      // later tests.
      [localDatabaseKey, apiServiceKey, tokenStoreKey].forEach((key) => locator.unregister(key));
      await closeStoreHolder(agency.db);
    }
  });
});
