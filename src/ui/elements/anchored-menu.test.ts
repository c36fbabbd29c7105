/*
 * Checks the geometry of the anchored phone menu on plain numbers, without a DOM. The cases follow
 * the menu's course: a box near the pointer is picked as anchor, the room left by insets and
 * keyboard is worked out, the panel goes below or above the anchor, and a notch points at the
 * message. The last group covers an open menu whose message moves, with frames run by hand.
 */
import { describe, expect, it } from 'vitest';
import { menuLimits, notchPoints, pickAnchor, placeMenu, PressedBoxCheck, type AnchorCandidate } from './anchored-menu';
import type { Rect } from './context-menu-model';

const box = (left: number, top: number, w: number, h: number, clips = false): AnchorCandidate => ({ rect: { left, top, right: left + w, bottom: top + h }, clips });

describe('anchor of the phone menu', () => {
  const row = box(0, 100, 390, 60);
  const bubble = box(150, 110, 200, 40, true);
  // The screen is 844 high, so 65% of it is 548.6 and the 600-high bubble drops out. In the last
  // case the painted box starts 100 below the pointer and the clipping one 300 below, yet the
  // clipping one is taken.
  it.each<[string, AnchorCandidate[], { x: number; y: number }, AnchorCandidate | null]>([
    ['the smallest box holding the pointer: the bubble, not its row', [row, bubble], { x: 200, y: 130 }, bubble],
    ['a 30-high box is no candidate; the larger one holding the pointer is', [row, box(150, 110, 200, 30, true)], { x: 200, y: 120 }, row],
    ['a bubble taller than 65% of the screen is left out', [box(0, 0, 390, 600, true)], { x: 10, y: 10 }, null],
    ['none holds the pointer: the nearest clipping box before a nearer painted one', [box(0, 300, 100, 40), box(0, 500, 100, 40, true)], { x: 50, y: 200 }, box(0, 500, 100, 40, true)],
  ])('%s', (_label, candidates, pointer, expected) => {
    expect(pickAnchor(candidates, pointer, 844)).toEqual(expected?.rect ?? null);
  });
});

describe('room of the phone menu', () => {
  const area = { screen: { width: 390, height: 844 }, insets: { top: 24, bottom: 20 }, keyboard: 0, multiWindow: true, android: true };
  // The top is the inset of 24 plus 8. With the keyboard open neither the bottom inset nor the 58
  // of multi-window is subtracted: 844 - 300 - 8 = 536.
  it.each([
    ['multi-window, keyboard closed: 58 kept free above the bottom inset', area, { width: 200, top: 32, bottom: 844 - 20 - 58 }],
    ['keyboard open: its height and 8', { ...area, keyboard: 300 }, { width: 200, top: 32, bottom: 844 - 300 - 8 }],
    ['frosted panel on a narrow screen', { ...area, android: false, multiWindow: false, screen: { width: 280, height: 844 } }, { width: 248, top: 32, bottom: 844 - 20 - 8 }],
  ])('%s', (_label, given, expected) => expect(menuLimits(given)).toEqual(expected));

  it('goes below the bubble when it fits, above it when not, and stays on the screen', () => {
    const below = placeMenu(area, 200, { x: 380, y: 130 }, { left: 150, top: 110, right: 350, bottom: 150 });
    expect(below).toMatchObject({ top: 158, left: 390 - 16 - 200 });
    // Below the anchor the menu would span 728 to 928, past the limit of 766, so it ends 8 above
    // it instead.
    const above = placeMenu(area, 200, { x: 200, y: 700 }, { left: 150, top: 680, right: 350, bottom: 720 });
    expect(above.top).toBe(680 - 8 - 200);
  });
});

describe('notch of the phone menu', () => {
  // The panel is 200 by 120 and the centre is relative to it. The tip stays between 24 and 176
  // across, and the exact middle height, 60, already counts as below.
  it.each([
    ['a message above the panel, far left', { x: -300, y: -40 }, [[16, 1], [24, -8], [32, 1]]],
    ['a message below the panel, far right', { x: 900, y: 300 }, [[168, 119], [176, 128], [184, 119]]],
    ['a message over the panel’s upper half', { x: 100, y: 59 }, [[92, 1], [100, -8], [108, 1]]],
    ['a message at the panel’s middle height', { x: 100, y: 60 }, [[92, 119], [100, 128], [108, 119]]],
  ] as const)('%s', (_name, centre, points) => {
    expect(notchPoints(centre, 200, 120)).toEqual(points);
  });
});

describe('the open menu following its message', () => {
  const at = (top: number): Rect => ({ left: 10, top, right: 200, bottom: top + 40 });
  function check(measured: () => Rect | null, shown = () => true) {
    const frames: Array<() => void> = [];
    const moves: Array<Rect | null> = [];
    const host = new PressedBoxCheck(at(100), (run) => frames.push(run), measured, shown, (box) => moves.push(box));
    return { host, frames, moves };
  }

  it('several screen changes within a frame schedule one check', () => {
    const { host, frames, moves } = check(() => at(160));
    host.request();
    host.request();
    host.request();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(moves).toEqual([at(160)]);
    // The earlier frame has been taken out and run, so the one entry found now shows that a new
    // request can schedule again.
    host.request();
    expect(frames).toHaveLength(1);
  });

  // Boxes are compared by their coordinates, since each `at` call makes a new object.
  it.each<[string, Rect | null, boolean, Array<Rect | null>]>([
    ['the same box: no rebuild', at(100), true, []],
    ['a moved box: rebuilt with it', at(40), true, [at(40)]],
    ['a message gone from the screen: rebuilt without a box', null, true, [null]],
    ['a menu closed meanwhile: nothing', at(40), false, []],
  ])('%s', (_, measured, shown, expected) => {
    const { host, frames, moves } = check(() => measured, () => shown);
    host.request();
    frames.shift()!();
    expect(moves).toEqual(expected);
  });
});
