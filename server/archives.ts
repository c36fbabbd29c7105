// The downloadable parts of the app that the version check offers: the structure archive
// (the file form template) and the asset archive (animations, images, wallpapers), both
// ZIP files protected by the archive password the client is built with. The asset archive
// holds one plain ZIP whose entries are the assets. The archives are made once per process
// from the demo content below; their bytes are the same for the same password.
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { configure, TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { lineNightWebp, lineWebp, logoWebp } from './demo-images';
import { encodePng } from './png';
import { pelvarinShade600 } from '../src/shared/pelvarin-palette';
import { propertyTypeNames, tradeTypeNames } from '../src/shared/trade-names';

configure({ useWebWorkers: false });

/** The build's settings file, whose VITE_ keys the client is built with. */
const buildSettingsFile = new URL('../.env', import.meta.url);

/**
 * The archive password: ASSETS_ARCHIVE_PASSWORD, else the one the client is built with (its
 * VITE_ key in the environment, else in the build's settings file). No password is built in.
 */
export function archivePassword(env: NodeJS.ProcessEnv = process.env, settingsFile: URL | string = buildSettingsFile): string {
  const key = 'VITE_ASSETS_ARCHIVE_PASSWORD';
  let fromFile: string | undefined;
  try {
    fromFile = parseEnv(readFileSync(settingsFile, 'utf8'))[key];
  } catch {
    fromFile = undefined;
  }
  for (const value of [env.ASSETS_ARCHIVE_PASSWORD, env[key], fromFile]) if (value?.trim()) return value.trim();
  throw new Error(`The archive password is not set: ASSETS_ARCHIVE_PASSWORD or ${key} (in the environment or .env)`);
}

export interface BuiltArchive {
  /** File name, the last segment of its address. */
  name: string;
  version: number;
  /** The server id of this version. */
  id: string;
  bytes: Uint8Array;
}

export interface WallpaperEntry {
  name: string;
  type: number;
  width: number;
  height: number;
  active: boolean;
}

export interface SeedArchives {
  structure: BuiltArchive;
  assets: BuiltArchive;
  wallpapers: { version: number; id: string; walls: WallpaperEntry[] };
}

// The app keeps an installed form structure only while its stored form version is 1 and reads
// the structure file again on every start otherwise (which also holds its main page back behind
// the splash's logo), so the development server's structure archive stays at version 1. A
// client that installed an earlier archive under another number downloads this one once.
export const structureVersion = 1;
export const assetsVersion = 2;
export const wallpapersVersion = 1;

const wallpaperColours: ReadonlyArray<[string, number, [number, number, number]]> = [
  ['wall_1.png', 1, [0xe3, 0xf2, 0xfd]],
  ['wall_2.png', 2, [0xf5, 0xf5, 0xf5]],
  ['wall_3.png', 2, [0xff, 0xf3, 0xe0]],
];

export const demoWallpapers: readonly WallpaperEntry[] = wallpaperColours.map(([name, type], index) => ({
  name,
  type,
  width: 500,
  height: 500,
  active: index === 0,
}));

type TemplateInput = Record<string, string | number | null> & { id: number; key: string; parent_key: string };

// The inputs of the file form template. An input is one record by its id wherever it stands,
// so an input of another title (a land's area against a flat's) has an id of its own. Keys are
// those the file records keep: the group ("parent_key"), and the field in that group.
const integer = 2;
const decimal = 3;
const templateInputs = {
  // A flat's or an office's size is its built area ("home"), which its cards show and the price arithmetic reads.
  builtArea: { id: 1, key: 'home', parent_key: 'meter', title: 'متراژ', request_title: 'حداقل متراژ', input_type: decimal, max_length: 6, filter: 1 },
  rooms: { id: 2, key: 'room', parent_key: 'info', title: 'تعداد اتاق', request_title: 'حداقل اتاق', input_type: integer, max_length: 2, filter: 1 },
  // A sale's (and a buyer's) first price is the price per metre and its second the total; a
  // rent's first price is the deposit and its second the monthly rent. The cards, the details,
  // the matching and the form's price arithmetic all read them so.
  pricePerMetre: { id: 3, key: 'price_1', parent_key: 'price', title: 'قیمت هر متر', request_title: 'حداکثر قیمت هر متر', input_type: integer, max_length: 15, currency: 1, filter: 1 },
  totalPrice: { id: 4, key: 'price_2', parent_key: 'price', title: 'قیمت کل', request_title: 'حداکثر بودجه', input_type: integer, max_length: 15, currency: 1, filter: 1 },
  floor: { id: 5, key: 'floor_one', parent_key: 'info', title: 'طبقه', request_title: 'طبقه', input_type: integer, max_length: 3, filter: 1 },
  deposit: { id: 7, key: 'price_1', parent_key: 'price', title: 'مبلغ رهن', request_title: 'حداکثر رهن', input_type: integer, max_length: 15, currency: 1, filter: 1 },
  rent: { id: 8, key: 'price_2', parent_key: 'price', title: 'اجاره ماهانه', request_title: 'حداکثر اجاره', input_type: integer, max_length: 15, currency: 1, filter: 1 },
  landArea: { id: 10, key: 'area', parent_key: 'meter', title: 'متراژ زمین', request_title: 'حداقل متراژ زمین', input_type: decimal, max_length: 7, filter: 1 },
  buildingArea: { id: 11, key: 'home', parent_key: 'meter', title: 'متراژ بنا', request_title: 'حداقل متراژ بنا', input_type: decimal, max_length: 6, filter: 1 },
  area: { id: 12, key: 'area', parent_key: 'meter', title: 'متراژ', request_title: 'حداقل متراژ', input_type: decimal, max_length: 7, filter: 1 },
  // A shop's size is its floor space, which its receipt prints.
  floorSpace: { id: 13, key: 'floor_space', parent_key: 'info', title: 'متراژ', request_title: 'حداقل متراژ', input_type: decimal, max_length: 6, filter: 1 },
  floors: { id: 14, key: 'floor_all', parent_key: 'info', title: 'تعداد طبقات', request_title: 'تعداد طبقات', input_type: integer, max_length: 3, filter: 1 },
  buildYear: { id: 15, key: 'build_year', parent_key: 'info', title: 'سال ساخت', request_title: 'حداقل سال ساخت', input_type: integer, max_length: 4, filter: 1 },
  // The parking spaces are a number, which the cards' and the results sheet's parking mark reads.
  parkingSpaces: { id: 16, key: 'num_parking', parent_key: 'info', title: 'تعداد پارکینگ', request_title: 'حداقل پارکینگ', input_type: integer, max_length: 2, filter: 1 },
  // A partnership's two amounts are kept apart from the prices, where its receipt and cards read them.
  grant: { id: 17, key: 'grant_amount', parent_key: 'info', title: 'مبلغ بلاعوض', request_title: 'حداکثر بلاعوض', input_type: integer, max_length: 15, currency: 1, filter: 1 },
  partnershipAmount: { id: 18, key: 'amount_of_interest', parent_key: 'info', title: 'مبلغ مشارکت', request_title: 'حداکثر مبلغ مشارکت', input_type: integer, max_length: 15, currency: 1, filter: 1 },
} satisfies Record<string, TemplateInput>;

/** The property types of the form (50 to 68), by their codes' order. */

// The options a file keeps as lists of codes under their group ("facilities", "joints", "parking",
// "condition"). The codes are those the app reads an option by: the lift is option 250 of "joints"
// and the pool 256, the storeroom option 559 of "facilities", the deed 705 and the exchange 707 of
// "condition" (the cards' marks, the results sheet's badges and the story image read them there).
const option = (parent_key: string, key: number, title: string) => ({ key, parent_key, title, request_title: title });
/** The seeded files' options by group: the codes the seed draws from. */
export const demoOptionCodes = {
  lift: 250,
  pool: 256,
  storeroom: 559,
  facilities: [3, 5, 6, 7, 8, 9],
  exchange: 707,
} as const;
const facilityToggles = [
  option('joints', demoOptionCodes.lift, 'آسانسور'),
  option('facilities', demoOptionCodes.storeroom, 'انباری'),
  ...['بالکن', 'سونا', 'جکوزی', 'لابی', 'سرایداری', 'آیفون تصویری'].map((title, i) => option('facilities', demoOptionCodes.facilities[i]!, title)),
  option('joints', demoOptionCodes.pool, 'استخر'),
  option('parking', 1, 'پارکینگ'),
];
const conditionToggles = ['تخلیه', 'مستاجر دارد', 'سکونت مالک', 'بازسازی شده', 'وام دار', 'سند تک برگ', 'نوساز', 'قابل معاوضه', 'قدرالسهم', 'پروانه ساخت', 'پایان کار'].map(
  (title, i) => option('condition', 700 + i, title),
);

/** The property types whose files have rooms. */
const roomKinds = [50, 51, 52, 54, 56, 59, 68];

/** The inputs of a file kind's first card: its size, rooms and floors where it has them, its build year, its two prices. */
function kindInputs(trade: number, property: number): TemplateInput[] {
  const t = templateInputs;
  const offer = trade <= 4;
  const rental = trade === 2 || trade === 6;
  const size: TemplateInput[] =
    property === 50 || property === 54
      ? [t.builtArea]
      : property === 55
        ? [t.floorSpace]
        : property === 53
          ? [t.landArea]
          : [51, 52, 56, 57, 60, 61, 62, 63, 64, 65].includes(property)
            ? [t.landArea, t.buildingArea]
            : [t.area];
  const rooms = roomKinds.includes(property) ? [t.rooms] : [];
  const floors = offer && [50, 54, 55, 68].includes(property) ? [t.floor, t.floors] : [];
  const built = property === 53 ? [] : [t.buildYear];
  const parking = property === 53 || property === 60 ? [] : [t.parkingSpaces];
  const partnership = trade === 3 || trade === 7;
  const prices = partnership ? [t.grant, t.partnershipAmount] : rental ? [t.deposit, t.rent] : [t.pricePerMetre, t.totalPrice];
  return [...size, ...rooms, ...floors, ...built, ...parking, ...prices];
}

/**
 * The file form template: for every trade and property type, a first card without a title
 * holding the kind's inputs (the details grid, the share text and the spreadsheet's columns
 * read the first card's inputs, the spreadsheet only from cards without a title), then titled
 * cards of options. The description is not an input: the form, the details, the print and the
 * exports each show the file's own description ("info.desc") in a place of its own.
 */
export function demoFormTemplate(): unknown[] {
  const propertyOptions = propertyTypeNames.map((title, i) => ({ key: 50 + i, parent_key: 'property', title, request_title: title }));
  // Each trade's group card lists its property types: the kinds of plain pelvarin a cabinet is offered.
  const groups = [1, 2, 3, 4, 5, 6, 7, 8].map((trade) => ({ trade_type: trade, property_type: trade <= 4 ? -1 : -2, title: 'نوع ملک', single_select: 1, inputs: [], toggles: propertyOptions }));
  // The structure's option lists of property types and trades, on a card of no file kind.
  const options = [...propertyOptions, ...tradeTypeNames.map((title, i) => ({ key: 1 + i, parent_key: 'trade', title, request_title: title }))];
  const kinds = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((trade) =>
    propertyTypeNames.flatMap((_, i) => {
      const property = 50 + i;
      return [
        { trade_type: trade, property_type: property, title: '', single_select: 0, inputs: kindInputs(trade, property), toggles: [] },
        // A kind with rooms counts them on its options card too, as the form's counter.
        { trade_type: trade, property_type: property, title: 'امکانات', single_select: 0, inputs: [], toggles: facilityToggles, ...(roomKinds.includes(property) ? { stepper: templateInputs.rooms } : {}) },
        { trade_type: trade, property_type: property, title: 'وضعیت', single_select: 0, inputs: [], toggles: conditionToggles },
      ];
    }),
  );
  return [{ trade_type: 0, property_type: 0, title: 'انواع ملک و معامله', single_select: 0, inputs: [], toggles: options }, ...groups, ...kinds];
}

// The demo animations: 512 by 512 units at 30 frames per second, in the app's slate colour,
// drawn round the 128-unit logo that the splash shows in the middle of the screen.
const slate = [0x37 / 255, 0x47 / 255, 0x4f / 255, 1];
const still = (k: number | number[]) => ({ a: 0, k });
/** Keyframes [frame, value, bezier easing to the next (out x, out y, in x, in y)]; the last has no easing. */
type Key = [number, number[], [number, number, number, number]?];
const linear: [number, number, number, number] = [0, 0, 1, 1];
const easeOut: [number, number, number, number] = [0.2, 0.8, 0.3, 1];
const easeInOut: [number, number, number, number] = [0.42, 0, 0.58, 1];

function animated(keys: Key[]) {
  return {
    a: 1,
    k: keys.map(([t, s, ease]) => (ease ? { t, s, o: { x: [ease[0]], y: [ease[1]] }, i: { x: [ease[2]], y: [ease[3]] } } : { t, s })),
  };
}

interface LayerMotion {
  position?: Key[];
  rotation?: Key[];
  scale?: Key[];
  opacity?: Key[];
}

/** One shape layer centred on the canvas: the given shape items in a group, moved by `motion`. */
function shapeLayer(name: string, end: number, items: unknown[], motion: LayerMotion) {
  return {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: motion.opacity ? animated(motion.opacity) : still(100),
      r: motion.rotation ? animated(motion.rotation) : still(0),
      p: motion.position ? animated(motion.position) : still([256, 256, 0]),
      a: still([0, 0, 0]),
      s: motion.scale ? animated(motion.scale) : still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [
          ...items,
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
        ],
      },
    ],
    ip: 0,
    op: end,
    st: 0,
    bm: 0,
  };
}

