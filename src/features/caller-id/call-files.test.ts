/*
 * Checks what the listener does with an opened call notification, from fetching the pending call
 * to opening a tapped file. A fake main screen writes acknowledgements, errors, dialogs and
 * details pages into one list, so the tests compare order as well as content. Files are stored in
 * an agency database opened afresh for each test. Races are staged by starting a listener call
 * without awaiting it, or by queueing an edit just before a lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeScopedFile } from '../../data/entities/testing/agent-scope';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { CallFilesListener, callFilesMessages, type CallFilesDialogRecord, type CallFilesEnv } from './call-files';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/** The main screen around the listener, recording what reaches the user and the native side. */
function host(pending: Record<string, unknown> | null, options: { readyAfterLookup?: boolean; onLookup?: () => void } = {}) {
  const seen: string[] = [];
  const dialogs: CallFilesDialogRecord[] = [];
  let ready = true;
  const env: CallFilesEnv = {
    service: {
      // Acknowledging does not clear this value, so a second run finds the same call and
      // acknowledges it again.
      peekPending: async () => pending,
      ackPendingCall: async (call) => void seen.push(`ack:${String(call.id)}`),
    },
    db: () => {
      // The edit lands while the lookup that follows runs.
      if (options.onLookup) queueMicrotask(options.onLookup);
      return agency.db;
    },
    mounted: () => true,
    canHandleNow: () => ready,
    showError: (text) => void seen.push(`error:${text}`),
    // Records before returning, so `dialog:` comes ahead of `ack:`, and resolves at once, as if
    // the user closed the dialog immediately.
    showDialog: async (record) => {
      dialogs.push(record);
      seen.push(`dialog:${record.files.map((f) => f.autoCode).join(',')}`);
    },
    openFileDetails: async (params) => void seen.push(`details:${params}`),
    // Runs the work on the spot, so a repeat run starts from inside the first run's `finally`,
    // after `busy` was cleared.
    afterFrame: (work) => work(),
  };
  const listener = new CallFilesListener(env);
  const run = async () => {
    const shown = listener.showPendingCallFiles();
    // The listener has passed its first readiness check by now and waits on `peekPending`; turning
    // not ready here makes the check after the lookup fail.
    if (options.readyAfterLookup === false) ready = false;
    await shown;
  };
  return { listener, run, seen, dialogs, setReady: (r: boolean) => void (ready = r) };
}

const key = () => `${agency.agency.id}:${agency.agency.serverId}`;

describe('the files of an opened call notification', () => {
  // Pending calls are functions because `key()` needs the agency, which is set only in
  // `beforeEach`, after this table is built. The number written with +98 and spaces must find
  // files stored under 09121110000. The last two rows expect no `ack`, since the run ends before
  // that step and the call stays pending.
  it.each<[string, () => Record<string, unknown> | null, { readyAfterLookup?: boolean; edit?: boolean }, string[]]>([
    ['no pending call', () => null, {}, []],
    ['a call of another account', () => ({ id: 'c1', account: '99:other', phone: '09121110000' }), {}, ['ack:c1', `error:${callFilesMessages.otherAccount}`]],
    ['a number that is no number', () => ({ id: 'c2', account: key(), phone: 'private' }), {}, ['ack:c2']],
    ['a number with files', () => ({ id: 'c3', account: key(), phone: '+98 912 111 0000' }), {}, ['dialog:7,5', 'ack:c3']],
    ['a number without files', () => ({ id: 'c4', account: key(), phone: '09350000000' }), {}, ['dialog:', 'ack:c4']],
    ['a screen locked meanwhile', () => ({ id: 'c5', account: key(), phone: '09121110000' }), { readyAfterLookup: false }, []],
    ['a file edited meanwhile', () => ({ id: 'c6', account: key(), phone: '09121110000' }), { edit: true }, [`error:${callFilesMessages.lookupFailed}`]],
  ])('%s', async (_name, pending, options, expected) => {
    storeScopedFile(agency, { customerMobile: '09121110000', autoCode: 5, editDate: 100 });
    const edited = storeScopedFile(agency, { customerMobile: '09121110000', autoCode: 7, editDate: 200 });
    const h = host(pending(), {
      readyAfterLookup: options.readyAfterLookup,
      onLookup: options.edit ? () => agency.db.fileRepository.putObject(Object.assign(edited, { editDate: 300 })) : undefined,
    });
    await h.run();
    expect(h.seen).toEqual(expected);
  });

  it('runs once more for a notification that came while it was busy', async () => {
    const h = host({ id: 'c1', account: key(), phone: '09121110000' });
    const first = h.listener.showPendingCallFiles();
    // `busy` was set before the first call's first await, so this call only sets `again` and
    // returns.
    void h.listener.showPendingCallFiles();
    expect(h.listener.again).toBe(true);
    await first;
    // The second run starts once the first ends; its store work runs in turns of its own.
    await vi.waitFor(() => expect(h.seen.filter((s) => s.startsWith('ack:'))).toHaveLength(2));
  });

  it('opens a tapped file still carrying the number, refuses one that no longer does, and ignores a second tap meanwhile', async () => {
    const a = storeScopedFile(agency, { customerMobile: '09121110000', autoCode: 5, editDate: 100 });
    const b = storeScopedFile(agency, { customerMobile: '09121110000', autoCode: 7, editDate: 200 });
    const h = host({ id: 'c1', account: key(), phone: '09121110000' });
    await h.run();
    const record = h.dialogs[0]!;

    // Not awaited: `opening` is already true when the promise comes back, so the tap on `b`
    // returns without a lookup.
    const opening = h.listener.openCallFile(record, a.id);
    await h.listener.openCallFile(record, b.id);
    await opening;
    // `details:` is eight characters long, so the slice leaves just the JSON text.
    const details = h.seen.filter((s) => s.startsWith('details:')).map((s) => JSON.parse(s.slice(8)) as Record<string, unknown>);
    expect(details).toEqual([
      { channel_page: false, current_id: a.id, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_ids: [b.id, a.id] },
    ]);

    // The dialog record still lists `b`, but its ids are looked up again on each accepted tap, and
    // the changed number drops it from the result.
    agency.db.fileRepository.putObject(Object.assign(b, { customerMobile: '09129999999' }));
    await h.listener.openCallFile(record, b.id);
    expect(h.seen.at(-1)).toBe(`error:${callFilesMessages.fileGone}`);
    // Cleared in `finally`, so a refused file does not block later taps.
    expect(record.opening).toBe(false);
  });
});
