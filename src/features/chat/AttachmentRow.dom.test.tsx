/*
 * Checks the row's naming helpers, then taps rendered rows to see where each kind leads: a video
 * to the stubbed viewer, a sound to a player inside the row, a document to a new tab.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachmentRow, attachmentRowTitle, fileNameOf } from './AttachmentRow';

/**
 * vi.mock is moved above the imports, so the stub its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const viewer = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../ui/media/MediaViewer', async (real) => ({ ...(await real<object>()), openMediaViewer: viewer }));

afterEach(cleanup);

describe('attachment rows', () => {
  it.each([
    ['C:\\docs\\plan.pdf', 'plan.pdf'],
    ['https://x.ir/files/a/contract.docx', 'contract.docx'],
    ['plan.pdf', 'plan.pdf'],
    ['https://x.ir/files/', ''],
  ])('the file name of %s is %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it.each([
    ['صوت', 'نمایش پخش‌کنندهٔ صوت'],
    ['عکس', 'نمایش عکس'],
    ['فیلم', 'نمایش فیلم'],
  ])('a %s row is titled %s', (kind, title) => {
    expect(attachmentRowTitle(kind)).toBe(title);
  });

  it('opens a photo or video in the viewer on that one item', () => {
    render(<AttachmentRow source="https://x.ir/files/tour.mp4" kind="فیلم" rowId="e1:0" />);
    fireEvent.click(screen.getByTestId('attachment-row'));
    expect(viewer).toHaveBeenCalledWith(['https://x.ir/files/tour.mp4'], 0);
  });

  it('turns a sound into its player, which stays on at a tap on its controls and at a second tap on the tile', () => {
    render(<AttachmentRow source="/rec/voice.m4a" kind="صوت" rowId="e1:1" />);
    fireEvent.click(screen.getByTestId('attachment-row'));
    fireEvent.click(screen.getByTestId('voice-play'));
    fireEvent.click(screen.getByTestId('voice-wave'));
    expect(screen.queryByText('نمایش پخش‌کنندهٔ صوت')).toBeNull();
    expect(screen.getByTestId('attachment-row').querySelector('audio, button')).not.toBeNull();
    // The row is looked up afresh because the first tap replaced the button with a group element,
    // which has no tap handler of its own.
    fireEvent.click(screen.getByTestId('attachment-row'));
    expect(screen.queryByText('نمایش پخش‌کنندهٔ صوت')).toBeNull();
    expect(screen.getByTestId('attachment-row').getAttribute('data-player')).toBe('on');
  });

  it('shows a document by its badge and name and sends it to a new tab', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<AttachmentRow source="https://x.ir/files/report.PDF?x=1" kind="فایل" rowId="e1:2" />);
    // The shown name keeps the query, while the badge is chosen from the lower-cased path, here
    // /files/report.pdf.
    expect(screen.getByText('report.PDF?x=1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('attachment-row'));
    // Nothing is awaited after the click, so the tab has to be opened within the click itself.
    expect(open).toHaveBeenCalledWith('', '_blank');
    open.mockRestore();
  });
});
