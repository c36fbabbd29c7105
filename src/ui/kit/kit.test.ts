/*
 * Exercises the kit's drawing, timing, colour, menu and layout rules by calling plain functions
 * and small classes directly, with no component rendered. Most rules are given as inputs with
 * exact expected results, so a changed constant shows up as a changed number. Time passes only
 * when a test advances its FakeClock, and callbacks write to logs or mocks made anew for each
 * case, which keeps the order of events checkable. The flat style test is the exception: it writes
 * to the shared currentSettings store and sets it to null when done.
 */
import { describe, expect, it, vi } from 'vitest';
import { accentOnSurface, barColoursFor, contrastingBlackOrWhite, windowColourScheme } from '../theme/contrast';
import { contrastRatio } from '../../shell/theme/palette';
import { FakeClock } from '../../platform/clock/fake';
import { ComposerActivityRegistry } from './composer-activity';
import { capsuleLayout } from './desktop-window';
import { canChangeItem, desktopContextMenuAnchor, onItemSecondaryTap, type ChangeableItem } from './item-menus';
import { MarqueeScroller, marqueePassDuration, type MarqueePosition } from './marquee';
import { chooseAdaptiveLayout } from './page-frames';
import { dashSegments, scrollingTextOffset, tileDestinations, tileSourceRect } from './painters';
import { titleMaxWidth, titlePlacement } from './TitleBar';
import { currentFlatStyle, flatCornerRadius } from './scopes';
import { currentSettings } from '../../data/store/splash-data';

describe('painters', () => {
  // The offset is where the line's left edge is drawn. A 150 line in a 100 box hides 50, so the
  // offset runs between 0 and -50: right-to-left text starts at -50 with its right end showing,
  // left-to-right text starts at 0. A line that fits stays at 0 whatever t is.
  it.each([
    // text, box, t, direction, offset
    [80, 100, 0.5, 'rtl', 0],
    [150, 100, 0, 'rtl', -50],
    [150, 100, 1, 'rtl', 0],
    [150, 100, 0, 'ltr', 0],
    [150, 100, 1, 'ltr', -50],
  ] as const)('a %d-wide line in a %d box at t=%d (%s) is drawn at %d', (text, box, t, dir, offset) => {
    expect(scrollingTextOffset(text, box, t, dir)).toBe(offset);
  });

  it('tiles skip the outer pixel and overlap their neighbours, covering one extra row and column', () => {
    expect(tileSourceRect(3, 3)).toEqual({ left: 1, top: 1, right: 2, bottom: 2 });
    // A 1 by 1 image has no inner pixel left once the border is skipped, yet the source rectangle
    // keeps a width and height of 1 instead of collapsing to nothing.
    expect(tileSourceRect(1, 1)).toEqual({ left: 1, top: 1, right: 2, bottom: 2 });
    const tiles = tileDestinations(100, 40, 30, 30);
    // Width 100 needs 4 tiles of 30 and height 40 needs 2; one more of each gives 5 columns by 3
    // rows, 15 tiles.
    expect(tiles).toHaveLength(15);
    expect(tiles[0]).toEqual({ left: -1, top: -1, right: 31, bottom: 31 });
    // The last tile is column 4, row 2: its cell starts at 120, 60 and is 30 wide and high, and
    // growing it by 1 on each side gives 119, 59 to 151, 91.
    expect(tiles.at(-1)).toEqual({ left: 119, top: 59, right: 151, bottom: 91 });
    // A tile width of 0 gives an empty list, as a grid stepping by 0 would have no end.
    expect(tileDestinations(100, 40, 0, 30)).toEqual([]);
  });

  it('dashes are 4 long with gaps of 3 and end with the contour', () => {
    // Dashes start every 7 (4 drawn, 3 skipped). The second would run from 7 to 11 and is cut at
    // the contour's length, 10.
    expect(dashSegments(10)).toEqual([
      [0, 4],
      [7, 10],
    ]);
    expect(dashSegments(0)).toEqual([]);
  });
});

