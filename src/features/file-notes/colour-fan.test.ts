/*
 * Pins down the colour fan's geometry and the colours derived from the note palette. Taps are
 * described by angle and distance from the fan's corner and turned into coordinates, so the cases
 * read as positions on a quarter circle. The colour tests compare channel values, and one ties the
 * conversation's background to the wedge colour.
 */
import { describe, expect, it } from 'vitest';
import { cssColour } from '../chat';
import { bubbleColour, fanIndexAt, fanSize, fanWedges, noteColour, tintTowardWhite, wedgeColour } from './colour-fan';
import { conversationColour } from './ConversationBars';

/** A tap at an angle (0 along the bottom edge, π/2 up the left edge) and a distance from the fan's centre. */
const tapAt = (angle: number, distance: number) => fanIndexAt(distance * Math.cos(angle), fanSize - distance * Math.sin(angle));

describe('the colour fan', () => {
  // Eight wedges share the quarter turn, about π/16 each if equal, counted up from the bottom edge
  // as 0, 1, 2, 3, 6, 7, 8, 9. An angle of 3π/32 falls in the second, index 1, and π/4 on the
  // border picks the upper neighbour, 6. Distance 265 still hits; 266 misses.
  it.each([
    [0, 100, 0],
    [Math.PI / 2, 100, 9],
    [(3 * Math.PI) / 32, 100, 1],
    [(5 * Math.PI) / 16, 100, 7],
    [Math.PI / 4, 265, 6],
    [Math.PI / 4, 266, null],
    [0, 266, null],
  ])('a tap at angle %f, distance %i, picks %s', (angle, distance, index) => {
    expect(tapAt(angle, distance)).toBe(index);
  });

  it('counts a tap left of the centre line or below the bottom edge as beside the fan', () => {
    expect(fanIndexAt(-1, 200)).toBeNull();
    expect(fanIndexAt(50, fanSize + 1)).toBeNull();
  });

  it('draws nothing folded, wedges from the top while opening, all eight open, only the picked one outlined', () => {
    expect(fanWedges(0, 1, null, false)).toEqual([]);
    const opening = fanWedges(0.1, 1, null, false);
    expect(opening.length).toBeGreaterThan(0);
    expect(opening.length).toBeLessThan(8);
    expect(opening[0]!.index).toBe(9);
    const open = fanWedges(1, 1, 3, false);
    expect(open.map((w) => w.index)).toEqual([9, 8, 7, 6, 3, 2, 1, 0]);
    expect(open.filter((w) => w.selected).map((w) => w.index)).toEqual([3]);
    // Index 5 has no wedge in the fan, so picking it outlines nothing.
    expect(fanWedges(1, 1, 5, false).some((w) => w.selected)).toBe(false);
  });
});

describe('the note palette', () => {
  it.each([
    [5, false, '#FFF8B9'],
    [0, true, '#0C635D'],
    [11, false, '#F9AFA8'],
    [-1, false, '#F9AFA8'],
    [11, true, '#76172D'],
  ])('note colour %i (dark %s) is %s', (index, dark, hex) => {
    // The hex text is split into channels by shifting: #0C635D becomes 12, 99 and 93.
    const n = Number.parseInt(hex.slice(1), 16);
    expect(noteColour(index, dark)).toEqual({ r: n >> 16, g: (n >> 8) & 255, b: n & 255 });
  });

  it('moves each channel toward white and rounds: index 5 in light mode bubbles as #FFFBD6', () => {
    expect(bubbleColour(5, false)).toEqual({ r: 0xff, g: 0xfb, b: 0xd6 });
    // Halfway to white, 0 becomes 127.5 and rounds to 128, 100 becomes 177.5 and rounds to 178,
    // and 255 stays. The input's alpha is not carried into the result.
    expect(tintTowardWhite({ r: 0, g: 100, b: 255, a: 10 }, 0.5)).toEqual({ r: 128, g: 178, b: 255 });
  });

  it('darkens the wedge below the plain mix in light mode and lightens it in dark mode; the background matches', () => {
    // The sum of the channels serves as a simple measure of brightness.
    const sum = (c: { r: number; g: number; b: number }) => c.r + c.g + c.b;
    expect(sum(wedgeColour(1, false))).toBeLessThan(sum(bubbleColour(1, false)));
    expect(sum(wedgeColour(1, true))).toBeGreaterThan(sum(bubbleColour(1, true)));
    expect(cssColour(conversationColour(7, false))).toBe(cssColour(wedgeColour(7, false)));
  });
});
