/*
 * Drives the dialog through clicks as a user would: it renders it inside a theme provider, presses
 * buttons found by their accessible names, and reads back headings, rows and alerts. Each test
 * supplies its own `deleteDraft`, so a deletion can succeed, be refused or throw without a store.
 * The array handed back by `show` collects what `onClose` received.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Contact, File } from '../../data/model';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { UnfinishedDraftsDialog, draftsDialogMessages } from './UnfinishedDraftsDialog';

afterEach(cleanup);

const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
/**
 * Sets the customer through the relation's `target`, because the row title is built from the
 * contact's name as well as the trade type.
 */
function draft(id: number, tradeType: number, name: string): File {
  const file = Object.assign(new File(), { id, tradeType, draft: true });
  file.customer.target = Object.assign(new Contact(), { fullName: name });
  return file;
}
function show(drafts: File[], deleteDraft: (d: File) => boolean | Promise<boolean>, closed: Array<File | null> = []) {
  render(
    <ThemeContext.Provider value={theme}>
      <UnfinishedDraftsDialog drafts={drafts} deleteDraft={deleteDraft} onClose={(d) => closed.push(d)} />
    </ThemeContext.Provider>,
  );
  return closed;
}
/**
 * Matching on the exact name "حذف" finds only the confirming button, since each row's button
 * carries its title in the label. The async `act` lets the awaited deletion and its state updates
 * settle before the assertions.
 */
const confirmDelete = async (title: string) => {
  fireEvent.click(screen.getByRole('button', { name: `حذف ${title}` }));
  expect(screen.getByTestId('draft-delete-confirm').textContent).toContain(`«${title}» حذف شود؟ این کار قابل برگشت نیست.`);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
  });
};

describe('the unfinished drafts dialog', () => {
  it('counts its drafts, deletes the last one after asking, and then says none are left', async () => {
    const deleted: number[] = [];
    // A blank name with id 12 gives the fallback title that carries the draft's number.
    show([draft(12, 6, ' ')], (d) => (deleted.push(d.id), true));
    expect(screen.getByRole('heading').textContent).toBe('پیش‌نویس‌های ناتمام (1)');
    await confirmDelete('متقاضی: نام وارد نشده (پیش‌نویس 12)');
    expect(deleted).toEqual([12]);
    expect(screen.getByRole('heading').textContent).toBe('پیش‌نویس‌های ناتمام (0)');
    expect(screen.getByText(draftsDialogMessages.none)).toBeTruthy();
  });

  const refuse = (): boolean => false;
  // The rejection is created on the call, inside the dialog's `try`.
  const fail = (): Promise<boolean> => Promise.reject(new Error('store'));
  it.each([
    ['refused', refuse, draftsDialogMessages.refused],
    ['failing', fail, draftsDialogMessages.failed],
  ] as const)('keeps a row whose deletion is %s, with its message', async (_, remove, message) => {
    show([draft(3, 1, 'رضا'), draft(4, 2, 'مینا')], remove);
    await confirmDelete('مالک: رضا');
    expect(screen.getAllByTestId('draft-row')).toHaveLength(2);
    expect(screen.getByRole('alert').textContent).toBe(message);
  });

  it('closes with the chosen draft, or with nothing', () => {
    const drafts = [draft(3, 1, 'رضا')];
    const closed = show(drafts, () => true);
    fireEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    fireEvent.click(screen.getByRole('button', { name: /فایل جدید/ }));
    // Nothing unmounts the dialog after `onClose`, so three closings can be recorded in one
    // render.
    expect(closed).toEqual([drafts[0], null, null]);
  });
});