/** The layer of a demo animation by its name: the logo's plate rolling down into place, a ring rolling round the logo, else a pulsing disc. */
function demoAnimationLayer(name: string, end: number) {
  const fill = { ty: 'fl', c: still(slate), o: still(100), r: 1 };
  if (name === 'logo roll down') {
    return shapeLayer(name, end, [{ ty: 'rc', d: 1, s: still([176, 176]), p: still([0, 0]), r: still(44) }, fill], {
      position: [
        [0, [256, -110, 0], easeOut],
        [20, [256, 270, 0], easeInOut],
        [28, [256, 250, 0], easeInOut],
        [34, [256, 256, 0]],
      ],
      rotation: [
        [0, [-90], easeOut],
        [20, [0]],
      ],
      scale: [
        [0, [70, 70, 100], easeOut],
        [20, [100, 100, 100]],
      ],
      opacity: [
        [0, [0], linear],
        [8, [100]],
      ],
    });
  }
  if (name === 'logo roll') {
    return shapeLayer(
      name,
      end,
      [
        { ty: 'el', d: 1, s: still([300, 300]), p: still([0, 0]) },
        { ty: 'tm', s: still(0), e: still(28), o: still(0), m: 1 },
        { ty: 'st', c: still(slate), o: still(100), w: still(10), lc: 2, lj: 2 },
      ],
      {
        rotation: [
          [0, [0], linear],
          [end, [360]],
        ],
      },
    );
  }
  return shapeLayer(name, end, [{ ty: 'el', d: 1, s: still([180, 180]), p: still([0, 0]) }, fill], {
    scale: [
      [0, [85, 85, 100], easeInOut],
      [end / 2, [100, 100, 100], easeInOut],
      [end, [85, 85, 100]],
    ],
  });
}

