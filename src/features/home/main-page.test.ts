/*
 * Tests the main page's helpers without rendering anything: the exit question, the cabinet title,
 * the day watch and the first-pelvarins choice. Answers, waits and visibility are passed in as
 * plain callbacks and time comes from a fake clock, so each test decides the exact order of
 * events.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { extraPelvarinColour } from './home-holder';
import { cabinetAccessTitle, exitGuard, firstPelvarinsCabinet, startDayWatch } from './main-page';

describe('the exit question of the back button', () => {
  it('asks once while it is open; "no" stays, "yes" leaves after the delay while the page is shown', async () => {
    let answer: (yes: boolean) => void = () => {};
    let asked = 0;
    const waits: number[] = [];
    let shown = true;
    const guard = exitGuard(
      () => {
        asked += 1;
        return new Promise<boolean>((done) => (answer = done));
      },
      async (ms) => void waits.push(ms),
      () => shown,
    );
    // The guard runs synchronously up to ask, so the answer callback already belongs to this
    // question when the call returns.
    const first = guard();
    expect(await guard()).toBe(false);
    expect(asked).toBe(1);
    answer(false);
    expect(await first).toBe(false);
    const second = guard();
    answer(true);
    expect(await second).toBe(true);
    // Only the "yes" waited, for exitDelayMs; the earlier "no" returned before the wait.
    expect(waits).toEqual([100]);
    shown = false;
    const third = guard();
    // With the page gone even a "yes" resolves to false, because isShown is checked between the
    // answer and the wait.
    answer(true);
    expect(await third).toBe(false);
  });

  it('asks nothing again while the app is leaving after "yes"', async () => {
    let asked = 0;
    let leave: () => void = () => {};
    let waiting: () => void = () => {};
    const waitStarted = new Promise<void>((done) => (waiting = done));
    const guard = exitGuard(
      async () => {
        asked += 1;
        return asked === 1;
      },
      () =>
        new Promise<void>((done) => {
          leave = done;
          waiting();
        }),
      () => true,
    );
    const first = guard();
    // From here the question is answered but the delay is still running. The guard stays closed
    // until its finally block, so the next press gets false without asking.
    await waitStarted;
    expect(await guard()).toBe(false);
    leave();
    expect(await first).toBe(true);
    expect(asked).toBe(1);
  });
});

describe('the cabinet access picker', () => {
  it('is described by the cabinet title', () => {
    // Only the name is trimmed, not the whole title, so a null name leaves the prefix with its
    // trailing space.
    expect([cabinetAccessTitle('اصلی'), cabinetAccessTitle(null), cabinetAccessTitle('  اجاره ')]).toEqual(['کمد اصلی', 'کمد ', 'کمد اجاره']);
  });
});

describe('the day watch of the home page', () => {
  it('opened at 23:59:50 refreshes once on the first look after midnight, and not after the page closed', () => {
    const clock = new FakeClock(new Date(2026, 11, 31, 23, 59, 50).getTime());
    let shown = true;
    let refreshes = 0;
    const stop = startDayWatch(clock, () => shown, () => refreshes++);
    // This reaches midnight exactly, but the first look is due only after 30 seconds, so the new
    // date has not been noticed yet.
    clock.advance(10_000);
    expect(refreshes).toBe(0);
    clock.advance(20_000);
    expect(refreshes).toBe(1);
    // Ten more looks fall in these five minutes; they find the date already stored and refresh
    // nothing.
    clock.advance(5 * 60_000);
    expect(refreshes).toBe(1);
    // The next midnight comes while the page is gone: nothing is sent.
    shown = false;
    clock.advance(24 * 60 * 60_000);
    expect(refreshes).toBe(1);
    stop();
  });
});

describe('the first-pelvarins suggestion', () => {
  const cabinet = (id: number, pelvarins: number, isNew = false, addEntry = false) => ({
    cabinet: { id, title: `کمد ${id}` } as never,
    pelvarins: [...Array.from({ length: pelvarins }, () => ({ color: 5 }) as never), ...(addEntry ? [{ color: extraPelvarinColour } as never] : [])],
    isNew,
  });
  it.each([
    ['no cabinet: it starts by making one', [], null],
    ['a cabinet still being made counts not', [cabinet(9, 0, true)], null],
    ['exactly one empty cabinet: it fills that one', [cabinet(3, 0)], { id: 3, title: 'کمد 3' }],
    ['one empty cabinet with the classic wall’s add entry: it fills that one', [cabinet(3, 0, false, true)], { id: 3, title: 'کمد 3' }],
    ['one cabinet that holds a pelvarin: nothing', [cabinet(3, 1)], undefined],
    ['one cabinet with a pelvarin and the add entry: nothing', [cabinet(3, 1, false, true)], undefined],
    ['two cabinets, both empty: nothing', [cabinet(3, 0), cabinet(4, 0)], undefined],
  ])('%s', (_name, cabinets, expected) => {
    // The difference between null and undefined matters here: null means the suggestion starts by
    // making a cabinet, undefined means there is no suggestion.
    expect(firstPelvarinsCabinet(cabinets)).toEqual(expected);
  });
});
