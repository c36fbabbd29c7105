/*
 * Draws the print page with a recording preview in place of the real one, draws it a second time,
 * and compares the handles that reached the preview. The page gets its file from a record
 * registered in the locator, whose repository answers any id with the same file. Finding that file
 * is what takes the page out of its empty state, so the preview can appear at all.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import { File } from '../../data/model';
import type { PdfPreviewProps } from '../../ui/pdf/PdfPreview';

// The preview stands in for itself: it records what its owner hands it.
const given: PdfPreviewProps[] = [];
vi.mock('../../ui/pdf/PdfPreview', () => ({
  PdfPreview: (props: PdfPreviewProps) => {
    given.push(props);
    return <div data-testid="pdf-preview" />;
  },
}));
vi.mock('../../data/entities/form-cards', () => ({ loadFormCards: () => [] }));

const { FilePrintPage } = await import('./FilePrintPage');
const { PreviewHandle } = await import('../../ui/pdf/preview-handle');

afterEach(() => {
  cleanup();
  locator.unregister(localDatabaseKey);
});

describe('the file print page', () => {
  it('keeps one preview handle for its life and hands it to its preview on every drawing', async () => {
    const file = Object.assign(new File(), { serverId: 'f1', code: 1254 });
    locator.register(localDatabaseKey, { fileRepository: { findFileByServerId: () => file }, currentUserCache: null } as never);
    const args = { fileId: 'f1', paper: 'a4', description: undefined, contactInfo: undefined, price: undefined, address: undefined, businessInfo: undefined };
    const view = render(<FilePrintPage {...args} />);
    await screen.findByTestId('pdf-preview');
    view.rerender(<FilePrintPage {...args} />);
    const handles = new Set(given.map((p) => p.handle));
    // Without a second drawing, a set of one handle would prove nothing.
    expect(given.length).toBeGreaterThan(1);
    // A Set compares objects by identity, so a handle built anew on a later drawing would make the
    // size 2 even if its contents were equal.
    expect(handles.size).toBe(1);
    expect([...handles][0]).toBeInstanceOf(PreviewHandle);
  });
});