/** A small animation document: one shape layer in the app's colour, chosen by its name. */
function animation(name: string): string {
  const end = name === 'logo roll down' ? 40 : name === 'logo roll' ? 45 : 60;
  return JSON.stringify({ v: '5.7.4', nm: name, fr: 30, ip: 0, op: end, w: 512, h: 512, ddd: 0, assets: [], layers: [demoAnimationLayer(name, end)] });
}

/** A PNG picture of one colour, optionally with a darker stripe every `stripe` rows. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number], stripe = 0): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const line = stripe > 0 && y % stripe === 0;
    for (let x = 0; x < width; x++) pixels.set([line ? r * 0.8 : r, line ? g * 0.8 : g, line ? b * 0.8 : b].map((v) => Math.round(v)), (y * width + x) * 3);
  }
  return encodePng(width, height, pixels);
}

type Rgb = [number, number, number];

/** A picture drawn in code: filled rectangles and discs on a background, as a PNG. */
function drawn(width: number, height: number, background: Rgb, draw: (pen: { rect(x: number, y: number, w: number, h: number, c: Rgb): void; disc(cx: number, cy: number, r: number, c: Rgb): void }) => void): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  const put = (x: number, y: number, c: Rgb) => {
    if (x >= 0 && y >= 0 && x < width && y < height) pixels.set(c, (y * width + x) * 3);
  };
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, background);
  draw({
    rect(x0, y0, w, h, c) {
      for (let y = Math.round(y0); y < Math.round(y0 + h); y++) for (let x = Math.round(x0); x < Math.round(x0 + w); x++) put(x, y, c);
    },
    disc(cx, cy, r, c) {
      for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) put(x, y, c);
    },
  });
  return encodePng(width, height, pixels);
}

