/**
 * What a pelvarin tile shows and offers: its picture, its words, its actions and the query
 * its file list opens with. Shared by the cabinet tile and the compact tile.
 */
import { propertyTypeName, tradeTypeName } from '../../../data/entities';
import { encodeFileListArguments, fileListArguments, type FileListArguments } from '../../../data/entities/file-list-arguments';
import type { Pelvarin } from '../../../data/model';
import { addPelvarinTileNumber, contactsTileNumber } from '../../../ui/colours/pelvarin-colours';
import { describeFilter, pelvarinHasFilters, pelvarinHasName, pelvarinTitle, type DescriptionContext } from '../../../ui/format/pelvarin-title';
import { entriesOfStored } from '../filter/filter-entry';
import { pelvarinFlags } from '../data/flags';
import type { CabinetContentEvent } from './cabinet-content-holder';
import { labelColour } from '../../../ui/file-card/label-colour';
import { pelvarinPictureName } from '../../../ui/colour-wall/colour-wall';

export const isAddTile = (p: Pelvarin) => p.color === addPelvarinTileNumber;
export const isContactsTile = (p: Pelvarin) => p.color === contactsTileNumber;

/** The trade name of a tile: codes 1 to 16 only. */
export function tileTradeName(code: number): string {
  return code >= 1 && code <= 16 ? tradeTypeName(code) : '';
}

export function tilePropertyName(code: number): string {
  return propertyTypeName(code);
}

/**
 * The filters as one text, or none when one cannot be described (the pelvarin is then
 * marked broken). Filters whose key is in `leaveOut` are not described. Strict, a reference
 * that no longer resolves cannot be described; otherwise its words are left out. Only a strict
 * description with none left out clears the mark.
 */
export function tileSummary(ctx: DescriptionContext, pelvarin: Pelvarin, leaveOut: readonly string[] = [], strict = true): string | null {
  const parts: string[] = [];
  for (const filter of pelvarin.filters.items) {
    if (leaveOut.includes(filter.key ?? '')) continue;
    const text = describeFilter(ctx, filter, pelvarin.tradeType, strict);
    if (text === null) {
      pelvarinFlags(pelvarin).broken = true;
      return null;
    }
    parts.push(text);
  }
  if (strict && leaveOut.length === 0) pelvarinFlags(pelvarin).broken = false;
  return parts.join(' ');
}

/** The summary a cabinet tile writes on its face: a file colour is drawn as a dot, so its words are left out. */
export function tileFaceSummary(ctx: DescriptionContext, pelvarin: Pelvarin): string | null {
  return tileSummary(ctx, pelvarin, pelvarinLabelValue(pelvarin) === null ? [] : ['label']);
}

/** Whether a tile may be picked up and moved: a stored pelvarin that is not broken (a broken one may only be deleted). */
export function movableTile(pelvarin: Pelvarin): boolean {
  return pelvarin.id !== 0 && !pelvarinFlags(pelvarin).broken;
}

/** The colour of the dot a tile draws for its file-colour filter: the label's own colour, blue outside 1 to 6. */
export function labelDotColour(code: number): string {
  return labelColour(code);
}

/** The picture of a tile; the compact tile also shows colour 0 as broken. */
export function tilePicture(pelvarin: Pelvarin, compact: boolean): string {
  if (pelvarinFlags(pelvarin).broken) return 'pelvarin/img_pelvarin_broken';
  if (isAddTile(pelvarin)) return 'pelvarin/img_pelvarin_add';
  if (isContactsTile(pelvarin)) return 'pelvarin/img_contact_t';
  if (compact && pelvarin.color === 0) return 'pelvarin/img_pelvarin_broken';
  return pelvarinPictureName(pelvarin.color);
}

export interface TileTexts {
  /** The name when named; else null. */
  name: string | null;
  trade: string;
  property: string;
  /** The filter text of a custom unnamed pelvarin; else null. */
  summary: string | null;
  /** Everything the tile's words stand for, for the full-name preview. */
  fullName: string;
  /** The texts the overflow watcher measures. */
  watched: string[];
}

export function tileTexts(pelvarin: Pelvarin, summary: string | null): TileTexts {
  if (pelvarinHasName(pelvarin)) return { name: pelvarin.name, trade: '', property: '', summary: null, fullName: pelvarin.name!, watched: [pelvarin.name!] };
  const trade = tileTradeName(pelvarin.tradeType);
  const property = tilePropertyName(pelvarin.propertyType);
  const own = pelvarinHasFilters(pelvarin) ? (summary ?? '') : null;
  const watched = [trade, property, own ?? ''];
  return { name: null, trade, property, summary: own, fullName: watched.filter((t) => t !== '').join(' '), watched };
}

export interface TileAction {
  number: number;
  label: string;
  icon: number;
  destructive: boolean;
}

