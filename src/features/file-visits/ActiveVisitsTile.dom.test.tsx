import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { closeStoreHolder } from '../../data/store/open';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { FileNote } from '../../data/model';
import { ActiveVisitsTile } from './ActiveVisitsTile';

const platform = useFreshPlatform();
let agency: Agency;
let idle: Array<() => void>;
beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await closeStoreHolder(agency.db);
});

describe('the active visits strip of the details page', () => {
  it('reads the agency’s visit notes once the page is idle, not in the tasks that draw the page', async () => {
    const note = Object.assign(new FileNote(), {
      serverId: 'n1',
      fileServerId: ids.file,
      createdDate: 1,
      activityType: 'visit',
      activityPayload: JSON.stringify({ visit_type: 'field', visit_timestamp: Date.now() + 2 * 86_400_000, privacy_snapshot: true }),
    });
    note.user.target = agency.agency;
    agency.db.fileNoteRepository.putObject(note);
    const query = vi.spyOn(agency.db.fileNoteRepository.boxOf(FileNote), 'query');
    render(<ActiveVisitsTile db={agency.db} file={agency.db.fileRepository.findFileByServerId(ids.file)!} />);
    // The read waits for the page's idle moment: until it comes, nothing is read or shown.
    await waitFor(() => expect(idle).toHaveLength(1));
    expect(query).not.toHaveBeenCalled();
    expect(screen.queryByTestId('active-visits-tile')).toBeNull();
    await act(async () => idle.shift()!());
    expect(await screen.findByTestId('active-visits-tile')).toBeTruthy();
    expect(query).toHaveBeenCalled();
  });
});
