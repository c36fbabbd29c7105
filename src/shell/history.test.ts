/*
 * Drives `BackTrap` against an in-memory tab history and checks where the tab stands after back
 * presses. The fake calls its popstate listeners inside `go`, so the sentinel is back and the
 * handler called before `pressBack` returns. What follows the handler's answer comes later, so the
 * tests wait before checking it.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../shared/testing/until';
import { BackTrap, type BrowserHistory } from './history';

/**
 * The history of a tab: `pagesBefore` entries of other documents, then the app's own entry.
 * Moving within the app's entries fires popstate; moving to an earlier document leaves the app.
 */
function fakeHistory(pagesBefore = 0) {
  const entries: unknown[] = [...Array.from({ length: pagesBefore }, (_, i) => ({ otherPage: i })), null];
  let index = pagesBefore;
  let left = false;
  const listeners = new Set<(state: unknown) => void>();
  const history: BrowserHistory & { entries: unknown[]; index: () => number; left: () => boolean; pressBack(): void } = {
    entries,
    index: () => index,
    left: () => left,
    get state() {
      return entries[index];
    },
    pushState(data) {
      // Drops the entries ahead before adding, as a browser does. Back from 1 to 0 and a new push
      // leaves two entries, not three.
      entries.splice(index + 1, entries.length, data);
      index += 1;
    },
    go(delta) {
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      index = target;
      if (index < pagesBefore) left = true;
      else for (const l of listeners) l(entries[index]);
    },
    onPopState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressBack() {
      this.go(-1);
    },
  };
  return history;
}


describe('BackTrap', () => {
  it('puts one sentinel on top, even when started twice', () => {
    const history = fakeHistory();
    const trap = new BackTrap(history, () => false);
    trap.start();
    trap.stop();
    trap.start();
    expect(history.entries).toHaveLength(2);
    expect(trap.armed).toBe(true);
  });

  it('feeds back presses to the shell and stays set while the app handles them', async () => {
    const history = fakeHistory();
    const handler = vi.fn(() => Promise.resolve(false));
    new BackTrap(history, handler).start();
    history.pressBack();
    // The wait also lets the first answer settle: a second press before that would join the first
    // request and the handler would run once.
    await until(() => handler.mock.calls.length === 1 && history.index() === 1);
    history.pressBack();
    await eventually(() => {
      expect(handler).toHaveBeenCalledTimes(2);
      expect(history.index()).toBe(1);
      expect(history.entries).toHaveLength(2);
    });
  });

  it('counts presses while the shell is still deciding as one request', async () => {
    const history = fakeHistory();
    // Replaced inside the first `pressBack`, because the handler's promise executor runs at once.
    let answer: (leave: boolean) => void = () => {};
    const handler = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    new BackTrap(history, handler).start();
    history.pressBack();
    history.pressBack();
    answer(false);
    await drained();
    await eventually(() => {
      expect(handler).toHaveBeenCalledTimes(1);
      expect(history.index()).toBe(1);
    });
  });

  it('steps back past its entries when the shell lets the platform act', async () => {
    // The earlier page is entry 0, the app 1, the sentinel 2. Back lands on 1, the trap pushes 2
    // again, and the answer true sends it by -2 to 0.
    const history = fakeHistory(1);
    new BackTrap(history, () => true).start();
    history.pressBack();
    await eventually(() => {
      expect(history.left()).toBe(true);
      expect(history.index()).toBe(0);
    });
  });

  it('stays set where there is nothing before the app', async () => {
    const history = fakeHistory(0);
    const trap = new BackTrap(history, () => true);
    trap.start();
    // Here the step of -2 starts from 1 and targets -1, which `go` ignores, so the sentinel stays
    // current.
    history.pressBack();
    await drained();
    await eventually(() => {
      expect(trap.armed).toBe(true);
      expect(history.left()).toBe(false);
    });
  });
});
