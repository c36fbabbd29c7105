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
    `<span class="${styles.body}">${String.fromCodePoint(fileMarkerIcon(item.tradeType))}</span>` +
    `<span class="${styles.pointer}"></span>` +
    `</div></div></div>`
  );
}

export const centreMarkerHtml = (): string => `<div class="${styles.centre}" data-testid="map-search-centre"><span class="${styles.centreHalo}"><span class="${styles.centreDot}"></span></span></div>`;

export const pickPinHtml = (): string => `<div class="${styles.pin}" data-testid="map-pick-pin">${String.fromCodePoint(0xf034e)}</div>`;

export const deviceDotHtml = (): string => `<div class="${styles.deviceDot}" data-testid="map-device-position"></div>`;
