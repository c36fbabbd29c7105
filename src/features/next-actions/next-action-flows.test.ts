/*
 * Drives the page's flows with the form, the result sheet and the save functions replaced by
 * mocks, so each test decides what the user answers and counts what gets saved. The rule under
 * test is that an answer is saved only if, once it arrives, the page is still shown, the same
 * member is signed in and that member may act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileItem } from '../../data/entities/file-item';
import type { NextAction } from '../../data/records/next-action';
import type { FileNote, User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { showNextActionForm } from './NextActionForm';
import { showNextActionResultSheet } from './NextActionResultSheet';
import { nextActionFlows } from './next-action-flows';
import type { NextActionListItem } from './next-actions-list';
import { saveEditedNextAction, saveNewNextAction } from './next-actions-service';

// Vitest lifts these mocks above the imports, so the flows module receives the fakes too.
vi.mock('./NextActionForm', () => ({ showNextActionForm: vi.fn() }));
vi.mock('./NextActionResultSheet', () => ({ showNextActionResultSheet: vi.fn() }));
vi.mock('./next-actions-service', () => ({ saveEditedNextAction: vi.fn(async () => true), saveNewNextAction: vi.fn(async () => undefined) }));

// Clearing forgets the recorded calls but keeps the implementations, so the save mocks still
// resolve as set above. The sheet and form answers also carry over, which is why each test sets
// the ones it relies on.
afterEach(() => vi.clearAllMocks());

const file = { file: { id: 7, serverId: 'f7' } } as unknown as FileItem;
const item: NextActionListItem = { note: {} as FileNote, action: { status: 'todo' } as unknown as NextAction, file };
const done = { status: 'done' } as unknown as NextAction;
const next = { status: 'todo', title: 'بعدی' } as unknown as NextAction;

/**
 * The fake repository reads this on each call, so a test can change the signed-in member halfway
 * through a flow.
 */
let signedIn: string | null = 'u1';
afterEach(() => (signedIn = 'u1'));
function flows(options: { shown?: () => boolean; mayAct?: boolean } = {}) {
  const db = { userRepository: { currentUser: () => (signedIn ? { serverId: signedIn } : null) } } as unknown as LocalDatabase;
  // The member the page was opened for stays u1 whatever signedIn becomes, which gives the flows
  // something to compare against.
  const deps = { db, me: { serverId: 'u1' } as User, meetings: false, canSee: () => true, reload: vi.fn() };
  return nextActionFlows({ look: 'android', deps, members: [], isShown: options.shown ?? (() => true), mayAct: () => options.mayAct ?? true });
}

describe('the next actions page’s flows', () => {
  it('a done result with a follow-up is saved, then the next action for the same file', async () => {
    vi.mocked(showNextActionResultSheet).mockResolvedValue(done);
    vi.mocked(showNextActionForm).mockResolvedValue({ action: next, file: null });
    await flows().registerResult(item, true);
    expect(vi.mocked(saveEditedNextAction).mock.calls.map((c) => c[2])).toEqual([done]);
    // The form answered with no file, yet the new action is saved under the item's own file.
    expect(vi.mocked(saveNewNextAction).mock.calls.map((c) => [c[1], c[2]])).toEqual([[file, next]]);
  });

  it.each([
    ['the page gone while the sheet was open: nothing saved', { shown: () => false }, 0, 0],
    ['a result without a follow-up: saved alone', {}, 1, 0],
  ] as const)('%s', async (_name, options, edits, creates) => {
    vi.mocked(showNextActionResultSheet).mockResolvedValue(done);
    // The case with the page gone does ask for a follow-up, so its zero creates come from the page
    // check and not from the argument.
    await flows(options).registerResult(item, edits === 1 ? false : true);
    expect([vi.mocked(saveEditedNextAction).mock.calls.length, vi.mocked(saveNewNextAction).mock.calls.length]).toEqual([edits, creates]);
  });

  it('a next action the member may no longer act on, answered after the page has gone or after another member signed in, is not saved', async () => {
    vi.mocked(showNextActionForm).mockResolvedValue({ action: next, file: null });
    await flows({ mayAct: false }).startForSameFile(item);
    let shown = true;
    // The page goes away inside the form's answer, after the edit has begun, so a check made only
    // at the start would let this save through.
    vi.mocked(showNextActionForm).mockImplementation(async () => {
      shown = false;
      return { action: next, file: null };
    });
    await flows({ shown: () => shown }).edit(item);
    await flows({ shown: () => shown }).create();
    // Another member signed in while the sheet was open.
    vi.mocked(showNextActionResultSheet).mockImplementation(async () => {
      // The switch happens before the sheet answers, so the flow resumes with u2 signed in while
      // its own member is still u1.
      signedIn = 'u2';
      return done;
    });
    await flows().registerResult(item, true);
    // The counts run over all four flows above, so a single save in any of them fails the test.
    expect([vi.mocked(saveNewNextAction).mock.calls.length, vi.mocked(saveEditedNextAction).mock.calls.length]).toEqual([0, 0]);
  });
});
