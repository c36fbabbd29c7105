/*
 * Checks how a file list state is copied and how its scroll controller animates. The copy tests
 * start from the busy state, where the pending and order fields are set, so a field that gets
 * cleared shows up against those that stay. They pass plain values to with and functions to
 * copyWith, and compare the two results. The scroll tests drive the controller with hand-run
 * frames, so each position depends on the times given and not on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { FileListState, ListScrollController, type FileListValues } from './file-list-state';

/** A state with pending new files, a moved order, a highlight, pending counts and pending tabs. */
const busy = () =>
  FileListState.initial().with({ pendingNewFileIds: ['a'], orderChanged: true, highlightedFileId: 'a', countsPending: true, tabsPending: true, title: 'فایل‌ها' });

describe('a file list state copied with plain values', () => {
  it.each<[string, FileListValues, Partial<Record<keyof FileListValues, unknown>>]>([
    ['a new scroll controller clears the pending files, the order flag and the highlight', { scrollController: new ListScrollController() }, { pendingNewFileIds: [], orderChanged: false, highlightedFileId: null, countsPending: true, tabsPending: true }],
    ['…unless they are given too', { scrollController: new ListScrollController(), pendingNewFileIds: ['b'], orderChanged: true, highlightedFileId: 'b' }, { pendingNewFileIds: ['b'], orderChanged: true, highlightedFileId: 'b' }],
    ['a total count ends the pending counts', { totalCount: 3 }, { totalCount: 3, countsPending: false, tabsPending: true }],
    ['…unless given', { totalCount: 3, countsPending: true }, { countsPending: true }],
    ['new tabs end the pending tabs', { tabs: [] }, { tabsPending: false, countsPending: true }],
    ['…unless given', { tabs: [], tabsPending: true }, { tabsPending: true }],
    ['a field given as undefined keeps its value, null sets null', { title: undefined, highlightedFileId: null }, { title: 'فایل‌ها', highlightedFileId: null, pendingNewFileIds: ['a'] }],
  ])('%s', (_name, values, expected) => {
    const before = busy();
    const next = before.with(values);
    expect(next).not.toBe(before);
    expect(Object.isFrozen(next)).toBe(true);
    // Only the fields a row names are compared, so a row says nothing about the rest of the state.
    expect(next).toMatchObject(expected);
  });

  it('gives the same state as copyWith with a function per field', () => {
    const controller = new ListScrollController();
    const values: FileListValues = { status: 'normal', files: [], page: 1, hasMore: false, tabs: [], scrollController: controller, listReset: true, matchByFilters: false };
    const changes = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, () => v]));
    // Spreading compares the fields alone. Each side copies its own busy state, but both receive
    // the one controller held in values.
    expect({ ...busy().with(values) }).toEqual({ ...busy().copyWith(changes) });
  });

  it('copyWith still sets null for a function yielding nothing, and keeps the match-by-filters flag then', () => {
    const state = FileListState.initial().with({ matchByFilters: true, title: 'x' });
    // Here a function returning undefined sets a nullable field to null, whereas undefined given
    // to with keeps the old value. The title has no function and stays 'x'.
    const next = state.copyWith({ matchByFilters: () => undefined, highlightedFileId: () => undefined, orderField: () => undefined });
    expect(next).toMatchObject({ matchByFilters: true, highlightedFileId: null, orderField: null, title: 'x' });
  });
});

describe('the list scroll controller animating to an offset', () => {
  /** Frames run by hand at the given times. */
  function handFrames() {
    const waiting = new Map<number, (now: number) => void>();
    let next = 1;
    return {
      request: (step: (now: number) => void) => {
        waiting.set(next, step);
        return next++;
      },
      cancel: (handle: number) => void waiting.delete(handle),
      run(now: number) {
        // The steps are copied and the map emptied before any of them runs. A step that asks for
        // another frame then waits for the next run; clearing afterwards would drop that request.
        const steps = [...waiting.values()];
        waiting.clear();
        for (const step of steps) step(now);
      },
      get pending() {
        return waiting.size;
      },
    };
  }

  it('runs 300 ms on the ease-out cubic curve and ends on the offset', () => {
    const frames = handFrames();
    const controller = new ListScrollController(frames);
    controller.element = { scrollTop: 1000 };
    controller.animateTo(0, 300);
    frames.run(0);
    expect(controller.element.scrollTop).toBe(1000);
    frames.run(150);
    // Half the time, past the curve's half way (0.5 on a straight line would be 500).
    expect(controller.element.scrollTop).toBeGreaterThan(0);
    // Ease-out cubic at half time has covered 1 - 0.5³ = 0.875 of the way, which leaves about 125
    // of the 1000.
    expect(controller.element.scrollTop).toBeLessThan(200);
    frames.run(300);
    expect(controller.element.scrollTop).toBe(0);
    expect(frames.pending).toBe(0);
  });

  it.each([
    ['a jump', (c: ListScrollController) => c.jumpTo(40), 40],
    ['the user scrolling', (c: ListScrollController) => void (c.element!.scrollTop = 700), 700],
  ])('stops where %s puts the list', (_name, interrupt, expected) => {
    const frames = handFrames();
    const controller = new ListScrollController(frames);
    controller.element = { scrollTop: 1000 };
    controller.animateTo(0, 300);
    frames.run(0);
    frames.run(100);
    // By the frame at 100 the curve has brought the list to about 296, so 40 and 700 both differ
    // from it. The user's scroll writes to the element without calling the controller, so only the
    // changed scrollTop can reveal it.
    interrupt(controller);
    frames.run(200);
    frames.run(300);
    // An animation still running would have reached 0 by the frame at 300.
    expect(controller.element.scrollTop).toBe(expected);
    expect(frames.pending).toBe(0);
  });
});
