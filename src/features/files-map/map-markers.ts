/**
 * The pieces drawn on the files map as marker pictures: a file's marker (its body in the trade
 * type's colour, the icon of its kind, a pointer under it) inside its drop-in, the search
 * centre's dot, the picking pin and the device's own position. Each is the markup of a map
 * marker; the view places them.
 */
import styles from './files-map.module.css';
import type { FileMapItem } from './nearby-files';

/** The 1st marker starts at once, each next one 22 ms later, none later than 440 ms. */
export const dropInDelay = (index: number): number => Math.min(Math.max(0, index) * 22, lastDropDelay);
/** The delay of the 21st marker and every later one. */
export const lastDropDelay = 440;

const rentIcon = 0xf030b;
const saleIcon = 0xf02dc;

/** The marker's icon: one for rents and rent requests (2 and 6), another for every other trade type. */
export const fileMarkerIcon = (tradeType: number): number => (tradeType === 2 || tradeType === 6 ? rentIcon : saleIcon);

const safeColour = (c: string) => (/^#[0-9A-Fa-f]{6}$/.test(c) ? c : '#F44336');

/**
 * A file's marker in a 66 × 76 box; `delay` null shows it at once (it dropped in before),
 * otherwise it drops in after that many milliseconds.
 */
export function fileMarkerHtml(item: FileMapItem, options: { selected?: boolean; delay: number | null }): string {
  const selected = options.selected === true;
  const drop = options.delay === null ? '' : ` ${styles.dropFade}`;
  const move = options.delay === null ? '' : ` ${styles.dropMove}`;
  const delay = options.delay === null ? '' : ` style="--drop-delay:${options.delay}ms"`;
  return (
    `<div class="${styles.drop}${drop}"${delay} data-testid="map-marker-${item.id}" aria-label="فایل ${item.code}">` +
    `<div class="${move.trim()}"${delay}>` +
    `<div class="${styles.marker}" data-selected="${selected}" style="--c:${safeColour(item.colour)}">` +
    (selected ? `<span class="${styles.halo}"></span>` : '') +
    // The pointer first: the body is drawn over its top.
    `<span class="${styles.pointer}"></span>` +
    `<span class="${styles.body}">${String.fromCodePoint(fileMarkerIcon(item.tradeType))}</span>` +
    `</div></div></div>`
  );
}

export const centreMarkerHtml = (): string => `<div class="${styles.centre}" data-testid="map-search-centre"><span class="${styles.centreHalo}"><span class="${styles.centreDot}"></span></span></div>`;

export const pickPinHtml = (): string => `<div class="${styles.pin}" data-testid="map-pick-pin">${String.fromCodePoint(0xf034e)}</div>`;

export const deviceDotHtml = (): string => `<div class="${styles.deviceDot}" data-testid="map-device-position"></div>`;

/** The radius of a file marker's round body, which hides what lies under it. */
const bodyRadius = 24;

/**
 * The points of a marker, from its body's centre, that all lie under later markers when it
 * cannot be seen: the centre, two rings of the body and the pointer under it.
 */
const coverSamples: ReadonlyArray<readonly [number, number]> = (() => {
  const out: Array<[number, number]> = [
    [0, 0],
    [0, 20],
    [0, 27],
  ];
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8;
    out.push([Math.cos(a) * (bodyRadius - 1), Math.sin(a) * (bodyRadius - 1)]);
    if (k % 2 === 0) out.push([Math.cos(a) * 12, Math.sin(a) * 12]);
  }
  return out;
})();

/**
 * Which markers cannot be seen at all: each marker lies over the ones before it, and one whose
 * body and pointer lie wholly under later markers shows nothing. `points` are
 * the markers' places in pixels at one zoom, in list order.
 */
export function coveredMarkers(points: ReadonlyArray<{ readonly x: number; readonly y: number }>): boolean[] {
  const cell = bodyRadius * 2;
  const r2 = bodyRadius * bodyRadius;
  // Cells of the later markers by their body's centre; a cell's key fits a double for any zoom's pixels.
  const grid = new Map<number, number[]>();
  const keyOf = (cx: number, cy: number) => cx * 0x1000000 + cy;
  const under = (j: number, x: number, y: number): boolean => {
    const p = points[j]!;
    const ex = x - p.x;
    const down = y - p.y;
    if (ex * ex + down * down <= r2) return true;
    // The later marker's pointer: 16 wide 13 under its body's centre, its tip 29 under it.
    return down >= 13 && down <= 29 && Math.abs(ex) <= ((29 - down) / 16) * 8;
  };
  // Neighbouring points of one marker most often lie under the same later marker.
  let last = -1;
  const covered = (x: number, y: number): boolean => {
    if (last >= 0 && under(last, x, y)) return true;
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    for (let k = 0; k < 9; k++) {
      // The point's own cell first, then the eight around it.
      const later = grid.get(keyOf(cx + neighbours[k]![0], cy + neighbours[k]![1]));
      if (!later) continue;
      for (const j of later) {
        if (under(j, x, y)) {
          last = j;
          return true;
        }
      }
    }
    return false;
  };
  const hidden = new Array<boolean>(points.length).fill(false);
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i]!;
    hidden[i] = coverSamples.every(([dx, dy]) => covered(p.x + dx, p.y + dy));
    const key = keyOf(Math.floor(p.x / cell), Math.floor(p.y / cell));
    const list = grid.get(key);
    if (list) list.push(i);
    else grid.set(key, [i]);
  }
  return hidden;
}

const neighbours: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
];
