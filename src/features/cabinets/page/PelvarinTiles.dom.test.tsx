/*
 * Fires pointer, mouse and keyboard events at the cabinet tile and the compact tile and checks
 * what they draw, which menu or prompt opens and what reaches the callbacks. The mount helpers put
 * an overlay host beside the tile, so an overlay can outlast the tile that opened it. Timers stand
 * still until `later` moves them, and the menus' code is loaded on demand, so a test usually makes
 * its gesture, waits for the import and only then reads the result. Nothing is laid out here, so
 * the boxes and widths a test depends on are stubbed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pelvarin, PelvarinFilter, newPelvarinFields } from '../../../data/model';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { backTopOverlay, dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { CabinetTile, CompactTile } from './PelvarinTiles';
import { popupFadeOutMs } from './TileActionPopup';
import { pelvarinFlags } from '../data/flags';
import type { TileEnvironment } from './tile-model';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { hex } from './use-tile-menu';

// With no picture address, a tile takes its fallback path: the drawn spine, or the folder for the
// add slot. The last group of tests relies on this.
vi.mock('../../login', () => ({ useAssetImage: () => null }));

const platform = useFreshPlatform();
beforeEach(() => {
  vi.useFakeTimers();
});
/** Time passes for the holds (on the platform clock) and for the overlays' own timers. */
const later = (ms: number) => {
  // The platform clock goes first: a hold that ends here may start a fake timer, and that timer
  // then still gets the same span on the next line.
  platform().clock.advance(ms);
  vi.advanceTimersByTime(ms);
};
afterEach(() => {
  // Overlays are dismissed while their host is still mounted, and real timers come back last so
  // that the unmounting still runs on the fake ones.
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/**
 * The name sends the face down its name branch, without trade, property or summary lines, and
 * colour 5 is at least 1, so the file count is drawn. `custom` adds a filter, which is what the
 * tiles look for before they offer deletion.
 */
function pelvarin(custom: boolean): Pelvarin {
  const p = new Pelvarin();
  newPelvarinFields(p);
  Object.assign(p, { id: 4, serverId: '6c00000000000000000000a4', name: 'فروشی‌ها', tradeType: 1, propertyType: 50, color: 5 });
  if (custom) p.filters.add(Object.assign(new PelvarinFilter(), { key: 'label', value1: '5' }));
  return p;
}

/**
 * Mounts one cabinet tile with 3 files and no unseen ones, so no badge is drawn, always at index
 * 2, which the expected events repeat. The height is 1.45 times the width, so the default tile is
 * 100 by 145.
 */
function mount(
  p: Pelvarin,
  manager = true,
  width = 100,
  { summary = '', flat = false, look = 'android', shown = true, laidOut = true }: { summary?: string; flat?: boolean; look?: 'android' | 'windows'; shown?: boolean; laidOut?: boolean } = {},
) {
  const env: TileEnvironment = {
    send: vi.fn(),
    openPelvarin: vi.fn(async () => {}),
    openAddPage: vi.fn(async () => {}),
    openContacts: vi.fn(),
    askName: vi.fn(async () => undefined),
    pickAccess: vi.fn(async () => undefined),
    assetFolder: '',
  };
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  // The parameter hides the option of the same name on purpose of reuse: the same tree is drawn
  // again without the tile, while the provider and the overlay host keep their places and stay
  // mounted.
  const wall = (shown: boolean) => (
    <ThemeContext.Provider value={theme}>
      {shown && <CabinetTile tile={{ pelvarin: p, files: 3, unseen: 0 }} index={2} width={width} height={width * 1.45} summary={summary} flat={flat} manager={manager} mayManageAccess={false} disabled={false} mode="normal" env={env} />}
      <OverlayHost />
    </ThemeContext.Provider>
  );
  const { rerender } = render(wall(shown));
  const tile = shown ? screen.getByTestId('pelvarin-tile') : null;
  // happy-dom lays nothing out: the tile is given the box a wall would give it.
  if (tile && laidOut) vi.spyOn(tile, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width, height: width * 1.45 }));
  return { env, tile: tile!, takeOff: () => rerender(wall(false)) };
}

