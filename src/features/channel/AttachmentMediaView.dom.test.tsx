/*
 * Checks which element the attachment view draws for a path, including upper-case extensions and a
 * picture still without an address.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AttachmentMediaView } from './AttachmentMediaView';

afterEach(cleanup);

describe('the attachment media view', () => {
  it('draws a document with the media item’s own tile, and a picture without its address as an empty box', () => {
    render(<AttachmentMediaView path="/picked/REPORT.PDF" address="blob:x" height={240} />);
    expect(screen.getByTestId('attachment-media-file').querySelector('[data-testid="media-item-document"]')).not.toBeNull();
    // Removes the first render, so the null checks below see only the picture, whose empty box
    // carries no test id.
    cleanup();
    render(<AttachmentMediaView path="/picked/photo.HEIC" address={null} height={240} />);
    expect([screen.queryByTestId('attachment-media-image'), screen.queryByTestId('attachment-media-file')]).toEqual([null, null]);
  });
});
