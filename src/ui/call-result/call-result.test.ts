import { describe, expect, it, vi } from 'vitest';
import * as fileStore from '../../data/records/file-store';
import { File, FileNote } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { callResultContextFor, callResultJson, callResultTexts, registerCallResult, type CallOutcome, type CallResultDeps } from './call-result';
import type { FileNoteService, FileNoteWrite } from '../../data/file-notes/file-note-service';

const file = Object.assign(new File(), { id: 4, serverId: 'f1', propertyType: 50 });
/**
 * The first number is empty and is skipped, so the context gets "0912" and is not null.
 */
const context = callResultContextFor(file, { name: 'حسن', role: 2, applicant: false, numbers: ['', ' 0912 '] })!;

/**
 * The second argument picks the service's answer: a note, null for a note that was not written, or
 * 'throw' for a rejected call.
 */
function harness(outcome: CallOutcome | null, written: FileNote | null | 'throw') {
  const toasts: Array<[string, boolean]> = [];
  const events: unknown[] = [];
  const writes: FileNoteWrite[] = [];
  const service = {
    sendFileNote: async (write: FileNoteWrite) => {
      writes.push(write);
      if (written === 'throw') throw new Error('store failed');
      return written;
    },
  } as unknown as FileNoteService;
  // The file is not stored here: linking the note to it does nothing.
  const db = { fileRepository: { findFileByServerId: () => null } } as unknown as LocalDatabase;
  const deps: CallResultDeps = {
    db,
    service,
    chooseOutcome: async () => outcome,
    toast: (text, isError) => toasts.push([text, isError]),
    announce: (event) => events.push(event),
    // The fraction shows that the payload's timestamp is rounded down: …000.7 is written as …000.
    now: () => 1_700_000_000_000.7,
  };
  return { deps, toasts, events, writes };
}

describe('registering a call result', () => {
  it('makes the context from the first number that is not empty, with the role label', () => {
    expect(context).toEqual({ fileLocalId: 4, fileServerId: 'f1', propertyType: 50, contactName: 'حسن', roleLabel: 'نگهبان', phone: '0912' });
    expect(callResultContextFor(file, { name: 'x', role: null, applicant: true, numbers: ['', null, ' '] })).toBeNull();
  });

  it('writes the outcome as a call_result note, announces it and says so', async () => {
    const note = Object.assign(new FileNote(), { serverId: 'n1', fileServerId: 'f1' });
    const h = harness({ result: ' مشغول بود ', details: '   ' }, note);
    expect(await registerCallResult(context, h.deps)).toBe(note);
    // The outcome is trimmed in both the message and the payload, and details of blanks leave no
    // key in the payload.
    expect(h.writes).toEqual([
      { fileServerId: 'f1', propertyType: 50, type: 1, activityType: 'call_result', message: 'مشغول بود', activityPayload: { result: 'مشغول بود', timestamp: 1_700_000_000_000 } },
    ]);
    expect(h.events).toEqual([{ type: 'create', id: 'n1', localSave: true, ids: [], fileId: 'f1' }]);
    expect(h.toasts).toEqual([[callResultTexts.saved, false]]);
  });

  // The first case is refused before the sheet is asked for, and closing the sheet is silent; the
  // other two end in the same failure toast, whether the service gives null or throws.
  it.each([
    ['a file without a server id', { ...context, fileServerId: '' }, { result: 'سایر', details: '' }, null, [[callResultTexts.impossible, true]]],
    ['a sheet closed without a choice', context, null, null, []],
    ['a note that was not written', context, { result: 'سایر', details: '' }, null, [[callResultTexts.failed, true]]],
    ['a failure while writing', context, { result: 'سایر', details: '' }, 'throw', [[callResultTexts.failed, true]]],
  ] as const)('%s leaves no note, and the next registration may start at once', async (_name, given, outcome, written, toasts) => {
    const h = harness(outcome, written);
    expect(await registerCallResult(given, h.deps)).toBeNull();
    expect(h.toasts).toEqual(toasts);
    expect(h.events).toEqual([]);
    // A second registration succeeds only if the first released the busy flag, which its finally
    // block does even after a throw.
    const next = harness({ result: 'سایر', details: '' }, Object.assign(new FileNote(), { serverId: 'n2' }));
    expect(await registerCallResult(context, next.deps)).not.toBeNull();
  });

  it('ignores a second registration while one runs', async () => {
    let choose!: (value: CallOutcome | null) => void;
    const h = harness(null, null);
    // The sheet's promise stays open to hold the registration in its busy state. Registration runs
    // synchronously up to its first await, so choose is already assigned when this call returns.
    const first = registerCallResult(context, { ...h.deps, chooseOutcome: () => new Promise((resolve) => (choose = resolve)) });
    expect(await registerCallResult(context, h.deps)).toBeNull();
    choose(null);
    // Waiting here lets the finally block clear the busy flag before the next test starts.
    await first;
  });

  it.each([
    ['holds no copy of it', null, 1],
    ['already holds a copy stored by a change event', 'n1', 0],
  ])('links the note to the card\'s file once: a file that %s', async (_name, heldServerId, saves) => {
    const stored = Object.assign(new File(), { id: 4, serverId: 'f1', propertyType: 50 });
    // The held copy has local id 7 and the new note id 9, but both have server id 'n1': the match
    // must go by server id, or the file would end with two notes.
    if (heldServerId) stored.notes.add(Object.assign(new FileNote(), { id: 7, serverId: heldServerId }));
    const asked: string[] = [];
    let saved = 0;
    // The note carries no file id of its own, so the file has to be looked up by the context's id,
    // 'f1'.
    const h = harness({ result: 'سایر', details: '' }, Object.assign(new FileNote(), { id: 9, serverId: 'n1', fileServerId: null }));
    const db = {
      fileRepository: {
        findFileByServerId: (id: string) => (asked.push(id), stored),
        clearMatchOverviewCache: () => undefined,
      },
    } as unknown as LocalDatabase;
    // Saving is replaced by a counter, so linking needs no real store; the finally below restores
    // it even when an expectation fails.
    const saveSpy = vi.spyOn(fileStore, 'saveFile').mockImplementation(() => ++saved);
    try {
      // A throw while linking would be caught by the registration and give null, so this also
      // shows that linking went through.
      expect(await registerCallResult(context, { ...h.deps, db })).not.toBeNull();
    } finally {
      saveSpy.mockRestore();
    }
    expect(asked).toEqual(['f1']);
    // One note remains in both cases; the file is saved once when the note was added and not at
    // all when it was already there.
    expect([stored.notes.items.map((n) => n.serverId), saved]).toEqual([['n1'], saves]);
  });

  it('writes details only when they are not blank', () => {
    expect(callResultJson({ result: 'x', details: ' y ' }, 5)).toEqual({ result: 'x', details: 'y', timestamp: 5 });
  });
});
