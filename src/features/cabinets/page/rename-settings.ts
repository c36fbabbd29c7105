import type { TextEntrySettings } from '../../../ui/sheets/TextEntryDialog';

/**
 * The text entry dialog of a pelvarin rename: one line under the title "نام پلوارین", with
 * what the pelvarin holds as the reminder above the field. The text goes to `onSubmit` as
 * typed; an unchanged name is sent all the same.
 */
export function pelvarinRenameSettings(current: string, onSubmit: (text: string) => void, message: string | null = null): TextEntrySettings {
  return { title: 'نام پلوارین', hint: 'ویرایش نام پلوارین', message, initialText: current, maxLines: 1, keyboardKind: 'text', onSubmit };
}
