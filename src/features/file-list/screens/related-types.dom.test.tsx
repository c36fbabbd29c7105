/*
 * Runs the related pane's hook on its own, with states built from a list of property types. The
 * hook keeps the chosen type itself while the files come in with each state, so a test can choose
 * a type, swap the state and read the narrowing again.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { entryOf } from '../../../data/entities/file-list-entry';
import { File } from '../../../data/model';
import { FileListState } from '../file-list-state';
import { useRelatedPane } from './use-file-list-page';

function matchList(types: number[], selectionMode = false): FileListState {
  // Ids count from 1 in list order, so the types 50, 51, 50 make files 1, 2, 3 and the only 51 is
  // file 2.
  const files = types.map((propertyType, i) => entryOf(Object.assign(new File(), { id: i + 1, propertyType })));
  return FileListState.initial().copyWith({ kind: () => 'match', files: () => files, selectionMode: () => selectionMode });
}

describe('the related files’ type bar', () => {
  it.each([true, false])('desktop %s: the types with their counts, and a chosen type narrows the list', (desktop) => {
    const state = matchList([50, 51, 50]);
    const { result } = renderHook(() => useRelatedPane(state, desktop));
    expect(result.current.relatedTypes.map((t) => [t.type, t.count, t.selected])).toEqual([
      [50, 2, false],
      [51, 1, false],
    ]);
    expect(result.current.ofType(state.files)).toHaveLength(3);
    act(() => result.current.setRelatedType(51));
    expect(result.current.relatedTypes.find((t) => t.type === 51)?.selected).toBe(true);
    expect(result.current.ofType(state.files).map((e) => e.file.id)).toEqual([2]);
    // Only the desktop pane narrows the whole list itself; the phone narrows its match view.
    expect(result.current.relatedShown === null).toBe(!desktop);
  });

  it('shows no types while selecting, and a chosen type no longer present narrows nothing', () => {
    // Reassigned below: the hook's callback reads this variable at each `rerender`.
    let state = matchList([50, 51], true);
    const { result, rerender } = renderHook(() => useRelatedPane(state, false));
    expect(result.current.relatedTypes).toEqual([]);
    state = matchList([50, 51]);
    rerender();
    act(() => result.current.setRelatedType(51));
    state = matchList([50, 50]);
    rerender();
    // The choice is still 51, but no listed type matches it, so both files of type 50 stay;
    // filtering by the bare choice would leave none.
    expect(result.current.ofType(state.files)).toHaveLength(2);
  });
});
