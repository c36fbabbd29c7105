/*
 * Exercises the timeline's entry buttons, note saves and linked-file opening with their outside
 * effects replaced. The mocks record save arguments, toast texts and opened forms in arrays, and
 * two variables decide whether a save succeeds and how the confirm dialog is answered. Tests set
 * those variables, call the real functions, then read the arrays, which the hooks empty so that
 * one case does not leak into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { File, FileNote } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';

const saves: unknown[][] = [];
let saveWorks = true;
// Only the save is replaced; the rest of the module stays real, which the tile test at the end
// relies on for tileDataOf. The comma expression stores the arguments first and then returns
// saveWorks as it stands at that call.
vi.mock('../../next-actions', async (original) => ({
  ...(await original<object>()),
  updateNextActionNote: async (...args: unknown[]) => (saves.push(args), saveWorks),
}));
/**
 * Undefined stands for a dialog closed without confirming.
 */
let answer: 'confirm' | undefined = 'confirm';
vi.mock('../../../ui/confirm/confirm', async (original) => ({ ...(await original<object>()), showConfirmDialog: async () => answer }));
const toasts: string[] = [];
vi.mock('../../../ui/elements/Toast', () => ({ showToast: (text: string) => void toasts.push(text) }));
const formsOpened: unknown[] = [];
vi.mock('../../../shell/routes/form-routes', async (original) => ({
  ...(await original<object>()),
  openNextActionForm: async (inputs: unknown) => (formsOpened.push(inputs), null),
}));
/**
 * Imported dynamically, after the arrays and variables above are initialised, because the mock
 * functions close over them. vi.mock is hoisted, so the replacements are already registered here.
 */
const { meetingFilesRefused, openLinkedFile, runEntryButton, saveActionNote } = await import('./timeline-actions');
const { entryCardTexts } = await import('./entry-card');
const { tileDataOf } = await import('../../next-actions');
type Ctx = Parameters<typeof runEntryButton>[0];
type Action = Parameters<typeof saveActionNote>[2];

const filesByServerId = new Map<string, File>([['other', Object.assign(new File(), { serverId: 'other', propertyType: 9 })]]);
/**
 * Only the lookup by server id exists on this stub, and the cast hides the gaps: code that reaches
 * for another repository would throw. Tests that need the current user add a userRepository.
 */
const db = { fileRepository: { findFileByServerId: (id: string) => filesByServerId.get(id) ?? null } } as unknown as LocalDatabase;
const shown = Object.assign(new File(), { id: 1, serverId: 'shown', propertyType: 3 });
const noteOf = (fields: Partial<FileNote>) => Object.assign(new FileNote(), { serverId: 'n1', ...fields });
const action = { category: 'followUp', status: 'open', completedAt: null } as unknown as Action;

describe('the timeline’s next action changes', () => {
  beforeEach(() => {
    saves.length = 0;
    toasts.length = 0;
    saveWorks = true;
    answer = 'confirm';
  });

  // The differing property types show which file was used: 9 comes from the note's own file, and 3
  // from the file shown when the note names none. The third call has no server id and must leave
  // no entry in saves.
  it('saves on the note’s own file (else the file shown), never a note not on the server, and says when it failed', async () => {
    await saveActionNote({ db, file: shown }, noteOf({ fileServerId: 'other' }), action);
    await saveActionNote({ db, file: shown }, noteOf({ fileServerId: null }), action);
    await saveActionNote({ db, file: shown }, noteOf({ serverId: null }), action);
    expect(saves).toEqual([
      ['n1', 'other', 9, action],
      ['n1', 'shown', 3, action],
    ]);
    // This covers the skipped note as well: it is dropped without a message, so a toast appears
    // only when a save was attempted and failed.
    expect(toasts).toEqual([]);
    saveWorks = false;
    await saveActionNote({ db, file: shown }, noteOf({}), action);
    expect(toasts).toHaveLength(1);
  });

  // The first call fails on the answer and the second on isLive, each with the other condition
  // satisfied, so neither check can stand in for the other. Only the third call meets both.
  it('cancels a next action only once confirmed and while the tab is still shown', async () => {
    let live = true;
    const ctx: Ctx = { db, file: shown, look: 'android', members: [], isLive: () => live };
    const record = { kind: 'next_action' as const, action };
    answer = undefined;
    await runEntryButton(ctx, 'action_cancel', noteOf({}), record, null);
    answer = 'confirm';
    live = false;
    await runEntryButton(ctx, 'action_cancel', noteOf({}), record, null);
    expect(saves).toEqual([]);
    live = true;
    await runEntryButton(ctx, 'action_cancel', noteOf({}), record, null);
    expect(saves).toHaveLength(1);
    // Index 3 is the action argument of the save, which must carry the new status together with a
    // numeric completion time.
    expect(saves[0]![3]).toMatchObject({ status: 'cancelled', completedAt: expect.any(Number) });
  });
});

