/*
 * Exercises the decisions the list page takes after a state change or after a page it opened has
 * closed, without drawing anything. Most of them answer with a plain step or event, compared
 * whole, and null means there is nothing to do. The hand-over to the opener is seen through the
 * shared result slot, and the step back through the number of pops asked for. The notice tracker
 * remembers what it handled between calls, so the order of the `step` calls matters.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../../data/model';
import { routeResultCallback } from '../../../shell/routes/navigation';
import { entryOf } from '../../../data/entities/file-list-entry';
import { FileListState } from '../file-list-state';
import { backPastSearch, deliverFiltersToOpener, detailsReturnEvent, matchFilterEvent, noticeTracker } from './page-flows';

const entry = (id: number, serverId: string | null = null) => entryOf(Object.assign(new File(), { id, serverId }));

describe('the list page’s notices', () => {
  it('shows a notice once, even on the copies made while it is up, and closes once on a close status', () => {
    // One tracker serves the whole test: a repeat is known only against the states and the notice
    // it met before.
    const step = noticeTracker();
    const base = FileListState.initial().copyWith({ status: () => 'normal' });
    const saved = { text: 'ذخیره شد', kind: 'success' as const };
    const withNotice = base.copyWith({ notice: () => saved });
    expect(step(base)).toBeNull();
    expect(step(withNotice)).toEqual({ kind: 'toast', text: 'ذخیره شد', isError: false });
    // The same state drawn again, and a change landing while the notice is up.
    expect(step(withNotice)).toBeNull();
    // The copy is a new state object, so the check on the handled state lets it through; it is the
    // unchanged `saved` reference that keeps it quiet.
    expect(step(withNotice.copyWith({ highlightedFileId: () => 'srv-3' }))).toBeNull();
    // A new notice of the same text is a new notice.
    expect(step(base.copyWith({ notice: () => ({ text: 'ذخیره شد', kind: 'error' }) }))).toEqual({ kind: 'toast', text: 'ذخیره شد', isError: true });
    // Built from `base`, which carries no notice, because the tracker looks at the notice before
    // the status.
    const closing = base.copyWith({ status: () => 'close' });
    expect(step(closing)).toEqual({ kind: 'close' });
    expect(step(closing)).toBeNull();
  });
});

describe('back from the pages the list opens', () => {
  it('refreshes counts for a reported id, tests a saved file again, and does nothing for an unsaved one', () => {
    // A reported id wins over the entry's own: srv-7 is refreshed although the card is srv-1.
    expect(detailsReturnEvent('srv-7', entry(1, 'srv-1'))).toEqual({ type: 'FileCountsRefresh', fileServerId: 'srv-7' });
    expect(detailsReturnEvent(undefined, entry(1, 'srv-1'))).toEqual({ type: 'FileChanged', fileServerId: 'srv-1', isNew: false });
    expect(detailsReturnEvent(undefined, entry(1))).toBeNull();
  });

  it('applies the related-files filters only while the list still shows the same file’s related files', () => {
    const items = [{ key: 'price' }];
    // Only the two fields the decision reads; a null id stands for a list without a base file.
    const showing = (id: number | null, isClosed = false) => ({ isClosed, state: FileListState.initial().copyWith({ matchFile: () => (id === null ? null : entry(id)) }) });
    // Each row is the holder, the page's answer and the event expected for source file 5. An
    // answer of false means the filters were cleared and brings the defaults back, while undefined
    // changes nothing.
    const cases: [ReturnType<typeof showing>, unknown, unknown][] = [
      [showing(5), items, { type: 'FiltersApplied', items, useMatchDefaults: false }],
      [showing(5), false, { type: 'FiltersApplied', items: [], useMatchDefaults: true }],
      [showing(5), undefined, null],
      [showing(6), items, null],
      [showing(null), items, null],
      [showing(5, true), items, null],
    ];
    for (const [holder, answer, expected] of cases) expect(matchFilterEvent(holder, 5, answer)).toEqual(expected);
  });

  it('hands the filters to the opener only while that opener still waits in the result slot', () => {
    const got: unknown[] = [];
    const opener = (r: unknown) => got.push(r);
    routeResultCallback.set(opener);
    expect(deliverFiltersToOpener(null, ['a'])).toBe(false);
    // Another function is refused by identity, and a refusal leaves the slot as it was, so the
    // real opener can still be served below.
    expect(deliverFiltersToOpener(() => {}, ['a'])).toBe(false);
    expect(got).toEqual([]);
    expect(deliverFiltersToOpener(opener, ['a'])).toBe(true);
    expect(got).toEqual([['a']]);
    // The slot is emptied: a second change of filters does not reach the old opener.
    expect(routeResultCallback.current).toBeNull();
    expect(deliverFiltersToOpener(opener, ['b'])).toBe(false);
    expect(got).toEqual([['a']]);
  });
});

describe('back from a search’s results', () => {
  it.each([
    ['the results close, then the filter page under them', ['popped', 'popped'], 2],
    ['results that keep themselves keep the filter page too', ['refused'], 1],
    ['nothing under the results: one step only', ['none'], 1],
  ] as const)('%s', async (_name, outcomes, asked) => {
    // A copy, since `shift` uses the answers up and the table's rows are read-only.
    const answers = [...outcomes];
    let calls = 0;
    // The count goes up before the answer is given. With two 'popped' answers the first leads to a
    // second call, whose own answer is not looked at, so the total is 2; 'refused' stops at 1.
    await backPastSearch({ maybePop: async () => (calls++, answers.shift() ?? 'none') });
    expect(calls).toBe(asked);
  });
});