const rgb = (hex: string): Rgb => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];
const shade = ([r, g, b]: Rgb, f: number): Rgb => [r, g, b].map((v) => Math.min(255, Math.round(v * f))) as Rgb;

/** A house: a roof of stacked bars over a body with a door, centred at (cx, cy) and `size` wide. */
function house(pen: Parameters<Parameters<typeof drawn>[3]>[0], cx: number, cy: number, size: number, c: Rgb, door: Rgb) {
  const half = size / 2;
  const roof = size * 0.45;
  for (let i = 0; i < roof; i++) {
    const w = (size * (i + 1)) / roof;
    pen.rect(cx - w / 2, cy - roof + i, w, 1, c);
  }
  pen.rect(cx - half * 0.75, cy, size * 0.75, size * 0.5, c);
  pen.rect(cx - size * 0.1, cy + size * 0.2, size * 0.2, size * 0.3, door);
}

/** Day and night pairs: the name as the light theme reads it and with "_night" as the dark one does. */
function dayNight(name: string, picture: (night: boolean) => Uint8Array): Array<[string, ArchiveContent]> {
  return [
    [`image/${name}.webp`, picture(false)],
    [`image/${name}_night.webp`, picture(true)],
  ];
}

const labelColours: ReadonlyArray<[string, string]> = [
  ['red', '#E53935'],
  ['purple', '#5E35B1'],
  ['blue', '#1E88E5'],
  ['green', '#43A047'],
  ['yellow', '#FDD835'],
  ['orange', '#FB8C00'],
];
/** The drawn cabinet's body colours by design 0..6 (light, dark) and the name boards' colours 0..7. */
const bodyColours: ReadonlyArray<[string, string]> = [
  ['#C6813F', '#4B2F14'],
  ['#BFBFBF', '#5C5C5C'],
  ['#C6BCA4', '#5B5649'],
  ['#DCDCDC', '#7A7A7A'],
  ['#B29C8F', '#4E433C'],
  ['#3D3D3D', '#1E1E1E'],
  ['#3C64A7', '#233451'],
];
const boardColours = ['#D32F2F', '#D32F2F', '#4A148C', '#0D47A1', '#004D40', '#33691E', '#FF8F00', '#455A64'];
const paper: Rgb = [0xf5, 0xf5, 0xf5];
const night: Rgb = [0x30, 0x30, 0x30];
const two = (n: number) => String(n).padStart(2, '0');

