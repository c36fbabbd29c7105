/*
 * Checks how the form page answers a status change and how it heads each mode. statusReaction is
 * given the previous status and the current state, and returns a reaction or null when there is
 * nothing to do. Headings are reached through the page's argument text, so parsing and heading are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { initialFileFormState, type FileFormState } from './file-form-state';
import { parseFileFormArgs } from './file-form-state';
import { formHeading, statusReaction } from './form-page-flow';

/**
 * Starts from the initial state, so each case names only the fields that matter to it.
 */
const at = (fields: Partial<FileFormState>): FileFormState => ({ ...initialFileFormState, ...fields }) as FileFormState;

describe('the file form page’s answer to a status', () => {
  it('opens the success dialog on every save, a second save in a row included, with the code or the draft text', () => {
    const saved = at({ status: 'inserted', lastSavedId: 12, lastSavedCode: 1204, message: '' });
    expect(statusReaction('normal', saved)).toEqual({ kind: 'saved', message: null, text: 'فایل با کد 1204 با موفقیت ثبت شد.', id: 12 });
    // Unlike close and submitFailed, a repeated inserted status must react again, or a second save
    // would pass without a dialog.
    expect(statusReaction('inserted', saved)).toMatchObject({ kind: 'saved' });
    // With a saved code of -1 the text speaks of a draft instead of quoting a code.
    expect(statusReaction('normal', at({ status: 'inserted', mode: 'requestCreate', lastSavedCode: -1 }))).toMatchObject({ text: 'متقاضی با موفقیت پیش‌نویس شد.' });
  });

  it('closes once with its message, and shows a failure only when the save newly failed with a message', () => {
    expect(statusReaction('normal', at({ status: 'close', message: 'ذخیره شد' }))).toEqual({ kind: 'close', message: 'ذخیره شد' });
    expect(statusReaction('close', at({ status: 'close' }))).toBeNull();
    expect(statusReaction('normal', at({ status: 'submitFailed', message: 'ثبت نشد' }))).toEqual({ kind: 'failed', message: 'ثبت نشد' });
    expect(statusReaction('submitFailed', at({ status: 'submitFailed', message: 'ثبت نشد' }))).toBeNull();
    expect(statusReaction('normal', at({ status: 'submitFailed', message: null }))).toBeNull();
    expect(statusReaction('open', at({ status: 'normal' }))).toBeNull();
  });

  // The stretched letters in the titles are part of the exact match; the unknown mode shares its
  // icon with page type 0.
  it.each([
    ['{"page_type": 0}', 'ثبت فایل ملــکی', 0xf039c],
    ['{"page_type": 1}', 'ثبت فایل متقاضــی', 0xf0014],
    ['{"page_type": 2, "file_id": 4}', 'ویرایش فایل ملــکی', 0xf1781],
    ['{"page_type": 3, "file_id": 4}', 'ویرایش فایل متقاضــی', 0xf03eb],
    // A mode the form does not know keeps its header empty rather than naming a kind of file.
    ['{"page_type": 7}', '', 0xf039c],
  ])('heads the form opened with %s by its mode', (query, title, icon) => {
    expect(formHeading(parseFileFormArgs(query).mode)).toEqual({ title, icon });
  });
});
