/**
 * The cabinet editor's two steps: leaving and submitting. Nothing happens while a save runs;
 * leaving the access step goes back to the first, and an account without a cabinet cannot
 * leave; submitting needs a name, then goes to the access step where there is one, else saves.
 */
import type { CabinetEditorState } from './cabinet-editor-holder';

type StepState = Pick<CabinetEditorState, 'saving' | 'firstCabinet' | 'name' | 'withAccessStep'>;

export type LeaveOutcome = 'stay' | 'firstStep' | 'needOne' | 'close';
export type SubmitOutcome = 'stay' | 'emptyName' | 'accessStep' | 'save';

export function leaveOutcome(state: StepState, step: number): LeaveOutcome {
  if (state.saving) return 'stay';
  if (step === 2) return 'firstStep';
  if (state.firstCabinet) return 'needOne';
  return 'close';
}

export function submitOutcome(state: StepState, step: number): SubmitOutcome {
  if (state.saving) return 'stay';
  if (state.name.trim() === '') return 'emptyName';
  return state.withAccessStep && step === 1 ? 'accessStep' : 'save';
}
