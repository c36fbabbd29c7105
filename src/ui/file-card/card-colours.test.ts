/*
 * Fixes the colours and corner radii of file cards as exact values. Card backgrounds and related
 * tints are compared as six-digit texts without their alpha, while parsed colours and label tints
 * are compared as whole ARGB numbers. The colour texts are also given to three readers, which
 * differ in how they answer one they cannot read.
 */
import { describe, expect, it } from 'vitest';
import { themedNoteColor } from '../colours/note-colours';
import { cardBackground, cardCornerRadius, flatCardRadius, hexColour, labelTint, parseColour, relatedLabelTint, scaledHexColour, templateCornerRadius, type CardLook } from './card-colours';
import { templateColour } from './file-card-texts';

const light = (settings: CardLook['settings'] = null): CardLook => ({ dark: false, taskbarColour: 0xff1565c0, settings });
/**
 * Drops the alpha and pads to six digits, so a colour with a low red channel keeps its leading
 * zeros.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

describe('file card colours', () => {
  // The selected row shows the rounding: 227, 242 and 253 times 0.8 are 181.6, 193.6 and 202.4,
  // giving 182, 194 and 202, or B6, C2 and CA.
  it.each([
    ['label colours on, label 5: orange 50', light({ fileColor: true }), false, null, 5, '#FFF3E0'],
    ['label colours on, label 0: blue 50', light({ fileColor: true }), false, null, 0, '#E3F2FD'],
    ['selected without a template: #e3f2fd × 0.8', light(), true, null, 1, '#B6C2CA'],
    ['not suitable stays grey when selected', light({ fileColor: true }), true, 'notSuitable' as const, 1, '#F5F5F5'],
  ])('%s', (_, look, selected, status, label, colour) => {
    expect(hex(cardBackground(look, false, selected, status, label))).toBe(colour);
  });

  it('caps a scaled channel at 255', () => {
    // 255 times 1.2 is 306, which does not fit in eight bits and would spill into the neighbouring
    // channel.
    expect(hex(scaledHexColour('#ffffff', 1.2))).toBe('#FFFFFF');
  });

  it('the flat look without a template: cards 12, the template 0; a related photo card 22', () => {
    const look = light({ flat: true });
    expect([flatCardRadius(look), templateCornerRadius(look), cardCornerRadius(look, 'related', true), cardCornerRadius(look, 'flat')]).toEqual([12, 0, 22, 0]);
  });

  it.each([
    ['by day, label 1', false, 1, '#F9EDEE'],
    ['by day, an unknown label is blue', false, 9, '#EFF2F5'],
    ['at night, label 4', true, 4, '#222F26'],
  ])('the related photo card’s tint %s', (_, dark, label, colour) => {
    expect(hex(relatedLabelTint(dark, label))).toBe(colour);
  });
});

describe('colour texts', () => {
  // Six digits gain a full alpha and eight keep their own. Three digits are not widened as in CSS
  // but read as the plain number, and of nine digits only the low 32 bits remain. A trailing space
  // makes the text unreadable.
  it.each([
    ['#e3f2fd', 0xffe3f2fd],
    ['e3f2fd', 0xffe3f2fd],
    ['#80e3f2fd', 0x80e3f2fd],
    ['80e3f2fd', 0x80e3f2fd],
    // only the first "#" goes: a second one leaves a text that is no colour
    ['##e3f2', null],
    ['#e3#f2fd', null],
    ['#FFF', 0x00000fff],
    ['1ffe3f2fd', 0xffe3f2fd],
    ['', null],
    ['#', null],
    ['#zz0000', null],
    ['#e3f2fd ', null],
  ])('%j reads as %s', (text, argb) => expect(parseColour(text)).toBe(argb));

  it('gives each reader its own answer to a text that is no colour', () => {
    // For the same unreadable text one reader falls back to opaque black, one returns null and one
    // throws, so they cannot be exchanged without changing what the caller must handle.
    expect(hexColour('#e3f2gd')).toBe(0xff000000);
    expect(templateColour('#e3f2gd')).toBeNull();
    expect(() => themedNoteColor('#e3f2gd', false)).toThrow();
    expect([hexColour('#e3#f2fd'), templateColour('#e3#f2fd')]).toEqual([0xff000000, null]);
    expect(() => themedNoteColor('#e3#f2fd', false)).toThrow();
    // The alpha 0x80 is 128 of 255, written as 0.502; an opaque colour comes back as lowercase hex
    // instead.
    expect([templateColour('#80112233'), templateColour('#AABBCC')]).toEqual(['rgba(17, 34, 51, 0.502)', '#aabbcc']);
  });
});

describe('label tints', () => {
  // By day shade 50 of the label's swatch; at night a deeper shade darkened by 60 % (50 % for red and deep orange).
  it.each([
    [1, 0xffffebee, 0xff733a3a],
    [2, 0xffede7f6, 0xff483f58],
    [3, 0xffe3f2fd, 0xff0d3c61],
    [4, 0xffe8f5e9, 0xff425643],
    [5, 0xfffff3e0, 0xff665233],
    [6, 0xfffbe9e7, 0xff803822],
    [0, 0xffe3f2fd, 0xff0d3c61],
  ])('label %i', (label, day, night) => {
    // No settings are given, so the tints rest on the theme and label alone. Label 0 expects the
    // same pair as label 3.
    const look = (dark: boolean): CardLook => ({ dark, taskbarColour: 0xff1565c0 });
    expect([labelTint(look(false), label), labelTint(look(true), label)]).toEqual([day, night]);
  });
});
