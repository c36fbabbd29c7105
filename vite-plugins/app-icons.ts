/**
 * The app's PNG icons, drawn at build time from the same shape as favicon.svg (a dark square,
 * the white letter): 192 and 512 pixels for the launcher and the install check, and a
 * maskable 512 whose letter keeps to the middle 60 %, inside the circle a launcher may cut.
 */
import type { Plugin } from 'vite';
import { encodePng } from '../server/png';

const background = [0x37, 0x47, 0x4f] as const;
const foreground = [0xff, 0xff, 0xff] as const;

/** Whether a point of the favicon's 64 × 64 box lies on the letter (its outline drawn filled). */
function onLetter(x: number, y: number): boolean {
  const stem = x >= 18 && x <= 26 && y >= 18 && y <= 46;
  const bar = x >= 18 && x <= 34 && y >= 18 && y <= 38;
  const bowl = x >= 34 && (x - 34) ** 2 + (y - 28) ** 2 <= 100;
  return stem || bar || bowl;
}

/** An icon of `size` pixels; the letter drawn at `scale` of the box around its centre, four samples a pixel. */
export function drawIcon(size: number, scale: number): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  const offsets = [0.25, 0.75];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const x = 32 + (((px + ox) / size) * 64 - 32) / scale;
          const y = 32 + (((py + oy) / size) * 64 - 32) / scale;
          if (onLetter(x, y)) hits++;
        }
      }
      const share = hits / 4;
      for (let c = 0; c < 3; c++) rgb[(py * size + px) * 3 + c] = Math.round(background[c]! + (foreground[c]! - background[c]!) * share);
    }
  }
  return encodePng(size, size, rgb);
}

export const appIcons = [
  { fileName: 'icon-192.png', size: 192, scale: 1 },
  { fileName: 'icon-512.png', size: 512, scale: 1 },
  { fileName: 'icon-maskable-512.png', size: 512, scale: 0.6 },
] as const;

/** Emits the icons into the build's root, beside favicon.svg and the manifest. */
export function appIconsPlugin(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of appIcons) this.emitFile({ type: 'asset', fileName: icon.fileName, source: drawIcon(icon.size, icon.scale) });
    },
  };
}
