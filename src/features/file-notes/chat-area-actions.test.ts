import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimelineAuthor, TimelineMessage } from '../chat';
import type { ConversationHolder as Holder } from './conversation-holder';
type ConversationEvent = Parameters<Holder['add']>[0];
import type { ConversationHolder } from './conversation-holder';

// The delete question answers yes at once; the test decides when.
let confirmDelete: (() => void) | null = null;
// The callback is stored and not run, which leaves a gap between asking and confirming where a
// test can change the holder. The variable is touched only when the mock is called, so hoisting
// the mock above its declaration does no harm.
vi.mock('../../ui/confirm/confirm', () => ({ confirmFileNoteDelete: (onDelete: () => void) => ((confirmDelete = onDelete), Promise.resolve(undefined)) }));
// The menu is not drawn: its entries are kept for the test.
let menuLabels: string[] = [];
vi.mock('../../ui/elements/AnchoredMenu', () => ({
  menuDivider: { divider: true },
  // An entry without a label, such as the divider, is recorded as a dash so its position can be
  // checked. Resolving to undefined acts like a menu closed without a choice, so no action
  // follows.
  showAnchoredMenu: (_look: unknown, request: { entries: Array<{ label?: string; divider?: boolean }> }) => ((menuLabels = request.entries.map((e) => e.label ?? '—')), Promise.resolve(undefined)),
}));
// The next action form is not drawn: what it was opened with is kept for the test.
const formOpenings: Array<{ initialDescription?: string; sourceNoteId?: string; title?: string }> = [];
vi.mock('../../shell/routes/form-routes', () => ({
  // Resolving to null means nothing was saved, so the conversion stops after opening the form and
  // submits no action.
  openNextActionForm: (request: { initialDescription?: string; sourceNoteId?: string; title?: string }) => (formOpenings.push(request), Promise.resolve(null)),
  openVisitAppointmentForm: () => Promise.resolve(null),
}));
/**
 * Loaded dynamically, so the variables the mocks write to are already initialised when the module
 * and its mocked imports are evaluated.
 */
const { convertToNextAction, openNoteMenu, runNoteMenuAction, selectionExit, swipeToCompose } = await import('./chat-area-actions');

const author = (id: string): TimelineAuthor => ({ firstName: 'x', id, lastName: '', metadata: {}, role: 'agent' });
const note = (id: string, authorId: string, pinned = false): TimelineMessage =>
  ({ id, type: 'text', text: 't', author: author(authorId), createdAt: 1, metadata: pinned ? { fileNotePinned: true } : {} }) as TimelineMessage;

/**
 * The holder and its cast form are the same object. Changing isClosed or the messages on one is
 * therefore seen by the code under test through the other.
 */
function holderWith(messages: TimelineMessage[]) {
  const sent: ConversationEvent[] = [];
  const holder = { isClosed: false, state: { messages, me: author('me') }, add: (e: ConversationEvent) => void sent.push(e) };
  return { holder, sent, asHolder: holder as unknown as ConversationHolder };
}

describe('a note menu’s chosen action', () => {
  // Clearing the stored callback makes a test that never reached the question fail at its call,
  // instead of running one left by an earlier test.
  beforeEach(() => void (confirmDelete = null));

  it('pins or unpins, selects, replies and edits the note, and does nothing once the page closed', () => {
    const plain = note('6a01', 'me');
    const pinned = note('6a02', 'me', true);
    const { holder, sent, asHolder } = holderWith([plain, pinned]);
    runNoteMenuAction(asHolder, plain, 'pin', 'android');
    runNoteMenuAction(asHolder, pinned, 'pin', 'android');
    runNoteMenuAction(asHolder, plain, 'select', 'android');
    runNoteMenuAction(asHolder, plain, 'reply', 'android');
    runNoteMenuAction(asHolder, plain, 'edit', 'android');
    // A null action is a menu closed without a choice. It adds nothing, so these six calls leave
    // five events.
    runNoteMenuAction(asHolder, plain, null, 'android');
    expect(sent).toEqual([
      { type: 'PinToggled', noteId: '6a01', pinned: true },
      { type: 'PinToggled', noteId: '6a02', pinned: false },
      { type: 'SelectionChanged', ids: new Set(['6a01']) },
      { type: 'ReplyStarted', message: plain },
      { type: 'EditStarted', message: plain },
    ]);
    holder.isClosed = true;
    runNoteMenuAction(asHolder, plain, 'pin', 'android');
    expect(sent).toHaveLength(5);
  });

  it('deletes after the question only a note that is still one’s own stored note', () => {
    const mine = note('6a01', 'me');
    const { holder, sent, asHolder } = holderWith([mine]);
    runNoteMenuAction(asHolder, mine, 'delete', 'android');
    confirmDelete!();
    expect(sent).toEqual([{ type: 'NoteDeleteRequested', noteId: '6a01' }]);

    // Gone from the list, or the page closed, while the question was open: nothing is deleted.
    runNoteMenuAction(asHolder, mine, 'delete', 'android');
    // The note disappears after the question was asked, so the lookup made at confirmation finds
    // nothing.
    holder.state.messages = [];
    confirmDelete!();
    holder.state.messages = [mine];
    runNoteMenuAction(asHolder, mine, 'delete', 'android');
    // The page closes only after the action has started. Closed any earlier, the action would
    // return at once and the check made on confirming would go untested.
    holder.isClosed = true;
    confirmDelete!();
    // A colleague's note is never deleted, whatever the menu offered.
    holder.isClosed = false;
    const theirs = note('6a03', 'other');
    holder.state.messages = [theirs];
    runNoteMenuAction(asHolder, theirs, 'delete', 'android');
    confirmDelete!();
    // Four questions were confirmed, but only the first found the user's own note in the list of
    // an open page.
    expect(sent).toHaveLength(1);
  });
});

