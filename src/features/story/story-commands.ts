/**
 * The editor's commands on the whole story: resetting the template's layout, replacing the
 * photo with a picture from the device, and editing an element's texts. Each works on the
 * holder's current document, checks after every wait that the editor is still open, and drops
 * the edit when there is no document or no template.
 */
import { applyElementTexts, elementTextPairs, removeTemplateOverrides, type StoryDocument } from './story-document';

export interface StoryEditing {
  /** The holder's current document, or null before it is loaded. */
  document(): StoryDocument | null;
  templateId(): string | null;
  update(change: (d: StoryDocument) => StoryDocument): void;
  selectElement(id: string | null): void;
  selectStoryPhoto(path: string): void;
  isOpen(): boolean;
  showMessage(text: string): void;
}

export const commandTexts = {
  resetTitle: 'بازنشانی چیدمان قالب',
  resetMessage: 'جایگاه، اندازه و رنگ‌های اختصاصی همه آیتم‌های این قالب به حالت پیش‌فرض برگردد؟',
  cancel: 'انصراف',
  reset: 'بازنشانی',
  resetDone: 'چیدمان قالب به حالت پیش‌فرض برگشت.',
  pickFailed: 'انتخاب تصویر از دستگاه با خطا روبه‌رو شد.',
  noTexts: 'این آیتم متن قابل ویرایش ندارد.',
} as const;

/** Opens the text dialog for an element and writes its texts once they are saved. */
export async function editItemTexts(editing: StoryEditing, shown: StoryDocument, elementKey: string, ask: (elementKey: string, pairs: ReadonlyArray<{ label: string; text: string }>) => Promise<readonly string[] | null>): Promise<void> {
  const pairs = elementTextPairs(shown, elementKey);
  if (pairs.length === 0) {
    editing.showMessage(commandTexts.noTexts);
    return;
  }
  const texts = await ask(elementKey, pairs.map((p) => ({ label: p.label, text: p.text ?? '' })));
  if (texts === null || !editing.isOpen()) return;
  editing.update((d) => applyElementTexts(d, elementKey, texts));
}

/** Makes a picture from the device the story's photo; a cancelled picker changes nothing. */
export async function replaceStoryPhoto(editing: StoryEditing, pick: () => Promise<string | null>): Promise<void> {
  let path: string | null;
  try {
    path = await pick();
  } catch {
    if (editing.isOpen()) editing.showMessage(commandTexts.pickFailed);
    return;
  }
  if (path === null || path === '' || !editing.isOpen()) return;
  editing.selectStoryPhoto(path);
}

/** Puts every element of the open template back in its place, once the user confirms. */
export async function resetTemplateLayout(editing: StoryEditing, confirm: () => Promise<boolean>): Promise<void> {
  const id = editing.templateId();
  if (id === null) return;
  if (!(await confirm()) || !editing.isOpen()) return;
  editing.update((d) => removeTemplateOverrides(d, id));
  editing.selectElement(null);
  editing.showMessage(commandTexts.resetDone);
}
