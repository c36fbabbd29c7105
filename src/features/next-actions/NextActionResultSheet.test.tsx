/*
 * Checks how a picked result turns into an updated record, with the shared picker replaced by a
 * mock so that no interface is drawn. Each case feeds the mock an answer, calls the result sheet
 * with a sample action and compares the record it resolves to. The last test looks at the opposite
 * direction: what the sheet asks of the picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NextAction } from '../../data/records/next-action';
import { showResultPicker } from '../../ui/result-picker/ResultPicker';
import { showNextActionResultSheet } from './NextActionResultSheet';

// Vitest lifts this call above the imports, so the sheet under test already gets the mock.
vi.mock('../../ui/result-picker/ResultPicker', () => ({ showResultPicker: vi.fn() }));

const action = (category: NextAction['category'], meetingOutcome: string | null = null): NextAction => ({
  description: 'پیگیری', dueAt: 1, hasDueTime: false, remindAt: 0, category, priority: 'normal' as NextAction['priority'], assigneeId: null, assigneeName: null,
  sourceNoteId: 'n1', status: 'pending', resultDescription: null, completedAt: null, fileLink: null, meetingLocation: null, meetingOutcome, reminderNotice: null,
});

describe('an action’s or a meeting’s result', () => {
  // Clears answers and recorded calls; the last test compares the full call list, so leftovers
  // would break it.
  beforeEach(() => vi.mocked(showResultPicker).mockReset());

  // The first row also shows the description being trimmed, the second an empty one becoming null.
  it.each([
    ['an action done with details keeps its meeting outcome', action('call', 'x'), 'done', ' گفت‌وگو شد ', { status: 'done', resultDescription: 'گفت‌وگو شد', meetingOutcome: 'x' }],
    ['a signed meeting', action('contractMeeting'), 'signed', '', { status: 'done', resultDescription: null, meetingOutcome: 'signed' }],
    ['a cancelled meeting', action('contractMeeting'), 'cancelled', '', { status: 'cancelled', meetingOutcome: 'cancelled' }],
    ['a meeting confirmed with nothing chosen follows up', action('contractMeeting'), '', 'بعداً', { status: 'done', meetingOutcome: 'follow_up' }],
  ] as const)('%s', async (_name, given, value, description, expected) => {
    vi.mocked(showResultPicker).mockResolvedValue({ value, description });
    // The fixed clock makes `completedAt` exactly 42.
    const updated = await showNextActionResultSheet(given, () => 42);
    expect(updated).toMatchObject({ ...expected, completedAt: 42, sourceNoteId: 'n1', description: 'پیگیری' });
  });

  it('asks through the shared picker, starting on the stored outcome, and a dismissal changes nothing', async () => {
    vi.mocked(showResultPicker).mockResolvedValue(undefined);
    expect(await showNextActionResultSheet(action('contractMeeting', 'no_agreement'))).toBeUndefined();
    expect(await showNextActionResultSheet(action('call'))).toBeUndefined();
    // Without a stored outcome, the plain action starts on `done`.
    const requests = vi.mocked(showResultPicker).mock.calls.map(([request, options]) => [request.title, request.initialValue, options?.testId]);
    expect(requests).toEqual([
      ['نتیجه جلسه قرارداد', 'no_agreement', 'next-action-result'],
      ['ثبت نتیجه اقدام', 'done', 'next-action-result'],
    ]);
  });
});