/** A cabinet's body: its colour with three shelves across. */
const cabinetBody = (colour: Rgb, w: number, h: number) =>
  drawn(w, h, colour, (pen) => {
    for (let i = 1; i <= 3; i++) pen.rect(2, (h * i) / 4 - 2, w - 4, 3, shade(colour, 0.7));
  });
/** A cabinet's doors: two panels (a single one for the second door design) with handles. */
const cabinetDoors = (colour: Rgb, w: number, h: number, single: boolean) =>
  drawn(w, h, shade(colour, 0.8), (pen) => {
    const panels = single ? 1 : 2;
    for (let i = 0; i < panels; i++) {
      const x = 3 + (i * (w - 3)) / panels;
      pen.rect(x, 3, (w - 3) / panels - 3, h - 6, colour);
      pen.disc(i === 0 && panels === 2 ? x + (w - 3) / panels - 9 : x + 6, h / 2, 2.5, shade(colour, 0.5));
    }
  });

/**
 * One shelf cell's board, drawn over each cell of the cabinet page (a cell is 2.4 times as high
 * as wide): clear above, the board's top and front along the bottom, its sides up the edges.
 */
function shelfBoard(wood: Rgb): Uint8Array {
  const width = 40;
  const height = 96;
  const pixels = new Uint8Array(width * height * 4);
  const paint = (x0: number, y0: number, w: number, h: number, c: Rgb) => {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) pixels.set([...c, 255], (y * width + x) * 4);
  };
  paint(0, 0, 2, height, shade(wood, 0.75));
  paint(width - 2, 0, 2, height, shade(wood, 0.75));
  paint(0, height - 12, width, 4, shade(wood, 1.15));
  paint(0, height - 8, width, 8, wood);
  paint(0, height - 1, width, 1, shade(wood, 0.6));
  return encodePng(width, height, pixels, true);
}

