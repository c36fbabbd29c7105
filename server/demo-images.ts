// The login artwork of the demo asset archive, as WebP pictures (drawn from the splash's
// own logo and line pattern): the app logo, and the line tile for the light and the dark look.
import { encodePng } from './png';

/**
 * Uint8Array.from copies the bytes, so each picture owns a plain array instead of a view on memory
 * that Buffer may share. The pieces of a literal below are joined before decoding, so they can be
 * split at any character.
 */
const decode = (base64: string): Uint8Array => Uint8Array.from(Buffer.from(base64, 'base64'));

export const logoWebp = decode(
  'UklGRgAIAABXRUJQVlA4WAoAAAAwAAAAfwAAfwAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh' +
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB' +
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA' +
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y' +
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDhMEQYAAC9/wB8QlwY3tm3Xyd73PSn0EqYXiH1R' +
  'FOXJXScectnThoM2khypqjedDsXzR5i/4da2rVqZ63vIoBvtQEv1DrQQYgb5l8OwbdvIMSpp74kbZsAcow80Q/8Pjb6/bZ670/b+' +
  'XX2XO2ht7up/bVpDj9/2d7ytMqd3NxZbv9PdoWpVFneHqsfdu7ilb1/pvGG+ovaoqr1zy8W37ynaMW0QPY0odugcUWz9zxe90hsa' +
  'nGNtkChO1oYSgR9MlJ0ThD12CgIjFQVGRKcgURA2YsNcqWCsYCZIFFtRmCsmlCi1Oks7YFCIghgUxREFQZThnX4Fo7SFE0gNaoAo' +
  'mAoOFERjMBi+fHfELeQrT47zCFH6CSKYtI0jbfGdN4fccWBoK4Z+YjD0K20GURwM7mgUB0gNTHBIEAVR3s+NEz4gL144HT8MQhya' +
  'mlFwQAREQQwaBTEgJgZFQZTnce6MPxDh0TPn/DMgCg6Tmhgkt+aaAVrbthmSpLFtz6xt27b5rW3btm3btu2K+xetsjKjIo52DyL6' +
  'D8FtG0mSkACZ2zOzW9c4HwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAJOX' +
  'XX3DzXc9KCIiIiIiIiIiIiIiIiIiIiIiIiIiIiIiIiIiIuKgXTffYPVlJw3umpV2joiIiIiIiBjc0223/ECumL9DREREKVdsPS93' +
  'NWvbiIjCijk5q6mbRkSUV2wyLVuueGhEmXHoCnmqUWtFRJRarDUqQ47/6zlLjm3Hd84Ze0eUHXtP7Zgjt4v4MwovR3ZjvYjyY51O' +
  'uVxEDbFch5xySB0cMqU9G0XUERu1znkRtcTcljl8j3rYeUjrx9QTS7fKMQfWxAFj2jA3oqaY3YbV6mLVNuxSF7u0WWVG1BWTOz26' +
  '0sF/nW4qL3vlh5RSSimllFJKKaWUUkoppZRSSumnd5564PZz8s5+ecf821JKKaWUUteHfvvAVQMc+7fvovG8lFLKdsWH1x6WiS37' +
  's08Xjc+mlLV468o87N6fg7to/CalzMWDR+Xg4P500phS9njh+ByRlwHEuycWxiDivWPKYiDxxGFFMZi4u0w6SDvm5PPu/KhfnFsk' +
  'Xd/Kxe8082qRdP9jvr05riuRDP/N537VJPKzowskx3B2xq9NKq8tkCwTytVNKh8qkDwz2qMNKn85sk5O+71B5sXlkWlJ8VKDzDsq' +
  '5Y4GmfdVyiUNMh+vlFMbZL5eKSc0yPyubLrMgQ0yf66UkxpkflAmOeaeBpnPV8qtDTIfrpSXG2TeUydnNcm8vk5ebVD527FVckuT' +
  'yqernPfP/K1J5Q01cnrjuu/LYyrkol8a17031rfuPeeRPxrz/cOr4tiTz7vrvX77nsuL3Hf86wwqz77v/jL3fTnPoJ4pdN+d8Qzq' +
  'zeOK5ZlM+Uax5x7ZzqAe+/PUo1RynUHc9ef0VDWvnR1V8/E1fx68Vsyn91x4RFTKj28/88DtNz/3da/X6/V6vd7Xz11aJh3ngCt6' +
  'vV6v1/v3FVfUx4v9eLE+vu/H9/XR6/WL/4zoN9bXT9Zxr1CyjvuFknXeK5Rue6BLBzvv799F4hft8vNB/+6+f0bbQ+u1/pPFGR82' +
  '66Lxglb5+/mDZrMWvoNuZyltuGnw7rfMtpdT7v2kz4/7954yeN/Fav1ZWJvvY2F/JrY2uxZrgf3T/9nCeFEMuWwXbXxHq9bFSm2Y' +
  'XhfT/zK+tRh58+bAR91Ovr+Kracj9qkn9x3R0ni5VD0s1dZ3OmS3WnKnIa2NrwtqoUsPxBp15JpdfNdDN+6XhbY/DO1k/B69Q/m5' +
  '4+g+xvsW09+epedeEyrve9hiXJa+j6I9/8PydJ6scGixhvtlsjXeTNuk1L6fnJ1Hc7auqO+p/Ri8TVnVVvNbdp51HQKWrH9AGbft' +
  't+7CsYNr/Ju5aOW1t95vgI/dep1VFv+5xPp/Q2sxAA==',
);

