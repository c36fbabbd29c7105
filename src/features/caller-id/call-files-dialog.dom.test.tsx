/*
 * Draws the dialog on its own with made-up files and checks the visible text and the two
 * callbacks, once with files and once without.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { File } from '../../data/model';
import { CallFilesDialog } from './CallFilesDialog';

// Takes the drawn dialog out of the document, since a leftover one would make the next lookup by
// test id or label find two.
afterEach(cleanup);

const file = (id: number, fields: Partial<File>) => Object.assign(new File(), { id, propertyType: 50, ...fields });

describe('the call files dialog', () => {
  it('names the contacts once each, counts the files and opens a tapped one', () => {
    const open = vi.fn();
    // Two files share a customer and the third has a blank name, yet all three must be counted.
    const files = [file(1, { tradeType: 1, autoCode: 10, customerName: 'مریم' }), file(2, { tradeType: 5, autoCode: 11, customerName: 'مریم' }), file(3, { tradeType: 2, autoCode: 12, customerName: ' ' })];
    render(<CallFilesDialog files={files} phone="09121110000" accent="#1e88e5" onOpenFile={open} onClose={() => {}} />);
    const dialog = screen.getByTestId('call-files-dialog');
    // Name and number follow each other directly, so the blank name may leave no separator between
    // them.
    expect(dialog.textContent).toContain('مریم09121110000');
    expect(dialog.textContent).toContain('فایل‌های این مخاطب 3');
    expect(screen.getByTestId('call-file-2').textContent).toContain('کد فایل: 11');
    fireEvent.click(screen.getByTestId('call-file-2'));
    // The id 2 is expected, not the displayed code 11.
    expect(open).toHaveBeenCalledWith(2);
    expect(dialog.textContent).toContain('برای مشاهده جزئیات، فایل را انتخاب کنید.');
  });

  it('without files says none was found and names nobody', () => {
    const close = vi.fn();
    render(<CallFilesDialog files={[]} phone="09121110000" accent="#1e88e5" onOpenFile={() => {}} onClose={close} />);
    expect(screen.getByText('فایل قابل دسترسی پیدا نشد')).toBeTruthy();
    expect(screen.getByText('مخاطب پلوارین')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('بستن'));
    expect(close).toHaveBeenCalledOnce();
  });
});