/** The pictures the app draws from the assets folder: placeholders, labels, the cabinets' wall, shelves and doors, tiles and previews. */
function demoPictures(): Array<[string, ArchiveContent]> {
  const entries: Array<[string, ArchiveContent]> = [];
  // Colour labels: the card's tag and the details bar's, in both themes.
  for (const [name, hex] of labelColours) {
    const c = rgb(hex);
    entries.push([`image/label/img_file_label_${name}_day.webp`, drawn(24, 32, c, (pen) => pen.disc(12, 8, 3, paper))]);
    entries.push([`image/label/img_file_label_${name}_night.webp`, drawn(24, 32, shade(c, 0.8), (pen) => pen.disc(12, 8, 3, night))]);
    entries.push([`image/label/img_file_detail_label_${name}_day.webp`, drawn(32, 32, c, (pen) => pen.disc(8, 16, 3, paper))]);
    entries.push([`image/label/img_file_detail_label_${name}_night.webp`, drawn(32, 32, shade(c, 0.8), (pen) => pen.disc(8, 16, 3, night))]);
  }
  // The cabinets' wall: bricks in rows laid half a brick apart, with mortar between them; its border and the shelf boards.
  entries.push(
    ...dayNight('general/img_wall_brick', (dark) => {
      const brick = dark ? rgb('#6D3326') : rgb('#B5533C');
      const mortar = dark ? rgb('#4A4440') : rgb('#D8CFC4');
      return drawn(64, 32, mortar, (pen) => {
        for (let row = 0; row < 2; row++) for (let i = -1; i < 2; i++) pen.rect(i * 32 + (row ? 16 : 0) + 1, row * 16 + 1, 30, 14, i % 2 ? brick : shade(brick, 0.92));
      });
    }),
    ...dayNight('general/img_wall_border', (dark) => solidPng(64, 8, dark ? [0x3e, 0x27, 0x23] : [0x8d, 0x6e, 0x63], 7)),
  );
  for (const board of ['01', '02', '03', '04', '05', '06', '07']) {
    const wood = rgb(bodyColours[Number(board) - 1]![0]);
    entries.push(...dayNight(`shelf/img_shelf_${board}`, (dark) => shelfBoard(dark ? shade(wood, 0.5) : wood)));
  }
  // The drawn cabinets: body (both themes), doors and the editor's door previews (one picture for both themes).
  for (let design = 0; design <= 6; design++) {
    const [light, dark] = bodyColours[design]!.map(rgb) as [Rgb, Rgb];
    entries.push(...dayNight(`shelves/img_shelves0${design}`, (isDark) => cabinetBody(isDark ? dark : light, 48, 64)));
    entries.push([`image/shelves/img_shelves0${design}_door.webp`, cabinetDoors(light, 48, 64, false)]);
    entries.push([`image/shelves/img_shelves0${design}_door2.webp`, cabinetDoors(light, 48, 64, true)]);
    entries.push([`image/shelves/img_shelves0${design}_door_preview.webp`, cabinetDoors(light, 24, 32, false)]);
    entries.push([`image/shelves/img_shelves0${design}_door2_preview.webp`, cabinetDoors(light, 24, 32, true)]);
  }
  for (let back = 1; back <= 7; back++) {
    const tone = 0xf0 - back * 6;
    entries.push(...dayNight(`shelves_back/img_back0${back}`, (dark) => solidPng(32, 32, dark ? [tone / 4, tone / 4, tone / 4] : [tone, tone - 8, tone - 20])));
  }
  boardColours.forEach((hex, colour) => {
    const c = rgb(hex);
    entries.push(...dayNight(`sign/img_sign_${two(colour)}`, (dark) => drawn(96, 24, dark ? shade(c, 0.7) : c, (pen) => pen.rect(4, 20, 88, 2, shade(c, 0.6)))));
  });
  // The tiles: the numbers the pelvarin colour choice offers (1 to 19, 20 black) in the colours
  // the app paints those pelvarins with, the rest round the colour wheel; the broken, add and
  // contacts tiles.
  for (let colour = 1; colour <= 48; colour++) {
    const c = folderColour(colour);
    entries.push(...dayNight(`pelvarin/img_pelvarin_${two(colour)}`, (dark) => drawn(20, 28, dark ? shade(c, 0.7) : c, (pen) => pen.rect(3, 3, 14, 2, shade(c, 1.3)))));
  }
  entries.push(['image/pelvarin/img_pelvarin_broken.webp', solidPng(40, 56, [0x9e, 0x9e, 0x9e], 8)]);
  entries.push(...dayNight('pelvarin/img_pelvarin_add', (dark) => drawn(40, 56, dark ? night : paper, (pen) => (pen.rect(18, 16, 4, 24, [0x78, 0x90, 0x9c]), pen.rect(8, 26, 24, 4, [0x78, 0x90, 0x9c])))));
  entries.push(
    ...dayNight('pelvarin/img_contact_t', (dark) =>
      drawn(40, 56, dark ? rgb('#0D47A1') : rgb('#1E88E5'), (pen) => {
        pen.disc(20, 22, 7, paper);
        pen.rect(9, 32, 22, 12, paper);
      }),
    ),
  );
  // The file windows' previews, light ("_day") and dark.
  for (let n = 1; n <= 6; n++) {
    const c = hsl(n * 50);
    entries.push([`image/file/img_file_preview_${n}_day.webp`, drawn(48, 36, paper, (pen) => house(pen, 24, 16, 24, c, paper))]);
    entries.push([`image/file/img_file_preview_${n}_night.webp`, drawn(48, 36, night, (pen) => house(pen, 24, 16, 24, shade(c, 0.8), night))]);
  }
  // The empty lists' pictures, a missing picture and the channel's photo before one is chosen.
  const grey: Rgb = [0xb0, 0xbe, 0xc5];
  entries.push(['image/placeholder/draft_empty.webp', drawn(160, 160, paper, (pen) => house(pen, 80, 70, 90, grey, paper))]);
  entries.push(['image/placeholder/empty_search.webp', drawn(160, 160, paper, (pen) => (house(pen, 70, 60, 70, grey, paper), pen.disc(112, 112, 22, grey), pen.disc(112, 112, 15, paper)))]);
  entries.push(['image/broken_image.webp', drawn(64, 64, [0xee, 0xee, 0xee], (pen) => house(pen, 32, 26, 34, [0x9e, 0x9e, 0x9e], [0xee, 0xee, 0xee]))]);
  entries.push(['image/general/img_channel.png', drawn(96, 96, [0xe0, 0xe0, 0xe0], (pen) => (pen.disc(48, 38, 16, [0x9e, 0x9e, 0x9e]), pen.disc(48, 92, 32, [0x9e, 0x9e, 0x9e])))]);
  return entries;
}