export const lineWebp = decode(
  'UklGRhgCAABXRUJQVlA4WAoAAAAwAAAAFwAAFwAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh' +
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB' +
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA' +
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y' +
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDhMKgAAAC8XwAUQDzCmAzms4xLwUNRIUlS7y/VE' +
  'AlKQhn4URPS/DDwuh82ikcR3Cg==',
);

export const lineNightWebp = decode(
  'UklGRhgCAABXRUJQVlA4WAoAAAAwAAAAFwAAFwAASUNDUMgBAAAAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh' +
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB' +
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA' +
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y' +
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM' +
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADZWUDhMKgAAAC8XwAUQDzDZwzzZQxHwUNRIUlS7y/VE' +
  'AlKQhn4URPS/DDwuh82ikcR3Cg==',
);

// ---------------------------------------------------------------------------------------------
// The demo files' photos, drawn in code.

type Rgb = readonly [number, number, number];
/**
 * The three palettes are indexed by remainders of the photo number, so adding, removing or
 * reordering an entry recolours existing demo photos.
 */
const walls: readonly Rgb[] = [[0xef, 0xd9, 0xb4], [0xd7, 0xcc, 0xc8], [0xf5, 0xf5, 0xf5], [0xc8, 0xe6, 0xc9], [0xff, 0xe0, 0xb2], [0xb0, 0xbe, 0xc5]];
const roofs: readonly Rgb[] = [[0xa1, 0x44, 0x2f], [0x5d, 0x40, 0x37], [0x45, 0x5a, 0x64], [0x8d, 0x6e, 0x63]];
const skies: readonly Rgb[] = [[0x90, 0xca, 0xf9], [0xb3, 0xe5, 0xfc], [0xff, 0xcc, 0x80], [0xce, 0x93, 0xd8]];

/**
 * Demo photo `n` of a property file: a building under a sky on a lawn, its colours, size,
 * storeys and windows varying with `n`, as a PNG of `width` × `height`.
 */