describe('marquee timing', () => {
  // At 24 px/s, 12 px would take 500 ms and is raised to 1200; 240 px takes 10000 ms, inside the
  // limits; 2000 px would take about 83 s and is cut to 60000.
  it.each([
    [12, 1200],
    [240, 10000],
    [2000, 60000],
  ])('an overflow of %d px gives a pass of %d ms', (overflow, ms) => {
    expect(marqueePassDuration(overflow)).toBe(ms);
  });

  // Builds a scroller on its own clock and records each position it reports. Positions equal to
  // the current one are not reported, so the length of `moves` counts real changes.
  function scroller() {
    const clock = new FakeClock();
    const moves: MarqueePosition[] = [];
    const s = new MarqueeScroller(clock, (p) => moves.push(p));
    return { clock, moves, s };
  }

  it('rests 2 s, glides to the end, rests, glides back, and so on', () => {
    const { clock, moves, s } = scroller();
    s.update({ overflow: 240, active: true, resumed: true });
    clock.advance(1999);
    // The update has already sent the text to its start, but it was there with duration 0, so that
    // reset goes unreported and the list stays empty through the rest.
    expect(moves).toEqual([]);
    clock.advance(1);
    expect(moves).toEqual([{ value: 1, durationMs: 10000 }]);
    // The next rest begins when the 10000 ms pass ends, not when it starts, so the way back begins
    // 12000 ms after the first glide did.
    clock.advance(10000 + 1999);
    expect(moves).toHaveLength(1);
    clock.advance(1);
    expect(moves.at(-1)).toEqual({ value: 0, durationMs: 10000 });
  });

  it('never moves for an overflow of 1 px or less, on a covered page, or in the background', () => {
    // Each row breaks one of the three conditions for running and keeps the other two. The
    // overflow of exactly 1 pins the limit as exclusive: a pass needs more than 1.
    for (const change of [
      { overflow: 1, active: true, resumed: true },
      { overflow: 300, active: false, resumed: true },
      { overflow: 300, active: true, resumed: false },
    ]) {
      const { clock, moves, s } = scroller();
      s.update(change);
      clock.advance(120000);
      expect(moves).toEqual([]);
    }
  });

  it('going to the background mid-pass puts the text back at its start; coming back starts after 2 s', () => {
    const { clock, moves, s } = scroller();
    s.update({ overflow: 240, active: true, resumed: true });
    // 2000 ms of rest plus 3000 ms puts the text 3 s into its 10 s pass, so both the jump back and
    // the cancelling of the pass timer are put to the test.
    clock.advance(2000 + 3000);
    s.update({ resumed: false });
    expect(moves.at(-1)).toEqual({ value: 0, durationMs: 0 });
    clock.advance(60000);
    expect(moves).toHaveLength(2);
    // Resuming reports nothing by itself, as the text already rests at the start; the third move
    // comes after a full new rest.
    s.update({ resumed: true });
    clock.advance(2000);
    expect(moves.at(-1)).toEqual({ value: 1, durationMs: 10000 });
    // Disposing cancels the running pass without reporting a position, so the count stays at 3
    // however far the clock goes.
    s.dispose();
    clock.advance(120000);
    expect(moves).toHaveLength(3);
  });
});