/** The demo folder picture's colour of a pelvarin colour number. */
function folderColour(colour: number): Rgb {
  const argb = colour === 20 ? 0xff000000 : pelvarinShade600[colour - 1];
  if (argb !== undefined) return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  return hsl(((colour - 21) * 360) / 28);
}

/** A full, bright colour at a hue. */
function hsl(hue: number): Rgb {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.5 - 0.4 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export type ArchiveContent = string | Uint8Array;

/** A ZIP of the given entries (folders first, as packers write them); encrypted when a password is given. */
export async function zipEntries(entries: ReadonlyArray<[string, ArchiveContent]>, password?: string): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), password ? { password, zipCrypto: true } : {});
  for (const [name, content] of entries) {
    if (name.endsWith('/')) await writer.add(name, undefined, { directory: true });
    else await writer.add(name, typeof content === 'string' ? new TextReader(content) : new Uint8ArrayReader(content));
  }
  return writer.close();
}

/** The animations of the confirmation questions (archive, delete, restore, sign out, …). */
const confirmAnimations = [
  'anim_archive',
  'anim_unarchive',
  'anim_restore',
  'anim_copy',
  'anim_delete',
  'anim_delete_forever',
  'anim_delete_channel',
  'anim_delete_from_channel',
  'anim_delete_district',
  'anim_delete_hashtag',
  'anim_delete_shelf',
  'anim_delete_from_shelf',
  'anim_delete_user',
  'anim_empty_recyclebin',
  'anim_log_out',
  'anim_reset',
  'anim_guitar',
] as const;

