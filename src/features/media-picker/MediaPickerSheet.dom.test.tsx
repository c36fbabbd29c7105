import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { openMediaPicker } from './MediaPickerSheet';
import { sessionAlbum } from './session-album';

const platform = useFreshPlatform();
afterEach(() => {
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
    for (const name of sizes) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => (name === 'clientWidth' ? 316 : 600) });
    try {
      render(
        <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
          <OverlayHost />
        </ThemeContext.Provider>,
      );
      let result!: Promise<string[] | undefined>;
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