describe('colour rules', () => {
  it('picks black or white by contrast, white on a tie', () => {
    expect(contrastingBlackOrWhite('#FFEB3B')).toBe('#000000');
    expect(contrastingBlackOrWhite('#1A237E')).toBe('#FFFFFF');
  });

  it.each(['#FFEB3B', '#43A047', '#1E88E5', '#E0E0E0', '#000000', '#1E88E580'])('bar colours for %s read at 4.5 when the text is white', (colour) => {
    const { background, foreground } = barColoursFor(colour, '#FFFFFF');
    // The function may keep white text and adjust the bar or switch the text colour, so the test
    // follows the colour it chose and holds either pair to 4.5. The list includes a
    // half-transparent colour, which has to be blended with the surface before contrast means
    // anything.
    if (foreground === '#FFFFFF') expect(contrastRatio(background, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    else expect(contrastRatio(background, foreground)).toBeGreaterThanOrEqual(4.5);
  });

  // The rows show the different outcomes: the blue is darkened until white reads on it, the amber
  // stays and takes black text, the purple already carries white. Black at alpha 0x80 (128 of 255)
  // over white blends to 255 - 128 = 127, which is 7F in each channel, and takes black text.
  it.each([
    ['#2196F3', '#FFFFFF', '#1B7AC6', '#FFFFFF'],
    ['#FFC107', '#FFFFFF', '#FFC107', '#000000'],
    ['#9C27B0', '#FFFFFF', '#9C27B0', '#FFFFFF'],
    ['#00000080', '#FFFFFF', '#7F7F7F', '#000000'],
  ])('a bar in %s over %s is the readable colour pair: %s with %s text', (colour, surface, background, foreground) => {
    expect(barColoursFor(colour, surface)).toEqual({ background, foreground });
  });

  it('the accent on a surface reaches 3.2 on the surface and the page, else falls back to black or white', () => {
    for (const [accent, surface, dark] of [
      ['#1E88E5', '#FFFFFF', false],
      ['#FDD835', '#FFFFFF', false],
      ['#1A237E', '#1A222D', true],
    ] as const) {
      const colour = accentOnSurface(accent, surface, dark);
      expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(3.2);
      // The same accent must also read on the page behind the surface, whose colour depends on
      // `dark`; passing on the surface alone is not enough.
      expect(contrastRatio(colour, dark ? '#29292D' : '#F6F5F8')).toBeGreaterThanOrEqual(3.2);
    }
  });

  it('window colours: the dark window colour at night, the palette colour by day', () => {
    expect(windowColourScheme(true, 5).background).toBe('#111924');
    expect(windowColourScheme(false, 20)).toEqual({ background: '#000000', foreground: '#FFFFFF' });
  });
});

describe('composer activity registry', () => {
  it('notifies once per change, keeps one entry per composer and counts a window busy until all are idle', () => {
    const registry = new ComposerActivityRegistry();
    const heard = vi.fn();
    registry.subscribe(heard);
    const a = {};
    const b = {};
    registry.set(a, 'w1');
    registry.set(a, 'w1');
    // Setting the same composer to the same window again changes nothing and must stay silent.
    expect(heard).toHaveBeenCalledTimes(1);
    registry.set(b, 'w1');
    registry.set(a, null);
    // The window is still busy through `b`: clearing one composer removes its own entry, not the
    // window's.
    expect(registry.isBusy('w1')).toBe(true);
    registry.set(b, null);
    expect(registry.isBusy('w1')).toBe(false);
    // Four real changes: `a` set, `b` set, `a` cleared, `b` cleared.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('during a frame the listeners hear once, after the frame', () => {
    let inFrame = true;
    const later: Array<() => void> = [];
    // Both hooks are functions, so the test can end the frame by flipping `inFrame` and decide
    // itself when the queued callbacks run.
    const registry = new ComposerActivityRegistry({ inFrame: () => inFrame, afterFrame: (cb) => later.push(cb) });
    const heard = vi.fn();
    registry.subscribe(heard);
    registry.set({}, 'w1');
    registry.set({}, 'w2');
    expect(heard).not.toHaveBeenCalled();
    inFrame = false;
    // The queue is emptied before its callbacks run, so anything they queue would wait for another
    // frame instead of joining this loop.
    later.splice(0).forEach((cb) => cb());
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('item menus', () => {
  interface Item extends ChangeableItem {
    id: string;
  }
  const mine: Item = { id: 'm', kind: 'note', editors: ['u1'] };
  const special: Item = { id: 's', kind: 'system', editors: ['u1'] };
  const actions = new Map<string, Item>([
    ['mine', mine],
    ['special', special],
  ]);
  const rect = { left: 10, top: 20, right: 110, bottom: 60 };

  // Makes the hosts for one case with a shared log. A null openDesktopMenu is what sends a tap to
  // the phone host; there windowsLook chooses the context menu over the action sheet.
  function hosts(desktop: boolean, userKey: string | null, windowsLook = false) {
    const log: string[] = [];
    return {
      log,
      hosts: {
        excludedKinds: new Set(['system']),
        openDesktopMenu: desktop ? (item: Item, at: { x: number; y: number }) => log.push(`desktop ${item.id} ${at.x},${at.y}`) : null,
        phone: {
          userKey,
          windowsLook,
          openContextMenuAt: (item: Item) => log.push(`context ${item.id}`),
          openActionSheet: (item: Item) => log.push(`sheet ${item.id}`),
        },
      },
    };
  }

  // The excluded kind opens nothing although u1 is among its editors, so the kind outweighs the
  // permission. An intent with no entry in `actions` is ignored.
  it.each([
    ['desktop host, changeable item', true, 'u1', false, 'mine', ['desktop m 5,6']],
    ['desktop host, excluded kind', true, 'u1', false, 'special', []],
    ['phone, user may change it', false, 'u1', false, 'mine', ['sheet m']],
    ['phone, user may not', false, 'u2', false, 'mine', []],
    ['phone host on Windows', false, 'u1', true, 'mine', ['context m']],
    ['no entry for the intent', true, 'u1', false, 'nothing', []],
  ] as const)('%s', (_name, desktop, user, windowsLook, intent, expected) => {
    // The result is renamed to `h` because a const named `hosts` would shadow the function inside
    // its own initialiser and throw.
    const { log, hosts: h } = hosts(desktop, user, windowsLook);
    onItemSecondaryTap(actions, intent, rect, { pointer: { x: 5, y: 6 } }, h);
    expect(log).toEqual(expected);
  });

  it('an item without permission data cannot be changed; the menu opens 4 right of the item at its top', () => {
    expect(canChangeItem({ kind: 'note' }, 'u1')).toBe(false);
    expect(canChangeItem(null, 'u1')).toBe(false);
    // Editors may come as a Set as well as an array.
    expect(canChangeItem({ kind: 'note', editors: new Set(['u1']) }, 'u1')).toBe(true);
    // With no pointer the anchor comes from the rectangle: right 110 + 4 = 114, top 20. A pointer,
    // as on the next line, replaces it entirely.
    expect(desktopContextMenuAnchor(rect)).toEqual({ x: 114, y: 20 });
    expect(desktopContextMenuAnchor(rect, { x: 1, y: 2 })).toEqual({ x: 1, y: 2 });
  });
});

describe('layout rules', () => {
  it('the title keeps equal room on both sides and shrinks to 0 before it would run under a group', () => {
    // The wider group is reserved on both sides so the title stays in the middle, with 16 more for
    // spacing: 400 - 2 × 100 - 16 = 184. For a 200 bar with a group of 120 the sum is negative and
    // is held at 0.
    expect(titleMaxWidth(400, 0, 100)).toBe(184);
    expect(titleMaxWidth(400, 100, 0)).toBe(184);
    expect(titleMaxWidth(200, 0, 120)).toBe(0);
  });

  // Centred room is the bar less twice the wider group less 16; off the middle it is the bar less
  // both groups less 16. For 316 with 30 and 156 the first is negative and the second is 114, so
  // the title moves. With 30 and 118 the middle still has 64 and the title stays, even though it
  // must scroll.
  it.each([
    // bar, left group, right group, the title's width → where it goes
    [400, 0, 100, 150, { centred: true, maxWidth: 184 }],
    [400, 40, 100, 184, { centred: true, maxWidth: 184 }],
    // A long title keeps the middle while its room there holds a short word; it scrolls there.
    [400, 0, 130, 300, { centred: true, maxWidth: 124 }],
    [316, 30, 118, 300, { centred: true, maxWidth: 64 }],
    // A narrow bar with three buttons on one side: centred it would keep nothing of the title.
    [316, 30, 156, 80, { centred: false, maxWidth: 114 }],
    [316, 30, 156, 300, { centred: false, maxWidth: 114 }],
    [316, 30, 150, 300, { centred: false, maxWidth: 120 }],
    // With even groups no room is gained off the middle.
    [200, 100, 100, 80, { centred: true, maxWidth: 0 }],
  ])('a %d-wide bar with groups of %d and %d places a title %d wide at %o', (bar, left, right, text, placement) => {
    expect(titlePlacement(bar, left, right, text)).toEqual(placement);
  });

  it('the command capsule turns to icons when labels do not fit and scrolls below 30 per command', () => {
    expect(capsuleLayout(600, 60, 3)).toMatchObject({ compact: false, scrolls: false, width: 600 });
    expect(capsuleLayout(300, 60, 3)).toMatchObject({ compact: true, scrolls: false });
    // Three commands need 3 × 30 = 90, more than the 80 available, so the capsule scrolls and its
    // content is laid out at 100.
    expect(capsuleLayout(80, 60, 3)).toMatchObject({ compact: true, scrolls: true, width: 100 });
  });

  it('phones with a collapsing header stack it; Android takes its own layout unless asked for the alternate bar', () => {
    const android = { isPhone: true, isAndroid: true };
    const desktop = { isPhone: false, isAndroid: false };
    // The collapsing header is tested before Android's own layout, so it wins on an Android phone;
    // on a desktop the same header changes nothing.
    expect(chooseAdaptiveLayout(android, { collapsingHeader: 'x' })).toBe('collapsing');
    expect(chooseAdaptiveLayout(android, {})).toBe('android');
    expect(chooseAdaptiveLayout(android, { alternateBarStyle: true })).toBe('column');
    expect(chooseAdaptiveLayout(desktop, { collapsingHeader: 'x' })).toBe('column');
  });
});

describe('flat style', () => {
  it('follows the loaded settings record from the start, so a saved flat look squares corners before any settings screen opens', () => {
    const seen: boolean[] = [];
    // Switching back and forth shows that the style is read from the store on each call and not
    // kept from the first one.
    for (const flat of [true, false, true]) {
      currentSettings.set({ flat, openStartingDoor: true, hasFileItemTemplate: true });
      seen.push(currentFlatStyle());
    }
    // Without a settings record the style is not flat. This also leaves the shared store empty for
    // whatever runs next.
    currentSettings.set(null);
    seen.push(currentFlatStyle());
    expect(seen).toEqual([true, false, true, false]);
    expect([flatCornerRadius(12, true), flatCornerRadius(12, false)]).toEqual([0, 12]);
  });
});