describe('a bubble’s swipe', () => {
  // The author is the user here, so a refused edit comes from the card's kind and not from who
  // wrote it. The sending note likewise isolates its status.
  const activity = { ...note('6a04', 'me'), type: 'custom', metadata: { customType: 'visit_note', visit: {} } } as unknown as TimelineMessage;
  const sending = { ...note('6a05', 'me'), status: 'sending' } as TimelineMessage;
  it.each([
    ['answers a colleague’s note', note('6a01', 'other'), 'reply', 'ReplyStarted'],
    ['edits one’s own stored note', note('6a02', 'me'), 'edit', 'EditStarted'],
    ['never edits a colleague’s note', note('6a03', 'other'), 'edit', null],
    ['never edits an activity card as text', activity, 'edit', null],
    ['never edits a note still being sent', sending, 'edit', null],
  ] as const)('%s', (_name, message, action, sent) => {
    const { sent: events, asHolder } = holderWith([message]);
    swipeToCompose(asHolder, message, action);
    expect(events.map((e) => e.type)).toEqual(sent ? [sent] : []);
  });

  it('does nothing while selecting or once the page closed', () => {
    const mine = note('6a02', 'me');
    const { holder, sent, asHolder } = holderWith([mine]);
    (holder.state as { selecting?: boolean }).selecting = true;
    swipeToCompose(asHolder, mine, 'reply');
    // Selection is switched off again before the page is closed, so the second swipe is stopped by
    // the closed page alone.
    (holder.state as { selecting?: boolean }).selecting = false;
    holder.isClosed = true;
    swipeToCompose(asHolder, mine, 'edit');
    expect(sent).toEqual([]);
  });
});

describe('a note’s menu', () => {
  it('puts one’s own edit and delete after the attachment’s own actions', () => {
    const picture = { ...note('6a06', 'me'), type: 'image', uri: 'https://files.example/a.jpg', metadata: { message: 'زیرنویس' } } as unknown as TimelineMessage;
    const { asHolder } = holderWith([picture]);
    openNoteMenu(asHolder, 'android', picture, { x: 0, y: 0 });
    // Edit and delete follow the picture's own copy and save entries, and the single dash
    // separates the general note actions from that group.
    expect(menuLabels).toEqual(['انتخاب', 'پاسخ به', 'کپی متن', '—', 'کپی عکس', 'ذخیره عکس', 'ویرایش', 'حذف']);
  });
});

describe('Escape and back on the conversation page', () => {
  // Only the desktop with a selection gives something other than leaving the page. A running
  // delete matters just there: in the last row it is set, yet the result is still "page".
  it.each([
    [true, true, false, 'leave'],
    [true, true, true, 'stay'],
    [true, false, false, 'page'],
    [false, true, false, 'page'],
    [false, true, true, 'page'],
  ] as const)('windows %s, selecting %s, deleting %s → %s', (windows, selecting, deleting, exit) => {
    expect(selectionExit(windows, { selecting, deleting })).toBe(exit);
  });
});

describe('a note made into a next action', () => {
  it('opens the form with the text of a text note, and not for a note of blank text or another kind', async () => {
    // The list is shared by the whole module and is a constant, so it is emptied in place.
    formOpenings.length = 0;
    const { asHolder } = holderWith([]);
    // Object.assign extends the same holder and returns it, so the file set on the next line also
    // belongs to it. Without a file the conversion would return before looking at the text.
    const withFile = Object.assign(asHolder, { db: { userRepository: { currentUser: () => null } } });
    (withFile.state as { file?: unknown }).file = { serverId: 'f1', id: 1, autoCode: 9, tradeType: 1, propertyType: 1 };
    const text = (id: string, value: string) => ({ ...note(id, 'me'), text: value }) as TimelineMessage;
    await convertToNextAction(withFile, text('6a01', 'تماس با مالک'), 'android');
    await convertToNextAction(withFile, text('6a02', '  \n '), 'android');
    await convertToNextAction(withFile, { ...note('6a03', 'me'), type: 'image' } as unknown as TimelineMessage, 'android');
    // One opening out of three calls is expected. The second text is blank once trimmed, and the
    // image note is turned away by its type even though it carries the text "t".
    expect(formOpenings.map((r) => [r.sourceNoteId, r.initialDescription, r.title])).toEqual([['6a01', 'تماس با مالک', 'ثبت اقدام بعدی']]);
  });
});
