import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The page renderer stands in for PDFium: a one-page A4 document that counts its closes.
const closes: number[] = [];
vi.mock('./pdfium-document', () => ({
  PdfiumDocument: {
    open: async (bytes: Uint8Array) => ({
      isClosed: false,
      pageCount: 1,
      pageSize: () => ({ width: 595, height: 842 }),
      render: () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }),
      close() {
        closes.push(bytes[0]!);
      },
    }),
  },
}));

const { PdfPreview, pdfPreviewTexts } = await import('./PdfPreview');

afterEach(() => cleanup());

describe('the PDF preview', () => {
  it('a builder that fails shows the error with the retry, and the retry that succeeds shows the document', async () => {
    let calls = 0;
    const build = vi.fn(async () => {
      calls++;
      if (calls === 1) throw new Error('no fonts');
      return new Uint8Array([1]);
    });
    render(<PdfPreview identity={1} name="file-details-1-a4" build={build} />);
    await screen.findByText(pdfPreviewTexts.failed);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(pdfPreviewTexts.retry) }));
    await screen.findByTestId('pdf-preview');
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('a new identity builds again and lets the old document go; the same identity keeps it', async () => {
    closes.length = 0;
    // Bytes of their own: the first test's document may still be let go while this one runs.
    let n = 10;
    const build = vi.fn(async () => new Uint8Array([++n]));
    const view = render(<PdfPreview identity={1} name="a" build={build} />);
    await screen.findByTestId('pdf-preview');
    view.rerender(<PdfPreview identity={1} name="a" build={build} />);
    expect(build).toHaveBeenCalledTimes(1);
    view.rerender(<PdfPreview identity={2} name="a" build={build} />);
    await waitFor(() => expect(build).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(closes.filter((b) => b > 10)).toEqual([11]), { timeout: 2000 });
  });
});
