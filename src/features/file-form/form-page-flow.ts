/**
 * What the file form page does when the form's holder reaches a status: the success dialog
 * after a new file or draft (every time one is saved), closing after an edit, and the failure
 * message once per failure.
 */
import { fileFormModes, type FileFormMode, type FileFormState, type FileFormStatus } from './file-form-state';

export type StatusReaction =
  | { kind: 'saved'; message: string | null; text: string; id: number | null }
  | { kind: 'close'; message: string | null }
  | { kind: 'failed'; message: string }
  | null;

export function successText(state: FileFormState): string {
  const applicant = state.mode === 'requestCreate';
  if (state.lastSavedCode === -1) return applicant ? 'متقاضی با موفقیت پیش‌نویس شد.' : 'فایل با موفقیت پیش‌نویس شد.';
  const code = state.lastSavedCode === null ? '' : String(state.lastSavedCode);
  return applicant ? `متقاضی با کد ${code} با موفقیت ثبت شد.` : `فایل با کد ${code} با موفقیت ثبت شد.`;
}

/** The reaction to `state` after a state of status `before`; an unchanged status asks nothing, except another save. */
export function statusReaction(before: FileFormStatus, state: FileFormState): StatusReaction {
  if (state.status === before && state.status !== 'inserted') return null;
  if (state.status === 'inserted') return { kind: 'saved', message: state.message || null, text: successText(state), id: state.lastSavedId };
  if (state.status === 'close') return { kind: 'close', message: state.message || null };
  if (state.status === 'submitFailed' && before !== 'submitFailed' && state.message) return { kind: 'failed', message: state.message };
  return null;
}

/** The header's title and icon of a mode; a form opened with a mode it does not know has an empty title. */
export function formHeading(mode: FileFormMode): { title: string; icon: number } {
  const entry = fileFormModes[mode] ?? fileFormModes.unknown;
  return { title: entry.title, icon: entry.icon };
}
