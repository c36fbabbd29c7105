/*
 * Runs the story commands against a small in-memory holder and checks the resulting document,
 * selection and messages. Dialogs, confirmations and pickers reach the commands as plain async
 * functions, so a test plays the user by choosing what they resolve to. The holder reports itself
 * open throughout, so the answers take effect as soon as they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeDocument, makeOverride, newStyle, storeElementOverride, type StoryDocument } from './story-document';
import { commandTexts, editItemTexts, replaceStoryPhoto, resetTemplateLayout, type StoryEditing } from './story-commands';

const base = () =>
  makeDocument({
    title: 't', subtitle: '', advertising: '', deal_label: 'فروش', property_type_label: '', location: '', exact_address: '', area: '', land_area: '', bedrooms: '', floor: '', build_year: '',
    price_total: '', price_secondary: '', price_rent: '', file_code: '1', agent_name: 'a', phone: 'p', agency_name: 'g', badge_image: '', images: [], selected_image: '', features: [], style: newStyle(0xff673ab7),
  });

/**
 * The document lives in a closure variable that `update` replaces, so tests must call `current()`
 * again after a command; a value read earlier stays the old document.
 */
function editing(start: StoryDocument, templateId: string | null = 'city-night') {
  let doc = start;
  const e = {
    document: () => doc,
    templateId: () => templateId,
    update: (change: (d: StoryDocument) => StoryDocument) => void (doc = change(doc)),
    selectElement: vi.fn<(id: string | null) => void>(),
    selectStoryPhoto: vi.fn<(path: string) => void>(),
    isOpen: () => true,
    showMessage: vi.fn<(text: string) => void>(),
  } satisfies StoryEditing;
  return { e, current: () => doc };
}

describe('the editor’s commands', () => {
  it('resets only the open template’s layout once confirmed, clearing the selection', async () => {
    // Both templates override the same element key, so only the template part of the id can decide
    // which entry goes.
    const d = storeElementOverride(storeElementOverride(base(), 'city-night', 'title', makeOverride({ scale: 2 })), 'green-nature', 'title', makeOverride({ scale: 2 }));
    const { e, current } = editing(d);
    await resetTemplateLayout(e, async () => false);
    // Checks identity, not equality: a declined confirmation must return before `update` runs.
    expect(current()).toBe(d);
    await resetTemplateLayout(e, async () => true);
    expect(Object.keys(current().element_overrides)).toEqual(['green-nature::title']);
    expect(e.selectElement).toHaveBeenCalledWith(null);
    expect(e.showMessage).toHaveBeenCalledWith(commandTexts.resetDone);
  });

  it('writes the contact texts only when the dialog saves them', async () => {
    const { e, current } = editing(base());
    let labels: string[] = [];
    await editItemTexts(e, base(), 'contact', async (_key, pairs) => {
      labels = pairs.map((p) => p.label);
      return null;
    });
    // The order matters as much as the names, because the saved texts are written back by
    // position.
    expect(labels).toEqual(['نام مشاور', 'شماره تماس', 'کد فایل', 'نام بنگاه']);
    expect(current().agent_name).toBe('a');
    await editItemTexts(e, base(), 'contact', async () => ['n', 'q', '2', 'h']);
    expect([current().agent_name, current().phone, current().file_code, current().agency_name]).toEqual(['n', 'q', '2', 'h']);
  });

  it('says an element without texts has none, and opens no dialog', async () => {
    const { e } = editing(base());
    const ask = vi.fn(async () => ['x'] as readonly string[] | null);
    // 'logo' has no entry in the element table, so its pair list is empty and the command ends
    // before asking.
    await editItemTexts(e, base(), 'logo', ask);
    expect(ask).not.toHaveBeenCalled();
    expect(e.showMessage).toHaveBeenCalledWith(commandTexts.noTexts);
  });

  // Columns are the case name, the picker, the path expected to be selected and the message
  // expected; null means that mock must stay uncalled.
  it.each([
    ['a picked picture', async (): Promise<string | null> => 'blob:x', 'blob:x', null],
    ['a cancelled picker', async (): Promise<string | null> => null, null, null],
    ['a failing picker', async (): Promise<string | null> => Promise.reject(new Error('no')), null, commandTexts.pickFailed],
  ] as const)('replaces the photo: %s', async (_name, pick, selected, message) => {
    const { e } = editing(base());
    await replaceStoryPhoto(e, pick);
    if (selected) expect(e.selectStoryPhoto).toHaveBeenCalledWith(selected);
    else expect(e.selectStoryPhoto).not.toHaveBeenCalled();
    if (message) expect(e.showMessage).toHaveBeenCalledWith(message);
    else expect(e.showMessage).not.toHaveBeenCalled();
  });
});
