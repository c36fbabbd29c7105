/**
 * The cabinet editor's two steps: leaving and submitting. Nothing happens while a save runs;
 * leaving the access step goes back to the first (a cabinet opened at its access closes), an
 * account without a cabinet cannot leave; submitting needs a name, then goes to the access step
 * where there is one, else saves (the access alone needs no name).
 */
import type { CabinetEditorState } from './cabinet-editor-holder';

type StepState = Pick<CabinetEditorState, 'saving' | 'firstCabinet' | 'name' | 'withAccessStep'> & { accessOnly?: boolean };

export type LeaveOutcome = 'stay' | 'firstStep' | 'needOne' | 'close';
export type SubmitOutcome = 'stay' | 'emptyName' | 'accessStep' | 'save';

export function leaveOutcome(state: StepState, step: number): LeaveOutcome {
  if (state.saving) return 'stay';
  if (step === 2) return state.accessOnly ? 'close' : 'firstStep';
  if (state.firstCabinet) return 'needOne';
  return 'close';
}

export function submitOutcome(state: StepState, step: number): SubmitOutcome {
  if (state.saving) return 'stay';
  if (state.accessOnly) return 'save';
  if (state.name.trim() === '') return 'emptyName';
  return state.withAccessStep && step === 1 ? 'accessStep' : 'save';
}

/**
 * The editor's confirm text. The phone form: «ذخیره» for a stored cabinet; for a new one «بعدی»
 * when the access step follows, else «ایجاد». The desktop dialog has its own: «ادامه» before the
 * access step, else «ایجاد کمد» or «ذخیره تغییرات». The access step: «ایجاد کمد» (desktop) or
 * «ایجاد» for a new cabinet, «ذخیره» (desktop) or «تأیید» for a stored one.
 */
export function cabinetConfirmText(editing: boolean, withAccessStep: boolean, step: number, windows: boolean): string {
  if (withAccessStep && step === 2) return editing ? (windows ? 'ذخیره' : 'تأیید') : windows ? 'ایجاد کمد' : 'ایجاد';
  if (windows) return withAccessStep ? 'ادامه' : editing ? 'ذخیره تغییرات' : 'ایجاد کمد';
  if (editing) return 'ذخیره';
  return withAccessStep ? 'بعدی' : 'ایجاد';
}
