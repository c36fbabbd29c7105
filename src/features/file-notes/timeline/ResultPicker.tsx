/**
 * The visit's and the next action's result pickers: the shared picker with their requests, and
 * what each stores of the answer.
 */
import type { VisitNoteType } from '../../../data/json';
import { ResultPicker, showResultPicker } from '../../../ui/result-picker/ResultPicker';
import { showNextActionResultSheet } from '../../next-actions';
import { visitResultRequest, visitResultText } from './activity-cards';

export { ResultPicker, showResultPicker };

/** The visit's result text, or none when dismissed. */
export async function pickVisitResult(kind: VisitNoteType): Promise<string | undefined> {
  const picked = await showResultPicker(visitResultRequest(kind));
  if (!picked) return undefined;
  const text = visitResultText(picked).trim();
  return text === '' ? undefined : text;
}

export { showNextActionResultSheet };