// The icon glyphs (private-use code points) are left out.
/** The phone's tile menu loads with its first opening: a turn for that before the menu is read. */
const popupLoaded = () => act(async () => void (await import('../../../ui/elements/PopupMenu')));
/**
 * Gives an empty list when no menu is open instead of throwing, so one helper serves both for what
 * a menu offers and for proving that none opened.
 */
const menuLabels = () => screen.queryAllByRole('menuitem').map((item) => (item.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, ''));

describe('cabinet tile', () => {
  it('is named by the words and the count it shows, drawn no smaller than 12 px', () => {
    // A phone's 76 px tile would draw its words at 12 % of its width, 9 px.
    const { tile } = mount(pelvarin(false), true, 76);
    expect(tile.hasAttribute('aria-label')).toBe(false);
    expect(screen.getByRole('button', { name: /فروشی‌ها.*3/ })).toBe(tile);
    // The type size is set on the box around the count and the lines, not on the count itself, so
    // it is read from the parent. At 76 px the share is 0.12 × 76 = 9.12, which the floor raises
    // to 12.
    const words = tile.querySelector<HTMLElement>('[data-testid="pelvarin-file-count"]')!.parentElement!;
    expect(parseFloat(words.style.fontSize)).toBeGreaterThanOrEqual(12);
  });

  it('opens its actions after a press held 500 ms, without opening the files on release', async () => {
    const { env, tile } = mount(pelvarin(true));
    fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10 });
    act(() => void later(500));
    // Stands for the click a browser sends when the held finger lifts; the tile has to swallow it
    // because the hold has already been answered.
    fireEvent.click(tile);
    await popupLoaded();
    expect(menuLabels()).toEqual(['تغییر رنگ', 'تغییر نام', 'حذف از کمد', 'حذف']);
    expect(env.openPelvarin).not.toHaveBeenCalled();
  });

  it('keeps the menu shut when the held press moves on before the menu has arrived', async () => {
    const { tile } = mount(pelvarin(true));
    fireEvent.pointerDown(tile, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    act(() => void later(500));
    // The hold asked for the menu; the finger moves on (a drag) while its code is still loading.
    fireEvent.pointerMove(tile, { pointerId: 1, clientX: 40, clientY: 10 });
    // Awaited only after the move. Loading the popup before it would let the menu open first, and
    // the case of a menu still on its way would go untested.
    await popupLoaded();
    expect(screen.queryByTestId('pelvarin-tile-menu')).toBeNull();
  });

  // The hold is dropped once the pointer has moved 18 px; from 10 to 29 is 19, just past that. The
  // 600 ms then exceed the 500 ms hold, so only the movement can have kept the menu shut. The
  // click afterwards shows that a dropped hold does not block a tap.
  it('opens nothing when the press moves 19 px, and opens the files on a tap', () => {
    const { env, tile } = mount(pelvarin(false));
    fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(tile, { clientX: 29, clientY: 10 });
    act(() => void later(600));
    expect(menuLabels()).toEqual([]);
    fireEvent.click(tile);
    expect(env.openPelvarin).toHaveBeenCalledOnce();
  });

  it('opens no menu while the tile has no size yet', async () => {
    // Without the stubbed box the tile measures zero. Both the secondary press and the hold are
    // tried, since each is a separate way to the menu.
    const { tile } = mount(pelvarin(true), true, 100, { laidOut: false });
    fireEvent.contextMenu(tile);
    fireEvent.pointerDown(tile, { button: 0, clientX: 10, clientY: 10 });
    act(() => void later(500));
    await popupLoaded();
    expect(screen.queryByTestId('pelvarin-tile-menu')).toBeNull();
  });

  it('offers a plain pelvarin no delete or rename, and a non-manager no menu', async () => {
    mount(pelvarin(false));
    fireEvent.contextMenu(screen.getByTestId('pelvarin-tile'));
    await popupLoaded();
    expect(menuLabels()).toEqual(['تغییر رنگ', 'حذف از کمد']);
    // The first menu and tile must be gone before the second mount: two tiles would make the
    // lookup by test id throw, and labels left from the first menu would spoil the empty list
    // expected at the end.
    act(() => dismissAllOverlays());
    cleanup();
    mount(pelvarin(true), false);
    fireEvent.contextMenu(screen.getByTestId('pelvarin-tile'));
    await popupLoaded();
    expect(menuLabels()).toEqual([]);
  });

  it('opens its phone menu at the tile\'s centre, "حذف از کمد" and "حذف" marked destructive', async () => {
    const { tile } = mount(pelvarin(true));
    // Replaces the box given by `mount` with one away from the corner, so that the tile's centre
    // differs from its origin: 100 + 100 / 2 = 150 across and 200 + 145 / 2 = 272.5 down.
    vi.spyOn(tile, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 200, width: 100, height: 145, right: 200, bottom: 345, x: 100, y: 200, toJSON: () => ({}) });
    fireEvent.contextMenu(tile);
    await popupLoaded();
    expect(screen.getByTestId('pelvarin-tile-menu')).toBeTruthy();
    // The entries come as recolour, rename, remove from cabinet, delete, so the last two are the
    // ones expected in red.
    const red = screen.getAllByRole('menuitem').map((item) => item.style.getPropertyValue('--entry-colour').toUpperCase() === '#E53935');
    expect(red).toEqual([false, false, true, true]);
    // happy-dom lays nothing out: the panel has no size, so it stands at the anchor (the centre) itself.
    const panel = screen.getByRole('menu');
    expect([panel.style.left, panel.style.top]).toEqual(['150px', '272.5px']);
  });

  it('offers 20 colours for "تغییر رنگ" on a phone and sends the chosen one; Escape, a tap outside and the back fade them out choosing nothing', async () => {
    const { env, tile } = mount(pelvarin(true));
    // The colours open over a laid-out tile only.
    vi.spyOn(tile, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 200, width: 100, height: 145, right: 200, bottom: 345, x: 100, y: 200, toJSON: () => ({}) });
    // Goes the whole way from the tile to the colours each time: open the menu, choose the
    // recolour entry, then wait for the popup's own code. It returns the popup's layer, which the
    // dismissals below need.
    const colours = async () => {
      fireEvent.contextMenu(tile);
      await popupLoaded();
      await act(async () => {
        screen.getByRole('menuitem', { name: /تغییر رنگ/ }).click();
        await import('./TileActionPopup');
      });
      await act(async () => void (await vi.dynamicImportSettled()));
      return screen.getByTestId('tile-action-popup');
    };
    const popup = await colours();
    expect(popup.querySelectorAll('button[aria-label^="رنگ پلوارین"]')).toHaveLength(20);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('رنگ پلوارین 1');
    await act(async () => screen.getByRole('menuitem', { name: 'رنگ پلوارین 7' }).click());
    expect(env.send).toHaveBeenCalledWith({ type: 'recolour', index: 2, colour: 7 });
    // A choice closes at once; a dismissal leaves the layer fading, untappable, until it is removed.
    expect(screen.queryByTestId('tile-action-popup')).toBeNull();
    // Three ways out: Escape on the document, a click on the layer's first child, which lies
    // outside the colours, and the platform's back through the overlay stack.
    const dismissals = [() => fireEvent.keyDown(document, { key: 'Escape' }), (layer: HTMLElement) => fireEvent.click(layer.firstElementChild!), () => act(() => void backTopOverlay())];
    for (const dismiss of dismissals) {
      const layer = await colours();
      dismiss(layer);
      expect(screen.getByTestId('tile-action-popup').dataset.leaving).toBe('true');
      // Uses the popup's own duration, so the test follows it when it changes. The layer must be
      // gone before the next round, which looks up a single popup by its id.
      act(() => later(popupFadeOutMs));
      expect(screen.queryByTestId('tile-action-popup')).toBeNull();
    }
    // The one call is the earlier choice of colour 7, so none of the three dismissals sent
    // anything.
    expect(env.send).toHaveBeenCalledTimes(1);
  });

  it('sends "remove from cabinet" with its index from the menu', async () => {
    const { env, tile } = mount(pelvarin(true));
    fireEvent.contextMenu(tile);
    await popupLoaded();
    await act(async () => {
      screen.getByRole('menuitem', { name: /حذف از کمد/ }).click();
    });
    // The event names the tile by its place in the cabinet, not by the pelvarin's id, so the index
    // has to be the one the tile was mounted with.
    expect(env.send).toHaveBeenCalledWith({ type: 'removeFromCabinet', index: 2 });
  });

  it.each([
    ['android', 'a secondary press', (tile: HTMLElement) => fireEvent.contextMenu(tile)],
    ['android', 'a press held 500 ms', (tile: HTMLElement) => {
      fireEvent.pointerDown(tile, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
      // 600 ms is well past the 500 ms hold, so a menu that was going to open would have been
      // asked for by now.
      act(() => void later(600));
      fireEvent.pointerUp(tile, { pointerId: 1 });
    }],
    ['windows', 'a secondary press', (tile: HTMLElement) => fireEvent.contextMenu(tile)],
    ['windows', 'Shift+F10', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'F10', shiftKey: true })],
    ['windows', 'the context-menu key', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'ContextMenu' })],
  ] as const)('a broken pelvarin (%s) opens no menu by %s; its tap asks for its deletion', async (look, _gesture, gesture) => {
    const p = pelvarin(true);
    // Set before mounting because the tile reads the flag while it renders; changing it later
    // would not by itself redraw the tile.
    pelvarinFlags(p).broken = true;
    const { env, tile } = mount(p, true, 100, { look });
    gesture(tile);
    await act(async () => void (await vi.dynamicImportSettled()));
    expect(menuLabels()).toEqual([]);
    // The gesture must not bring up the deletion prompt either. Only the tap below may, and
    // without this check a prompt left by the gesture would pass for the tap's.
    expect(screen.queryAllByText('پلوارین خراب شده است!')).toEqual([]);
    fireEvent.click(tile);
    await act(async () => void (await vi.dynamicImportSettled()));
    expect(screen.queryAllByText('پلوارین خراب شده است!').length).toBeGreaterThan(0);
    expect(env.openPelvarin).not.toHaveBeenCalled();
  });

  it('opens the desktop menu at the pointer of a secondary press, and beside the tile from the keyboard', async () => {
    const { tile } = mount(pelvarin(true), true, 100, { look: 'windows' });
    // Waits for the menu's code, then gives the panel's left and top, or null when there is no
    // panel, so a menu that never opened fails the comparison plainly.
    const panelAt = async () => {
      await act(async () => void (await vi.dynamicImportSettled()));
      const panel = document.querySelector<HTMLElement>('[data-key="windows-context-menu-surface"]');
      return panel ? [parseFloat(panel.style.left), parseFloat(panel.style.top)] : null;
    };
    fireEvent.contextMenu(tile, { clientX: 60, clientY: 40 });
    // The panel stands 2 px in from the pointer on both axes: 60 + 2 and 40 + 2.
    expect(await panelAt()).toEqual([62, 42]);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // Gives the first menu time to leave. `panelAt` takes the first surface it finds, so one still
    // closing could be read in place of the keyboard's menu.
    await act(async () => void later(1000));
    fireEvent.keyDown(tile, { key: 'F10', shiftKey: true });
    // The tile is 100 wide from 0, 0: the menu stands 4 beyond its right edge (2 more in the
    // panel), held 8 inside the screen's top.
    expect(await panelAt()).toEqual([106, 8]);
  });

  it.each(['android', 'windows'] as const)('closes its open menu when it is taken off the wall (%s)', async (look) => {
    const { tile, takeOff } = mount(pelvarin(true), true, 100, { look });
    fireEvent.contextMenu(tile, { clientX: 10, clientY: 10 });
    await act(async () => void (await vi.dynamicImportSettled()));
    // Proves that the menu was open; otherwise the empty list at the end would also hold for a
    // menu that never appeared.
    expect(menuLabels()).toContain('تغییر رنگ');
    // Only the tile is unmounted. The overlay host stays, so the menu goes away only if the tile
    // closes it on leaving.
    takeOff();
    await act(async () => void later(1000));
    expect(menuLabels()).toEqual([]);
  });

  /** An unnamed pelvarin with one file-colour filter of the given value. */
  function labelled(value: string): Pelvarin {
    // Starts from the plain pelvarin so that the given value is its only label filter. The name is
    // cleared because the dot belongs to the summary row, which is drawn only for an unnamed
    // pelvarin.
    const p = pelvarin(false);
    p.name = null;
    p.filters.add(Object.assign(new PelvarinFilter(), { key: 'label', value1: value }));
    return p;
  }

  // Values 0 and 9 share one blue, while a value that is no number yields no label and so no dot
  // at all.
  it.each([
    ['1', '#AD1457'],
    ['2', '#6A1B9A'],
    ['4', '#2E7D32'],
    ['5', '#F9A825'],
    ['6', '#EF6C00'],
    ['0', '#1565C0'],
    ['9', '#1565C0'],
    ['x', null],
  ])('draws the file colour %s as a dot of %s, a quarter of the width across', (value, colour) => {
    const { tile } = mount(labelled(value), true, 100, { summary: '' });
    const dot = tile.querySelector<HTMLElement>('[data-testid="pelvarin-label-dot"]');
    if (colour === null) return expect(dot).toBeNull();
    expect(dot!.style.background.toUpperCase()).toBe(colour);
    // The exact share is 0.24 of the width, so a 100 px tile gets a dot of 24 px.
    expect([dot!.style.inlineSize, dot!.style.blockSize]).toEqual(['24px', '24px']);
  });

  it.each([
    [false, 12],
    [true, 21],
  ])('writes its words in the flat style %s at %s %% of its width', (flat, percent) => {
    // At 200 px wide, one per cent is 2 px: 12 % gives 24 px and 21 % gives 42 px. Both are clear
    // of the 12 px floor, which would otherwise hide the difference between the styles.
    const { tile } = mount(labelled('3'), true, 200, { summary: 'دو خوابه', flat });
    const words = tile.querySelector<HTMLElement>('[data-testid="pelvarin-file-count"]')!.parentElement!;
    expect(parseFloat(words.style.fontSize)).toBeCloseTo(2 * percent);
    expect(tile.textContent).toContain('دو خوابه');
  });
});