export function demoPhoto(n: number, width = 240, height = 160): Uint8Array {
  // `n` has to be a whole number from 0 up: a negative or fractional one gives an index with no
  // palette entry, which the `!` hides from the type checker. The remainders used here (by 3, 4, 5
  // and 6) repeat together after 60, so photo 60 equals photo 0.
  const sky = skies[n % skies.length]!;
  // The factor 5 shares no divisor with the six walls, so successive photos pass through all of
  // them; with a palette of five or ten entries, some would never be picked. The factor 3 for the
  // four roofs works the same way.
  const wall = walls[(n * 5) % walls.length]!;
  const roof = roofs[(n * 3) % roofs.length]!;
  const storeys = 1 + (n % 4);
  const ground = Math.round(height * 0.78);
  const houseWidth = Math.round(width * (0.38 + (n % 3) * 0.1));
  // Centres the house, then shifts it by -12 to 12 pixels in steps of 6, whatever the width. For n
  // = 2 at width 240 the house is 139 wide, and 50.5 + 12 rounds to 63.
  const left = Math.round((width - houseWidth) / 2 + (((n * 7) % 5) - 2) * 6);
  // Storeys share the space between 30% of the height and the ground, but none is taller than 28
  // pixels, so low houses don't stretch. At height 160 the ground is row 125: four storeys get 19
  // pixels each, while one would get 77 and is cut to 28.
  const storey = Math.min(Math.round((ground - height * 0.3) / storeys), 28);
  // Counted up from the rounded storey height, so the wall divides into whole storeys and the row
  // computed below stays under `storeys`.
  const top = ground - storey * storeys;
  const roofHeight = Math.round(storey * 0.9);
  // Three bytes per pixel, row after row from the top, without alpha.
  const pixels = new Uint8Array(width * height * 3);
  const put = (x: number, y: number, [r, g, b]: Rgb) => pixels.set([r, g, b], (y * width + x) * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour: Rgb;
      // The lawn is decided first, so house and roof never reach below `ground`. Every ninth
      // diagonal is darker.
      if (y >= ground) colour = (x + y) % 9 === 0 ? [0x55, 0x8b, 0x2f] : [0x7c, 0xb3, 0x42];
      else {
        // Runs from 0 at the top to nearly 1 at the horizon, where the sky is almost halfway to
        // white.
        const fade = y / ground;
        colour = [sky[0] + (255 - sky[0]) * fade * 0.5, sky[1] + (255 - sky[1]) * fade * 0.5, sky[2] + (255 - sky[2]) * fade * 0.5];
        const inHouse = x >= left && x < left + houseWidth;
        // Counts upwards from the wall: 1 is the roof's lowest row, and zero or less lies within
        // the wall's height.
        const roofRow = top - y;
        if (inHouse && y >= top) {
          colour = wall;
          const row = Math.floor((y - top) / storey);
          const inRow = (y - top) % storey;
          // Windows repeat every 22 pixels and fill columns 8 to 16 of each stretch.
          const column = (x - left) % 22;
          // The last row is the ground floor; the door stands within 7 pixels of the middle and
          // leaves the storey's upper 30% as wall.
          const door = row === storeys - 1 && Math.abs(x - (left + houseWidth / 2)) < 7 && inRow > storey * 0.3;
          // Tested before the windows, so the door wins where a pane would overlap it.
          if (door) colour = roof;
          else if (inRow > storey * 0.25 && inRow < storey * 0.7 && column > 7 && column < 17 && x < left + houseWidth - 6) colour = [0x4f, 0xc3, 0xf7];
        } else if (roofRow > 0 && roofRow <= roofHeight) {
          // Each side moves in as the roof rises. Dividing by 2.2 instead of 2 leaves a flat
          // ridge: a 115-pixel house loses about 52 per side at the top, leaving some 18 of the
          // 123 pixels that include the eaves.
          const inset = (roofRow / roofHeight) * (houseWidth / 2.2);
          if (x >= left - 4 + inset && x < left + houseWidth + 4 - inset) colour = roof;
        }
      }
      // The sky blend yields fractions, which a byte array would cut off instead of rounding.
      put(x, y, colour.map((v) => Math.round(v)) as unknown as Rgb);
    }
  }
  return encodePng(width, height, pixels);
}

/**
 * The demo member's profile photo: a head and shoulders in a circle of colour, square, drawn
 * without any stored picture so that the seed needs no file of its own.
 */
export function demoPortrait(size = 160): Uint8Array {
  const pixels = new Uint8Array(size * size * 3);
  const backdrop: Rgb = [0x26, 0xa6, 0x9a];
  const skin: Rgb = [0xf1, 0xc2, 0x9c];
  const hair: Rgb = [0x4e, 0x34, 0x2e];
  const coat: Rgb = [0x37, 0x47, 0x4f];
  const headX = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour = backdrop;
      const dx = x - headX;
      // Shrinking the vertical distance makes the head taller than wide: at size 160, 32 pixels to
      // each side but about 35 up and down.
      const head = Math.hypot(dx, (y - headY) * 0.9);
      // The centre lies just below the picture, so only the upper part of the ellipse shows; the
      // 0.75 widens it until the coat spans the whole bottom row.
      const shoulders = Math.hypot(dx * 0.75, y - size * 1.02);
      if (shoulders < size * 0.42) colour = coat;
      // Painted after the coat so that the chin covers it where they overlap. At size 160 the hair
      // ends at row 49.
      if (head < headR) colour = y < headY - headR * 0.45 ? hair : skin;
      pixels.set(colour, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, pixels);
}
