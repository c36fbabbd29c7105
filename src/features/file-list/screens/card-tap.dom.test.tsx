/*
 * Calls the handler returned by useCardTap directly and checks that a tap opens the menu when the
 * list's state has a matchFile, and the details otherwise.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileListStateHolder } from '../file-list-state-holder';
import { useCardTap } from './use-file-list-page';

describe('a tap on a card outside selection', () => {
  it.each([
    ['a list of a file’s related files', { id: 'base' }, 'menu'],
    ['any other list', null, 'details'],
  ] as const)('in %s opens the %s', (_name, matchFile, opens) => {
    // The two rows differ in matchFile alone, so it decides the outcome.
    const holder = { state: { matchFile } } as unknown as FileListStateHolder;
    const openDetails = vi.fn();
    const openMenu = vi.fn();
    const { result } = renderHook(() => useCardTap(holder, openDetails, openMenu));
    const entry = {} as FileListEntry;
    const card = document.createElement('div');
    const box = new DOMRect(1, 2, 3, 4);
    result.current(entry, 2, box, card);
    // The menu gets null for the point and the card element to place itself by, while the details
    // get the card's box.
    if (opens === 'menu') expect(openMenu).toHaveBeenCalledWith(entry, 2, null, card);
    else expect(openDetails).toHaveBeenCalledWith(entry, 2, box);
    expect((opens === 'menu' ? openDetails : openMenu).mock.calls).toHaveLength(0);
  });
});