describe('a tile line', () => {
  it('fits its words to the line once the size observer reports it, reading no box in the commit that draws the tile', () => {
    // Holds the size reports back until the test releases them, which separates the commit that
    // draws the tile from the first measurement.
    const reports: Array<() => void> = [];
    const Observer = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(private readonly report: (entries: Array<{ target: Element }>, observer: unknown) => void) {}
      observe(target: Element) {
        reports.push(() => this.report([{ target }], this));
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    // A line 40 px wide holding a word of 80.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(40);
    const words = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(80);
    try {
      const { tile } = mount(pelvarin(false), true, 300, { summary: 'دوخوابه' });
      // A line carries a type size of its own only when it is drawn smaller than its full size, so
      // an inline size marks a shrunk line.
      const shrunk = () => [...tile.querySelectorAll<HTMLElement>('[data-watched]')].filter((line) => line.style.fontSize !== '');
      // Before the first report the line's width is 0 and its effect returns early, so no word has
      // been measured yet.
      expect(words).not.toHaveBeenCalled();
      expect(shrunk()).toEqual([]);
      // The full size is 0.12 × 300 = 36. The first pass gives 36 × 40 / 80 = 18. The stubbed word
      // stays 80 wide at 18 px, so its natural width is now taken as 160 and the next size would
      // be 9, which the floor raises to 12. A further pass gives 12 again and the fitting stops.
      act(() => reports.forEach((report) => report()));
      expect(words).toHaveBeenCalled();
      expect(shrunk().length).toBeGreaterThan(0);
      for (const line of shrunk()) expect(parseFloat(line.style.fontSize)).toBeGreaterThanOrEqual(12);
    } finally {
      // These stubs are global, so they are put back even when an expectation fails; otherwise
      // later tests would measure 40 and 80 too.
      widths.mockRestore();
      words.mockRestore();
      globalThis.ResizeObserver = Observer;
    }
  });
});


describe('compact tile', () => {
  // Returns the pelvarin as well, because the compact tile keeps its tick in the pelvarin's flags
  // and not in state of its own.
  function mountCompact(custom: boolean) {
    const onToggle = vi.fn();
    const onDeleteEntry = vi.fn();
    const p = pelvarin(custom);
    const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    render(
      <ThemeContext.Provider value={theme}>
        <CompactTile pelvarin={p} width={80} height={116} summary="" disabled={false} onToggle={onToggle} onDeleteEntry={onDeleteEntry} assetFolder="" />
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    return { p, onToggle, tile: screen.getByTestId('pelvarin-compact-tile') };
  }
  const prompted = () => screen.queryAllByText('آیا مطمئن هستید؟').length > 0;

  // `between` runs after the press begins and before the 500 ms pass, which is where a move or a
  // cancel has to end the hold. The plain pelvarin is held just as long, but the request stops
  // there because it has no filters.
  it.each([
    ['held 500 ms (custom): asks to delete, the release ticks nothing', true, () => {}, true],
    ['held 500 ms (plain): asks nothing', false, () => {}, false],
    ['moved 19 px first: asks nothing', true, (tile: HTMLElement) => fireEvent.pointerMove(tile, { pointerId: 1, clientX: 29, clientY: 10 }), false],
    ['taken by a scroll first: asks nothing', true, (tile: HTMLElement) => fireEvent.pointerCancel(tile, { pointerId: 1 }), false],
  ])('%s', async (_name, custom, between, asks) => {
    const { p, onToggle, tile } = mountCompact(custom);
    fireEvent.pointerDown(tile, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    between(tile);
    await act(async () => void later(500));
    fireEvent.pointerUp(tile, { pointerId: 1 });
    if (asks) {
      // The click that follows the release of a fired hold. The tile has to ignore it, or asking
      // to delete would tick the tile as well.
      fireEvent.click(tile);
      await act(async () => void (await vi.dynamicImportSettled()));
      expect(prompted()).toBe(true);
      // Both are checked because the tile flips the flag itself and then calls `onToggle`; either
      // could go wrong alone.
      expect([onToggle.mock.calls.length, pelvarinFlags(p).selected]).toEqual([0, false]);
    } else {
      // The prompt may arrive through an import, so the imports are awaited here too; checking at
      // once could miss one that was merely late.
      await act(async () => void (await vi.dynamicImportSettled()));
      expect(prompted()).toBe(false);
    }
  });

  it('ticks on a tap', () => {
    const { p, onToggle, tile } = mountCompact(true);
    fireEvent.click(tile);
    expect([onToggle.mock.calls.length, pelvarinFlags(p).selected]).toEqual([1, true]);
  });
});

describe('a tile whose picture is not on the device', () => {
  it.each([
    ['a phone tile', 76],
    ['a desktop tile', 120],
    ['a wide tile, lower than the spine', 200],
  ])('%s draws the pelvarin as a spine in its colour, fitted into the tile', async (_label, width) => {
    const { tile } = mount(pelvarin(false), true, width);
    // The spine's code comes as a part of its own: a turn for it before the tile is read.
    await act(async () => void (await import('../../../ui/file-card/PelvarinSpine')));
    const spine = tile.querySelector<HTMLElement>('[data-testid="pelvarin-spine"]')!;
    // The scale sits on the wrapper around the spine, so the drawn size is the spine's own size
    // times this number.
    const scale = Number(/scale\(([\d.]+)\)/.exec(spine.parentElement!.style.transform)![1]);
    expect(spine.style.background).toBe(hex(tileColour(5)));
    // The unit is divided by the scale so that the width survives it. A 76 px tile is 110.2 high,
    // its scale is 0.9 × 110.2 / 200 = 0.4959, and the spine still ends up 0.84 × 76 = 63.84 wide.
    expect(parseFloat(spine.style.inlineSize) * scale).toBeCloseTo(0.84 * width, 1);
    // The spine is 200 high before scaling and may take nine tenths of the tile's height. At 200
    // px wide the tile is 290 high, which would allow a scale of 1.305, but it is held at 1. The
    // 0.01 allows for rounding.
    expect(200 * scale).toBeLessThanOrEqual(0.9 * width * 1.45 + 0.01);
  });

  it('keeps the drawn folder for the add slot', () => {
    const add = pelvarin(false);
    // The colour is the only thing changed from the plain pelvarin, and it alone turns the tile
    // into the add slot.
    add.color = -3000;
    const { tile } = mount(add, true, 100);
    expect(tile.querySelector('[data-testid="pelvarin-spine"]')).toBeNull();
    // The picture's name stays on the drawn folder even though no image was found, so it still
    // tells which picture the tile asked for.
    expect(tile.querySelector('[data-picture="pelvarin/img_pelvarin_add"]')).not.toBeNull();
  });
});
