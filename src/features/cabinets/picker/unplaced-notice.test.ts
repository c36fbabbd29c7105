/*
 * Checks how the notice keeps its list current, on fake timers so that the 350 ms wait can be
 * stepped through to the millisecond. The fixture catches the two listeners the notice subscribes
 * with, and the tests call them to play a store change or a closing store. A recount then shows up
 * as a call of the stubbed count. The last two tests take the plain function that turns a list
 * into the drawn notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { File, Pelvarin, Shelves } from '../../../data/model';
import type { EntityType } from '../../../data/objectstore';
import { UnplacedNotice, unplacedNoticeItem } from './unplaced-notice';

let changes: (types: readonly EntityType[]) => void;
let closing: () => void;

function notice(result: () => Pelvarin[] = () => [new Pelvarin()]) {
  const compute = vi.fn(result);
  const changed = vi.fn();
  const n = new UnplacedNotice({
    onEntityChanges: (listener) => ((changes = listener), () => {}),
    onClosing: (listener) => ((closing = listener), () => {}),
    compute,
    changed,
  });
  return { n, compute, changed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the notice of pelvarins in no cabinet', () => {
  it('counts once 350 ms after it is set up', () => {
    const { n, compute } = notice();
    vi.advanceTimersByTime(349);
    expect(compute).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([compute.mock.calls.length, n.list.length]).toEqual([1, 1]);
  });

  // Changes 30 ms apart each restart the 350 ms wait, so ten of them over 300 ms end in one count.
  // Files are not among the watched types and start none.
  it.each([
    ['ten pelvarin changes within 300 ms', Array.from({ length: 10 }, () => [Pelvarin]), 1],
    ['a cabinet change', [[Shelves]], 1],
    ['a change of files only', [[File]], 0],
  ])('%s lead to %s recounts', (_name, batches, recounts) => {
    const { compute } = notice();
    vi.advanceTimersByTime(400);
    // Forgets the count made at set-up, so the expectation sees just the recounts.
    compute.mockClear();
    for (const types of batches) {
      changes(types as EntityType[]);
      vi.advanceTimersByTime(30);
    }
    vi.advanceTimersByTime(400);
    expect(compute).toHaveBeenCalledTimes(recounts);
  });

  it('empties at once when the store closes, and a failed count gives none', () => {
    let fail = false;
    const { n, changed } = notice(() => {
      if (fail) throw new Error('closed');
      return [new Pelvarin()];
    });
    vi.advanceTimersByTime(400);
    fail = true;
    // Closing empties the list within the call and also starts a new wait; the count at its end
    // throws, and the list stays empty.
    closing();
    expect(changed).toHaveBeenLastCalledWith([]);
    vi.advanceTimersByTime(400);
    expect(n.list).toEqual([]);
    n.close();
  });

  it.each([
    [false, 3, null],
    [true, 0, null],
    [true, 1, '1 پلوارین ساخته‌شده به هیچ کمدی اضافه نشده‌اند. اگر به آن‌ها نیاز ندارید، حذفشان کنید.'],
  ])('top level %s with %s unplaced: %s', (topLevel, count, body) => {
    const item = unplacedNoticeItem(topLevel, Array.from({ length: count }, () => new Pelvarin()), false, () => {});
    expect(item?.body ?? null).toBe(body);
  });

  it('cannot be tapped while a review runs', () => {
    expect(unplacedNoticeItem(true, [new Pelvarin()], true, () => {})?.action).toBeNull();
  });
});
