/*
 * Checks the cover size of a picture and the tint that brightness lays over it.
 */
import { describe, expect, it } from 'vitest';
import { brightnessLayer, coverSize } from './photo-fit';

describe('the story picture', () => {
  it.each([
    [{ w: 1000, h: 500 }, { w: 360, h: 640 }, { w: 1280, h: 640 }],
    [{ w: 500, h: 1000 }, { w: 360, h: 640 }, { w: 360, h: 720 }],
    [{ w: 90, h: 160 }, { w: 360, h: 640 }, { w: 360, h: 640 }],
  ])('a %j picture in a %j box is drawn %j', (picture, box, out) => expect(coverSize(picture, box)).toEqual(out));

  // The alpha byte is rounded: 0.5 × 0.55 × 255 = 70.1 gives 0x46, and 0.65 × 255 = 165.75 gives
  // 0xa6.
  it.each([
    [0, null],
    [1, { colour: 0x8cffffff, blend: 'screen' }],
    [0.5, { colour: 0x46ffffff, blend: 'screen' }],
    [-1, { colour: 0xa6000000, blend: 'darken' }],
  ])('brightness %d lays %j over it', (b, out) => expect(brightnessLayer(b)).toEqual(out));
});
