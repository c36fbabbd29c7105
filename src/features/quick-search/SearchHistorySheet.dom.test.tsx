/*
 * Checks SearchHistoryRows against a real SearchHistoryStore backed by an in-memory map. One array
 * is shared by the rows, the store's removal and the assertions, so a removal has to show up in
 * the array, in the stored value and on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchHistoryStore } from '../../shell/search-history';
import type { JsonValue } from '../../platform/kv/types';
import { noHistoryText, SearchHistoryRows } from './SearchHistorySheet';

afterEach(cleanup);

function memoryStore() {
  const map = new Map<string, JsonValue>();
  return new SearchHistoryStore({ get: async (k: string) => map.get(k), set: async (k: string, v: JsonValue) => void map.set(k, v) } as never);
}

describe('the search history rows', () => {
  it('remove every copy of a text, save at once and redraw; with nothing left they say so', async () => {
    const store = memoryStore();
    const list = ['ونک', 'تجریش', 'ونک'];
    const onPick = vi.fn();
    // Removal changes the array in place and keeps its identity, so React sees no new state.
    // Bumping the counter once the save resolves is what draws the shorter list.
    function Host() {
      const [, redraw] = useState(0);
      return <SearchHistoryRows list={list} onPick={onPick} onRemove={(t) => void store.remove(t, list).then(() => redraw((n) => n + 1))} />;
    }
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: 'تجریش' }));
    expect(onPick).toHaveBeenCalledWith('تجریش');
    // The first row's text is in the list twice, so one click takes three rows down to one. The
    // async act lets the save and redraw settle before the checks.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'حذف از تاریخچه' })[0]!));
    expect([list, await store.read(), screen.getAllByRole('button', { name: 'حذف از تاریخچه' }).length]).toEqual([['تجریش'], ['تجریش'], 1]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حذف از تاریخچه' })));
    expect(screen.getByText(noHistoryText)).toBeTruthy();
  });
});