/** Every action a pelvarin's menu may offer, in list order; the number is the action's code. */
export const pelvarinActions: readonly TileAction[] = [
  { number: 0, label: 'حذف', icon: 0xf06cc, destructive: true },
  { number: 1, label: 'تغییر رنگ', icon: 0xf03d8, destructive: false },
  { number: 2, label: 'تغییر نام', icon: 0xf03eb, destructive: false },
  { number: 3, label: 'دسترسی کاربران', icon: 0xf0483, destructive: false },
  { number: 4, label: 'حذف از کمد', icon: 0xf0159, destructive: true },
];

/** The add slot's menu: fill the cabinet from the agency's pelvarins, or make a new one for it. */
export const addSlotActions: readonly TileAction[] = [
  { number: 2, label: 'افزودن پلوارین به کمد', icon: 0xf056d, destructive: false },
  { number: 4, label: 'ایجاد پلوارین جدید', icon: 0xf0417, destructive: false },
];

/** The actions the two rights allow: deleting and renaming need the edit right, access the right to manage it; colour and taking out stay. */
export function allowedPelvarinActions(mayEdit: boolean, mayManageAccess: boolean): TileAction[] {
  return pelvarinActions.filter((a) => !(!mayEdit && (a.number === 0 || a.number === 2)) && !(!mayManageAccess && a.number === 3));
}

/** The number of the pelvarin's first "label" filter; null when it has none or its value is not a whole number. */
export function pelvarinLabelValue(pelvarin: Pick<Pelvarin, 'filters'>): number | null {
  const label = pelvarin.filters.items.find((f) => f.key === 'label');
  const text = label?.value1?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * The actions of a cabinet tile, in list order; none without the manager flag or for a tile
 * without a real colour. Only a pelvarin of the user's own making (stored, with filters) may be
 * deleted or renamed: the others are the plain pelvarins of a trade and property type.
 */
export function tileActions(pelvarin: Pelvarin, manager: boolean, mayManageAccess: boolean): TileAction[] {
  if (manager && isAddTile(pelvarin)) return [...addSlotActions];
  if (!manager || pelvarin.color <= 0) return [];
  return allowedPelvarinActions(pelvarinHasFilters(pelvarin), mayManageAccess);
}

/** The menu order: all but "remove" and "delete" as listed, then "remove from cabinet", then "delete". */
export function menuOrder(actions: readonly TileAction[]): TileAction[] {
  const rest = actions.filter((a) => a.number !== 0 && a.number !== 4);
  return [...rest, ...actions.filter((a) => a.number === 4), ...actions.filter((a) => a.number === 0)];
}

/** The arguments the pelvarin's file list opens with. */
export function pelvarinListArguments(ctx: DescriptionContext, pelvarin: Pelvarin, assetFolder: string): FileListArguments {
  return fileListArguments({
    filters: entriesOfStored(pelvarin.filters.items),
    pageTitle: pelvarinTitle(ctx, pelvarin),
    tradeType: pelvarin.tradeType,
    propertyType: pelvarin.propertyType,
    pelvarinId: pelvarin.id,
    pelvarinColor: pelvarin.color,
    actionBarColor: pelvarin.color,
    orderField: pelvarin.orderField,
    orderType: pelvarin.orderType,
    lottieAnimation: `${assetFolder}/image/placeholder/pelvarin_empty.json`,
    requiresAccessCheck: true,
  });
}

/** The route query text of the pelvarin's file list. */
export function fileListQuery(ctx: DescriptionContext, pelvarin: Pelvarin, assetFolder: string): string {
  return encodeFileListArguments(pelvarinListArguments(ctx, pelvarin, assetFolder));
}

/** What a cabinet tile needs of the page that shows it. */
export interface TileEnvironment {
  /** Sends an event to the cabinet content holder while it is open. */
  send(event: CabinetContentEvent): void;
  /** Opens the pelvarin's file list; resolves once the user came back. */
  openPelvarin(pelvarin: Pelvarin): Promise<void>;
  /** Opens the picker that fills the cabinet (with `startWithNew`, on a new pelvarin's editor); resolves once it closed. */
  openAddPage(startWithNew?: boolean): Promise<void>;
  openContacts(): void;
  /** Asks a new name; undefined when cancelled. */
  askName(current: string, defaultTitle: string): Promise<string | undefined>;
  /** All of the pelvarin's filters in words, for the rename reminder (the tile's face leaves some out); the face's summary where unset. */
  describe?(pelvarin: Pelvarin): string | null;
  /** The pelvarin's display title (its name, else its types and every filter in words), which the access picker is titled with; the tile's words where unset. */
  displayTitle?(pelvarin: Pelvarin): string;
  /** Asks which members see the pelvarin; undefined when cancelled. */
  pickAccess(title: string, current: readonly string[]): Promise<{ added: string[]; removed: string[] } | undefined>;
  /** Shares the pelvarin with colleagues and sends the change itself; where set it stands in for `pickAccess`. */
  share?(index: number, pelvarin: Pelvarin, name: string): Promise<void>;
  /** The asset folder the prompts' animations are read from. */
  assetFolder: string;
}
