/*
 * Checks when the conversation page gets a background of its own: of the four combinations of
 * desktop, phone and dark tried here, only the phone by day yields a defined value.
 */
import { describe, expect, it } from 'vitest';
import { chatBackground } from './MessagePage';

describe('the channel conversation’s background', () => {
  it.each([
    ['the desktop, by day', true, false, false, 'none'],
    ['the desktop, at night', true, false, true, 'none'],
    ['a phone at night (the app’s dark chat ground)', false, true, true, 'none'],
    ['a phone by day (chat colour 1, darkened)', false, true, false, 'colour'],
  ])('on %s', (_, windows, phone, dark, drawn) => {
    const background = chatBackground(windows, phone, dark);
    expect(background === undefined ? 'none' : 'colour').toBe(drawn);
  });
});
