/*
 * Checks through the rendered component that file codes in a note become tiles, and that a tile
 * shows details only when the current user may open the file. Each run starts with a fresh store
 * holding a private file of another agent and an open one, with the agent as current user.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { closeStoreHolder } from '../../../data/store/open';
import { applyFileRecord } from '../../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../../data/entities/testing/agency';
import { NoteTextView } from './NoteTextView';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
  // 1009: the other agent's private file; 1010: an open one.
  applyFileRecord(agency.db.fileRepository, smallFileRecord({ code: { auto: 1009 }, status: { is_private: true }, agent_ref: ids.otherAgent, area: 120 }));
  applyFileRecord(agency.db.fileRepository, smallFileRecord({ _id: '6500aa11bb22cc33dd44ee56', code: { auto: 1010 }, area: 95 }));
  // The flags are stored before reloadCurrentUser runs, because the component decides access by
  // the current user it reads from userRepository.
  agency.agency.current = false;
  agency.agent.current = true;
  agency.db.userRepository.putAll([agency.agency, agency.agent]);
  agency.db.reloadCurrentUser();
});
afterEach(async () => {
  cleanup();
  await closeStoreHolder(agency.db);
});

describe('file codes in a note’s text', () => {
  it('shows a file the user may not open as a confidential tile without its details, and an open one in full', () => {
    const openFile = vi.fn();
    render(<NoteTextView db={agency.db} text="ببینید #۱۰۰۹# و #1010#" openFile={openFile} viewedFileId={null} />);
    const text = screen.getByTestId('note-text');
    const tiles = screen.getAllByTestId('file-link-tile');
    expect(tiles).toHaveLength(2);
    expect(tiles[0]!.textContent).toContain('اطلاعات محرمانه');
    expect(tiles[0]!.textContent).not.toMatch(/متر|کل:/);
    expect(tiles[1]!.textContent).toMatch(/متر/);
    // A run, a tile, a run and a tile make four children, so no empty run follows the last code.
    expect(text.children).toHaveLength(4);
  });
});
