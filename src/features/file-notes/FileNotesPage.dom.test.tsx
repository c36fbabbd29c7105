/*
 * Runs the conversation page against a real local store with a faked connection and API client,
 * following one note from being written offline to being accepted by the server. Two variables
 * steer the fakes: one says whether the realtime client is connected, the other which HTTP status
 * the next request reports. Each request body is recorded, so a test can compare what was sent
 * with what the page shows. Setup must finish before rendering, because the page takes its
 * database and services from the locator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { getPlatform } from '../../platform/current';
import { locator } from '../../core/locator';
import type { JsonMap } from '../../data/json';
import { closeStoreHolder } from '../../data/store/open';
import { localDatabaseKey } from '../../data/store/session';
import { applyFileRecord } from '../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../data/entities/testing/agency';
import { EventBus } from '../../core/event-bus';
import { apiServiceKey, realtimeBusKey, realtimeHolderKey } from '../../net/keys';
import type { RequestOptions } from '../../net/api-client';
import { timelineTabKey } from './timeline';
import { resendPendingNotes } from '../../data/sync/pending-notes';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { FileNotesPage } from './FileNotesPage';

// happy-dom lays nothing out: give every element a size, so the message list has a viewport.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 400, bottom: 800, width: 400, height: 800, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
  // Configurable, so that the cleanup after the tests can delete the property again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});
afterAll(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes only the spies; properties set with defineProperty have to be deleted
  // by hand.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const platform = useFreshPlatform();
let agency: Agency;
let online = false;
let status = 400;
const posted: JsonMap[] = [];

beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
  online = false;
  status = 400;
  // The array is shared by the tests and captured by the fake client, so it is emptied in place.
  posted.length = 0;
  locator.register(localDatabaseKey, agency.db);
  locator.register(realtimeBusKey, new EventBus() as never);
  // Getters read the variable at each access; plain values would stay false after a test goes
  // online.
  locator.register(realtimeHolderKey, { get isConnected() { return online; }, client: { get ready() { return online; } } } as never);
  locator.register(apiServiceKey, {
    client: {
      request: async (_path: string, options: RequestOptions = {}) => {
        posted.push(options.data ?? {});
        options.onStatus?.(status);
        // With status 400 the caller gets null; with 200 it gets a stored note that echoes the
        // posted message under a fixed id, which the test later looks for.
        return status < 400 ? { statusCode: 200, data: { _id: '6a0000000000000000000001', file_ref: ids.file, user_ref: ids.agency, message: options.data?.message, type: 1, created_at: 5 } } : null;
      },
    },
  } as never);
  await getPlatform().keyValue.set(timelineTabKey, false);
});

afterEach(async () => {
  // Unmounts the page first, while its services and store still exist.
  cleanup();
  locator.reset();
  await closeStoreHolder(agency.db);
});

/**
 * The query carries the device's own file id, looked up from the server id, so the record must
 * already be applied.
 */
const page = () => render(<FileNotesPage query={JSON.stringify({ file_id: agency.db.fileRepository.findFileByServerId(ids.file)!.id })} embedded={false} asSheet={false} />);

describe('the file conversation page', () => {
  it('shows a note written offline as waiting, one the server refused as refused, and sends it again on retry', async () => {
    const note = await fileNoteService().sendFileNote({ fileServerId: ids.file, propertyType: 50, type: 1, message: 'بی‌شبکه نوشته شد' });
    page();
    const local = await screen.findByTestId('file-note-local');
    expect(local.dataset.noteState).toBe('waiting');
    expect(local.textContent).toContain('بی‌شبکه نوشته شد');

    online = true;
    // Setting the variable notifies nobody, so the resend is started by hand; the status is still
    // 400, which turns the waiting note into a refused one.
    await act(async () => void (await resendPendingNotes(agency.db, fileNoteService())));
    await waitFor(() => expect(screen.getByTestId('file-note-local').dataset.noteState).toBe('refused'));

    status = 200;
    fireEvent.click(screen.getByTestId('file-note-retry'));
    await waitFor(() => expect(screen.queryByTestId('file-note-local')).toBeNull());
    // Two posts, the refused resend and the retry: writing the note offline sent nothing.
    expect(posted.map((p) => p.message)).toEqual(['بی‌شبکه نوشته شد', 'بی‌شبکه نوشته شد']);
    expect(screen.getAllByTestId('message-row').map((row) => row.dataset.messageId)).toEqual(['6a0000000000000000000001']);
    expect(note!.serverId).toMatch(/^local-file-note:/);
  });

  it('says so when the file is not stored', () => {
    render(<FileNotesPage query={JSON.stringify({ file_id: 99999 })} embedded={false} asSheet={false} />);
    // No waiting is needed, since the page looks the file up during its first render.
    expect(screen.getByTestId('file-notes-page').textContent).toContain('فایل مورد نظر پیدا نشد.');
  });
});
