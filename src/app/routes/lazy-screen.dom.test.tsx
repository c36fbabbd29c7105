/*
 * Runs lazyScreen and the two fetch-ahead helpers with hand-made loaders that log or count their
 * calls, which shows when and how often a chunk is asked for. The module keeps one list of loaders
 * and one preloading promise, so preloadScreens does its work once per module copy; the last test
 * therefore imports a fresh copy.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadAfterPaint, preloadScreens } from './lazy-screen';

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('lazy screens', () => {
  it('are fetched ahead one at a time in idle slots; one fetched ahead draws in its first render, a failed one is fetched again when it opens', async () => {
    const order: string[] = [];
    let failOnce = true;
    const A = lazyScreen(async () => {
      order.push('a');
      if (failOnce) {
        failOnce = false;
        throw new Error('offline');
      }
      return Page;
    });
    const B = lazyScreen(async () => {
      order.push('b');
      return Page;
    });
    const slots: Array<() => void> = [];
    const done = preloadScreens((callback) => slots.push(callback));
    const runSlot = async () => {
      slots.shift()!();
      // Lets the fetch settle and the loop queue its next slot; without this the next shift would
      // find nothing to run.
      await act(async () => undefined);
    };
    expect(order).toEqual([]);
    await runSlot();
    expect(order).toEqual(['a']);
    await runSlot();
    expect(order).toEqual(['a', 'b']);
    await done;

    // No suspended pass: React would hold a suspended screen back after its empty fallback.
    render(<B text="پیش‌بارشده" />);
    expect(screen.getByText('پیش‌بارشده')).toBeTruthy();

    // The failed fetch left loaded null and cleared loading, so A mounts through Suspense, draws
    // nothing at first and calls its loader a second time.
    render(<A text="بعد" />);
    expect(screen.queryByText('بعد')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('بعد')).toBeTruthy();
    expect(order).toEqual(['a', 'b', 'a']);
  });

  it('fetched by its own preload, before any idle slot, a screen draws in its first render', async () => {
    let fetched = 0;
    const C = lazyScreen(async () => {
      fetched++;
      return Page;
    });
    await C.preload();
    render(<C text="آماده" />);
    expect(screen.getByText('آماده')).toBeTruthy();
    await C.preload();
    expect(fetched).toBe(1);
  });

  it('fetched ahead after a paint, no screen’s chunk is asked for in the caller’s task', async () => {
    const asked: string[] = [];
    const screens = ['home', 'login'].map((name) => lazyScreen(async () => (asked.push(name), Page)));
    const done = preloadAfterPaint(screens);
    // Twenty microtask turns stay within the caller's task, so a chunk asked for there would
    // already be in the list.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(asked).toEqual([]);
    await done;
    expect(asked).toEqual(['home', 'login']);
  });

  it('fetched ahead, they stop once a newer build waits to take the tab over', async () => {
    vi.resetModules();
    const fresh = await import('./lazy-screen');
    const asked: string[] = [];
    for (const name of ['list', 'details', 'schedule']) fresh.lazyScreen(async () => (asked.push(name), Page));
    let waits = false;
    const slots: Array<() => void> = [];
    const done = fresh.preloadScreens((callback) => slots.push(callback), () => waits);
    slots.shift()!();
    await act(async () => undefined);
    expect(asked).toEqual(['list']);
    // The held check runs after the slot fires, so a flag raised while 'details' waits still stops
    // it, and no slot is queued for 'schedule'.
    waits = true;
    slots.shift()!();
    await done;
    expect(asked).toEqual(['list']);
    expect(slots).toEqual([]);
  });
});
