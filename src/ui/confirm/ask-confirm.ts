/**
 * A question put to the user, with the dialog's code fetched when it is first asked: a page
 * that asks only after a tap (the main page) is drawn without it.
 */
import type { ConfirmChoice, ConfirmRequest } from './confirm';

export { confirmTexts } from './confirm-texts';

/** As `showConfirmDialog`, once the dialog's chunk has arrived. */
export function askConfirm(request: ConfirmRequest): Promise<ConfirmChoice | undefined> {
  return import('./confirm').then((m) => m.showConfirmDialog(request));
}
