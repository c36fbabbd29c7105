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

/** The radius of the sector that shows which way the device moves. */
export const headingRadius = 60;

/** The sector, 120 × 120 around the device's position, turned to the heading (degrees clockwise from north). */
export const headingSectorHtml = (heading: number): string =>
  `<div class="${styles.heading}" style="transform:rotate(${((heading % 360) + 360) % 360}deg)" data-testid="map-device-heading"></div>`;

/** The radius of a file marker's round body, which hides what lies under it. */
const bodyRadius = 21;

/**
 * The points of a marker, from its body's centre, that all lie under later markers when it
 * cannot be seen: the centre, two rings of the body and the pointer under it.
 */
const coverSamples: ReadonlyArray<readonly [number, number]> = (() => {
  const out: Array<[number, number]> = [
    [0, 0],
    [0, 23],
    [0, 30],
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
 * body and pointer lie wholly under later markers shows nothing. `points` are the markers'
 * places in pixels at one zoom, in list order. The markers are gone through from the last
 * (the top one) down, a part at a time when `run` is given a deadline.
 */
export class MarkerCover {
  /** Per marker, whether it cannot be seen; settled for every marker once `run` returns true. */
  readonly hidden: boolean[];
  readonly #points: ReadonlyArray<{ readonly x: number; readonly y: number }>;
  // Cells of the later markers by their body's centre; a cell's key fits a double for any zoom's pixels.
  readonly #grid = new Map<number, number[]>();
  #next: number;
  // Neighbouring points of one marker most often lie under the same later marker.
  #last = -1;

  constructor(points: ReadonlyArray<{ readonly x: number; readonly y: number }>) {
    this.#points = points;
    this.hidden = new Array<boolean>(points.length).fill(false);
    this.#next = points.length - 1;
  }

  /** Goes on until every marker is settled (true) or `due` says the time is up (false). */
  run(due: () => boolean = () => false): boolean {
    const cell = bodyRadius * 2;
    const points = this.#points;
    for (let n = 0; this.#next >= 0; n++) {
      if ((n & 63) === 63 && due()) return false;
      const i = this.#next--;
      const p = points[i]!;
      this.hidden[i] = coverSamples.every(([dx, dy]) => this.#covered(p.x + dx, p.y + dy));
      const key = keyOf(Math.floor(p.x / cell), Math.floor(p.y / cell));
      const list = this.#grid.get(key);
      if (list) list.push(i);
      else this.#grid.set(key, [i]);
    }
    return true;
  }

  #under(j: number, x: number, y: number): boolean {
    const p = this.#points[j]!;
    const ex = x - p.x;
    const down = y - p.y;
    if (ex * ex + down * down <= bodyRadius * bodyRadius) return true;
    // The later marker's pointer: 16 wide 16 under its body's centre, its tip 32 under it.
    return down >= 16 && down <= 32 && Math.abs(ex) <= ((32 - down) / 16) * 8;
  }

  #covered(x: number, y: number): boolean {
    if (this.#last >= 0 && this.#under(this.#last, x, y)) return true;
    const cell = bodyRadius * 2;
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    for (const [dx, dy] of neighbours) {
      const later = this.#grid.get(keyOf(cx + dx, cy + dy));
      if (!later) continue;
      for (const j of later) {
        if (this.#under(j, x, y)) {
          this.#last = j;
          return true;
        }
      }
    }
    return false;
  }
}

/** Per marker, whether it cannot be seen (`MarkerCover` in one go). */
export function coveredMarkers(points: ReadonlyArray<{ readonly x: number; readonly y: number }>): boolean[] {
  const cover = new MarkerCover(points);
  cover.run();
  return cover.hidden;
}

const keyOf = (cx: number, cy: number) => cx * 0x1000000 + cy;

/** A point's own cell first, then the eight around it. */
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