export function demoAssetEntries(): Array<[string, ArchiveContent]> {
  return [
    ['lottie/', ''],
    ['lottie/anim_logo_roll_down.json', animation('logo roll down')],
    ['lottie/anim_logo_roll.json', animation('logo roll')],
    ['lottie/anim_after_rain.json', animation('after rain')],
    ['lottie/anim_cloud.json', animation('cloud')],
    // The questions the app asks before a change that is hard to undo each show their animation.
    ...confirmAnimations.map((name): [string, ArchiveContent] => [`lottie/${name}.json`, animation(name.slice('anim_'.length).replace(/_/g, ' '))]),
    // The empty lists' animations.
    ...['pelvarin_empty', 'bin_empty', 'pin_empty', 'hashtag_empty', 'search_empty'].map((name): [string, ArchiveContent] => [`image/placeholder/${name}.json`, animation(name.replace(/_/g, ' '))]),
    ['image/general/img_logo.webp', logoWebp],
    ['image/general/img_line.webp', lineWebp],
    ['image/general/img_line_night.webp', lineNightWebp],
    ...wallpaperColours.map(([name, , colour]): [string, ArchiveContent] => [`wallpaper/${name}`, solidPng(50, 50, colour, 10)]),
    ...demoPictures(),
  ];
}

const built = new Map<string, Promise<SeedArchives>>();

/** The archives for a password, made on first use. */
export function seedArchives(password: string = archivePassword()): Promise<SeedArchives> {
  let archives = built.get(password);
  if (!archives) {
    archives = buildSeedArchives(password);
    built.set(password, archives);
    archives.catch(() => built.delete(password));
  }
  return archives;
}

async function buildSeedArchives(password: string): Promise<SeedArchives> {
  const structure = await zipEntries(
    [
      ['db_structure/', ''],
      ['db_structure/database.json', JSON.stringify(demoFormTemplate())],
    ],
    password,
  );
  const inner = await zipEntries(demoAssetEntries());
  const assets = await zipEntries([['assets.zip', inner]], password);
  return {
    structure: { name: `structure_${structureVersion}.zip`, version: structureVersion, id: '650000000000000000000501', bytes: structure },
    assets: { name: `assets_${assetsVersion}.zip`, version: assetsVersion, id: '650000000000000000000502', bytes: assets },
    wallpapers: { version: wallpapersVersion, id: '650000000000000000000503', walls: demoWallpapers.map((w) => ({ ...w })) },
  };
}
