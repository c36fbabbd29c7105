/*
 * Checks the popup card's corner by case: right of the tile first, then left, then below or above.
 */
import { expect, it } from 'vitest';
import { placePopupCard, popupRowHeight } from './popup-placement';

// Beside the tile, the card's middle meets the tile's: 300 + 100 − 120 = 280. On the 390 wide
// screen neither side has the 205 needed, and x stops at 390 − 205 = 185.
it.each([
  // x0, y0, w, h, W, H, P, expected
  ['a tile near the left of a wide screen: right of it, centred', 10, 300, 100, 200, 1280, 800, 240, { x: 115, y: 280 }],
  ['a tile at the far right: left of it', 1150, 300, 100, 200, 1280, 800, 240, { x: 945, y: 280 }],
  ['a tile at the top, beside it: kept 5 from the edge', 10, 0, 100, 100, 1280, 800, 5 * popupRowHeight, { x: 115, y: 5 }],
  ['a narrow screen with room below: under the tile', 100, 100, 180, 200, 390, 844, 240, { x: 100, y: 305 }],
  ['a narrow screen without room below: above the tile', 100, 500, 180, 200, 390, 844, 240, { x: 100, y: 255 }],
  ['a narrow screen, the tile near its right: kept on the screen', 200, 100, 150, 200, 390, 844, 240, { x: 185, y: 305 }],
])('%s', (_name, x0, y0, w, h, W, H, P, expected) => {
  expect(placePopupCard(x0, y0, w, h, W, H, P)).toEqual(expected);
});
