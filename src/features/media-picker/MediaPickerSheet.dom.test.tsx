/*
 * Renders the overlay host under an Android theme, opens the picker through its public entry point
 * and works it by test id, as a user would. One test holds a WebP conversion open to look at the
 * busy state, then lets it finish and reads the paths the opening promise settles with. The other
 * feeds files to the sounds and documents tabs and checks that the rows follow the tab while the
 * status line follows the whole selection. Overlays and the session album live outside a single
 * render, so open overlays are dismissed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { chosenIcons, openMediaPicker } from './MediaPickerSheet';
import { sessionAlbum } from './session-album';

const platform = useFreshPlatform();
afterEach(() => {
  // Dismissed while the host is still mounted, inside act so that the resulting updates are
  // flushed before the tree is removed.
  act(() => dismissAllOverlays());
  cleanup();
});

describe('the media picker sheet while it prepares the chosen pictures', () => {
  it('stays open on the back action and hands the pictures back once they are ready', async () => {
    const path = `${platform().fs.rootPath('temp')}/picked/busy/yard.jpg`;
    await platform().fs.mkdir(`${platform().fs.rootPath('temp')}/picked/busy`);
    await platform().fs.writeFile(path, new Uint8Array([1, 2, 3]));
    sessionAlbum.add([{ path, name: 'yard.jpg', kind: 'image', lastModified: 1000, size: 3 }]);
    let finish!: (bytes: Uint8Array | null) => void;
    let converting!: () => void;
    // Settles when the codec is first called. Waiting for it also guarantees that finish has been
    // assigned before the test calls it.
    const started = new Promise<void>((resolve) => (converting = resolve));
    const codec = {
      toWebp: () =>
        new Promise<Uint8Array | null>((resolve) => {
          finish = resolve;
          converting();
        }),
    };
    // The grid lays its first page out once it has a width.
    const sizes = ['clientWidth', 'clientHeight'] as const;
    const kept = sizes.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // With a width of 316 the grid's square columns are (316 - 16) / 3 = 100 wide. The getters sit
    // on the shared prototype, so the finally block must undo them even when an expectation fails.
    for (const name of sizes) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => (name === 'clientWidth' ? 316 : 600) });
    try {
      render(
        <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
          <OverlayHost />
        </ThemeContext.Provider>,
      );
      let result!: Promise<string[] | undefined>;
      // The void keeps act from receiving the picker's promise, which settles only when the sheet
      // is done and would make act asynchronous.
      act(() => void (result = openMediaPicker({ codec })));
      await act(async () => void platform().clock.advance(100));
      fireEvent.click(await screen.findByTestId('media-picker-toggle'));
      fireEvent.click(screen.getByTestId('media-picker-confirm'));
      await act(() => started);
      expect(screen.getByTestId('media-picker-sheet').getAttribute('aria-busy')).toBe('true');
      fireEvent.keyDown(screen.getByTestId('media-picker-sheet'), { key: 'Escape' });
      expect(screen.queryByTestId('media-picker-sheet')).not.toBeNull();
      await act(async () => finish(new Uint8Array([9, 9])));
      const handed = await result;
      expect(handed).toHaveLength(1);
      expect(handed![0]).toMatch(/\.webp$/);
    } finally {
      sizes.forEach((name, i) => {
        const descriptor = kept[i];
        if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
        else delete (HTMLElement.prototype as Partial<Record<(typeof sizes)[number], number>>)[name];
      });
    }
  });
});

describe('the phone sheet’s sounds and documents tabs', () => {
  // Icons are looked for as characters in a row's text, one per code point.
  const glyph = (code: number) => String.fromCodePoint(code);
  const pick = (files: File[]) => fireEvent.change(screen.getByTestId('media-picker-files-input'), { target: { files } });

  it('keeps one entry for a sound picked twice, lists each tab’s own kind under its own icon, and counts every kind', async () => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    act(() => void openMediaPicker({ codec: { toWebp: async () => null } }));
    const status = await screen.findByTestId('media-picker-status');
    fireEvent.click(screen.getByTestId('media-picker-tab-2'));
    const song = new File([new Uint8Array([1, 2])], 'song.mp3', { lastModified: 5 });
    pick([song]);
    await screen.findByTestId('media-picker-chosen');
    // The second pick is a separate batch, so the session's kept copy must supply the path; the
    // selection already holds that path and does not append it again.
    pick([song]);
    // The button reads its own label again once the picked file has been taken in.
    await screen.findByRole('button', { name: 'انتخاب صدا از فایل‌ها' });
    const rows = () => screen.queryAllByTestId('media-picker-chosen');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.textContent).toContain(glyph(chosenIcons.audio));
    expect(status.textContent).toBe('1 فایل انتخاب شده');

    fireEvent.click(screen.getByTestId('media-picker-tab-3'));
    expect(rows()).toHaveLength(0);
    pick([new File([new Uint8Array([3])], 'contract.pdf', { lastModified: 6 })]);
    await screen.findByTestId('media-picker-chosen');
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('contract.pdf')]);
    expect(rows()[0]!.textContent).toContain(glyph(chosenIcons.document));
    // One sound plus one document: the count is the length of the shared selection, while the rows
    // are that selection filtered by the tab's extensions.
    expect(status.textContent).toBe('2 فایل انتخاب شده');

    fireEvent.click(screen.getByTestId('media-picker-tab-2'));
    fireEvent.click(screen.getByTestId('media-picker-chosen-remove'));
    expect(rows()).toHaveLength(0);
    expect(status.textContent).toBe('1 فایل انتخاب شده');
  });
});