describe('a contract meeting opened from a note with a pair of files', () => {
  const pair = (propertyId: string, applicantId: string) => ({ propertyId, applicantId, applicantCode: '7' }) as never;
  const ctx: Ctx = { db: { ...db, userRepository: { currentUser: () => null } } as unknown as LocalDatabase, file: shown, look: 'android', members: [], isLive: () => true };
  const record = { kind: 'next_action' as const, action };
  beforeEach(() => {
    toasts.length = 0;
    formsOpened.length = 0;
  });

  it.each([
    ['the same file on both sides', pair('p1', 'p1')],
    ['no applicant', pair('p1', '')],
  ])('is refused with %s, and no form opens', async (_case, link) => {
    // The last argument is the pair of files. Both an identical pair and an empty applicant id
    // must end in the same refusal message.
    await runEntryButton(ctx, 'contract_meeting', noteOf({}), record, link);
    expect(toasts).toEqual([meetingFilesRefused]);
    expect(formsOpened).toEqual([]);
  });

  // Null means that no pair was chosen, which is allowed, unlike a pair with an empty side.
  it('opens the form when no pair is given', async () => {
    await runEntryButton(ctx, 'contract_meeting', noteOf({}), record, null);
    expect(toasts).toEqual([]);
    expect(formsOpened).toHaveLength(1);
  });
});

describe('opening a linked file of an entry', () => {
  beforeEach(() => {
    toasts.length = 0;
  });
  const linkDb = { ...db, userRepository: { currentUser: () => null } } as unknown as LocalDatabase;

  // The columns are the file id, whether the pair rule allows opening, the expected toasts and the
  // number of open calls. The first row uses a file that is present, so its message can only come
  // from the refusal.
  it.each([
    ['a member the pair rule refuses, even for a file on the device', 'other', false, [entryCardTexts.noLinkAccess], 0],
    ['a file not on the device', 'missing', true, [entryCardTexts.linkMissing], 0],
    ['an open file the member may see', 'other', true, [], 1],
  ] as const)('%s', (_name, id, mayOpenLink, told, opened) => {
    const open = vi.fn();
    openLinkedFile(linkDb, id, mayOpenLink, open);
    expect(toasts).toEqual(told);
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('a tile of a file the member may not open reads confidential, shows none of its details and opens nothing', () => {
    const open = vi.fn();
    const tile = tileDataOf(filesByServerId.get('other')!, 'متقاضی', null, '#12', 'shown', open, false);
    expect([tile.title, tile.detailsLine, tile.priceLine, tile.highlighted, tile.onOpen ?? null]).toEqual(['اطلاعات محرمانه', '', '', false, null]);
    // The same call without the final false gives a details line, which proves that the blank one
    // above comes from the flag and not from a file with nothing to show.
    expect(tileDataOf(filesByServerId.get('other')!, 'متقاضی', null, '#12', 'shown', open).detailsLine).not.toBe('');
  });
});
