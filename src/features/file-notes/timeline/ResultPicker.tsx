/**
 * The visit's and the next action's result pickers: the shared picker with their requests, and
 * what each stores of the answer.
 */
import type { NextAction } from '../../../data/records/next-action';
import type { VisitNoteType } from '../../../data/json';
import { ResultPicker, showResultPicker } from '../../../ui/result-picker/ResultPicker';
import { withResult } from '../../next-actions';
import { nextActionResultRequest, visitResultRequest, visitResultText } from './activity-cards';

export { ResultPicker, showResultPicker };

/** The visit's result text, or none when dismissed. */
export async function pickVisitResult(kind: VisitNoteType): Promise<string | undefined> {
  const picked = await showResultPicker(visitResultRequest(kind));
  if (!picked) return undefined;
  const text = visitResultText(picked).trim();
  return text === '' ? undefined : text;
}

/** The action with the picked result, or none when dismissed. */
export async function pickNextActionResult(action: NextAction, now: () => number = Date.now): Promise<NextAction | undefined> {
  const meeting = action.category === 'contractMeeting';
  const stored = meeting ? action.meetingOutcome : action.status === 'pending' ? null : action.status;
  const picked = await showResultPicker(nextActionResultRequest(meeting, stored));
  if (!picked) return undefined;
  const choice = picked.value === '' ? (meeting ? 'follow_up' : 'done') : picked.value;
  return withResult(action, choice, picked.description, now());
}
