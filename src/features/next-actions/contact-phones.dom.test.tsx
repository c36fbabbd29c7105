/*
 * Opens the contact numbers sheet through the overlay host and reads what it draws for three
 * callers' settings: two numbers without a file, no numbers, and one number with a file. The sheet
 * is opened by a function call, so the host has to be on the page to show it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { openContactPhonesSheet } from './ContactPhonesSheet';

// Overlays are dismissed while the host is still mounted, inside act so that its updates are
// flushed before the tree goes.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

const opened = async (settings: Parameters<typeof openContactPhonesSheet>[0]) => {
  render(<OverlayHost />);
  // The void keeps act synchronous: a returned promise would make act asynchronous and need
  // awaiting.
  act(() => void openContactPhonesSheet(settings));
  return screen.findByTestId('contact-numbers-sheet');
};

describe('the call sheet of the next action and visit screens', () => {
  it('is the contact numbers sheet: the name, each number dialled as stored, no call result without a file', async () => {
    const sheet = await opened({ title: 'تماس با مسئول جلسه', name: 'علی رضایی', phones: ['09121234567', '021 8877'] });
    expect(sheet.textContent).toContain('علی رضایی');
    expect(sheet.textContent).toContain('شماره‌های تماس');
    // The space in the second number stays in its link.
    expect(screen.getAllByTestId('contact-number').map((row) => row.querySelector('a')!.getAttribute('href'))).toEqual(['tel:09121234567', 'tel:021 8877']);
    expect(screen.queryByTestId('call-result-button')).toBeNull();
  });

  it('says so when there is no number to call', async () => {
    await opened({ title: 'تماس با کارشناس', name: '', phones: [] });
    expect(screen.getByText('شماره‌ای برای این فایل ثبت نشده است.')).toBeTruthy();
    expect(screen.queryAllByTestId('contact-number')).toHaveLength(0);
  });

  it('offers a call result for a property file’s owner', async () => {
    await opened({ title: 'تماس با مالک', name: 'حسین', phones: ['0912'], file: Object.assign(new File(), { id: 3, serverId: 'f3' }) });
    expect(screen.getAllByTestId('call-result-button')).toHaveLength(1);
  });
});
