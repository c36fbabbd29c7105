/*
 * Pins the eleven colour pairs and checks that the note helpers and the chat bubble helper give
 * the same colour for a number. A change to either side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { paletteColourAt } from './note-texts';
import { paletteColour } from '../chat/bubble-colours';
import { noteColorAt } from '../../ui/colours/note-colours';

// Colour number → light and night member, as notes, tasks and conversations all show them.
const palette: ReadonlyArray<readonly [number, string, string]> = [
  [0, '#b4ded4', '#0c635d'],
  [1, '#afccdc', '#274255'],
  [2, '#f9afa8', '#76172d'],
  [3, '#d3bfdb', '#482e5b'],
  [4, '#e2f6d3', '#264d3b'],
  [5, '#fff8b9', '#7c4a03'],
  [6, '#f29f75', '#692a18'],
  [7, '#d3e4ec', '#256476'],
  [8, '#f5e2dc', '#6d394f'],
  [9, '#e9e3d3', '#4b443a'],
  [10, '#efeff1', '#232428'],
];

/**
 * Padding matters for channels below 16: 12 becomes "0c", as in "#0c635d", where a bare "c" would
 * shorten the text.
 */
const hex = (c: { r: number; g: number; b: number }) => `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

describe('the note palette', () => {
  it.each(palette)('colour %i is %s, %s at night, alike for notes and conversations', (index, light, night) => {
    expect(noteColorAt(index, false)).toBe(light);
    expect(noteColorAt(index, true)).toBe(night);
    expect(paletteColourAt(index, true)).toBe(night);
    expect(hex(paletteColour(index, false))).toBe(light);
  });

  // -1 and 11 lie just beyond the two ends of the range 0 to 10; a fraction and NaN are not
  // positions in it.
  it.each([-1, 11, 2.5, Number.NaN])('a number outside the palette (%s) gives colour 2', (index) => {
    expect(noteColorAt(index, false)).toBe('#f9afa8');
    expect(hex(paletteColour(index, true))).toBe('#76172d');
  });
});
