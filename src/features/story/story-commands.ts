/**
 * The editor's commands on the whole story: editing an element's texts, replacing the photo
 * and resetting a template's layout. Each works on the holder's current document and drops the
 * edit when there is no document or no template.
 */
import { applyElementTexts, removeTemplateOverrides, type StoryDocument } from './story-document';

export interface StoryEditing {
  /** The holder's current document, or null before it is loaded. */
  document(): StoryDocument | null;
  templateId(): string | null;
  update(change: (d: StoryDocument) => StoryDocument): void;
  selectElement(id: string | null): void;
  selectStoryPhoto(path: string): void;
}

export const resetLayoutTexts = {
  title: 'بازنشانی چیدمان قالب',
  message: 'جایگاه، اندازه و رنگ‌های اختصاصی همه آیتم‌های این قالب به حالت پیش‌فرض برگردد؟',
  cancel: 'انصراف',
  confirm: 'بازنشانی',
} as const;

/** Writes the texts of an element once they are confirmed (the dialog answers null when cancelled). */
export async function editItemTexts(editing: StoryEditing, elementKey: string, ask: (elementKey: string) => Promise<readonly string[] | null>): Promise<void> {
  const texts = await ask(elementKey);
  if (texts === null || editing.document() === null) return;
  editing.update((d) => applyElementTexts(d, elementKey, texts));
}

/** Makes a photo the story's photo, with its own crop for the template. */
export function replaceStoryPhoto(editing: StoryEditing, path: string | null): void {
  if (path === null || path === '' || editing.document() === null || editing.templateId() === null) return;
  editing.selectStoryPhoto(path);
}

/** Puts every element of the open template back in its place, once the user confirms. */
export async function resetTemplateLayout(editing: StoryEditing, confirm: () => Promise<boolean>): Promise<void> {
  const id = editing.templateId();
  if (id === null || editing.document() === null) return;
  if (!(await confirm())) return;
  editing.update((d) => removeTemplateOverrides(d, id));
  editing.selectElement(null);
}
