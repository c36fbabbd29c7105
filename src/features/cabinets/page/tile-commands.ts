/**
 * What a pelvarin tile does when it is opened and when one of its actions is chosen. The
 * prompts and popups are handed in; the changes go to the cabinet content holder as events.
 */
import type { Pelvarin } from '../../../data/model';
import type { OpenWindowRequest } from '../../../shell/windows/window-manager';
import { isAddTile, isContactsTile, tilePropertyName, tileTradeName } from './tile-model';
import type { TileEnvironment } from './tile-model';

export interface TileCommandContext {
  readonly env: TileEnvironment;
  readonly pelvarin: Pelvarin;
  readonly index: number;
  readonly summary: string | null;
  readonly fullName: string;
  /** Asks to delete the pelvarin (the broken pelvarin's prompt when set) and sends the deletion once confirmed. */
  askDelete(broken: boolean): Promise<void>;
  /** Offers the colours near the anchor and sends the chosen one. */
  chooseColour(anchor: { x: number; y: number } | null): Promise<void>;
}

const openAddPage = (env: TileEnvironment, startWithNew = false) => void env.openAddPage(startWithNew).then(() => env.send({ type: 'reload' }));

/** Runs the tile action of the given number (0 delete, 1 colour, 2 rename, 3 access, 4 remove from the cabinet). */
export async function runTileAction(number: number, anchor: { x: number; y: number } | null, c: TileCommandContext): Promise<void> {
  const { env, pelvarin, index } = c;
  // The add slot's two entries: fill the cabinet from the existing pelvarins, or make a new one.
  if (isAddTile(pelvarin)) {
    if (number === 1 || number === 2) return openAddPage(env);
    if (number === 4) return openAddPage(env, true);
    return;
  }
  // An empty place of the cabinet offers its colour and name to fill it instead.
  if (pelvarin.color < 1 && (number === 1 || number === 2)) return openAddPage(env);
  if (number === 0) return void c.askDelete(false);
  if (number === 1) return void c.chooseColour(anchor);
  if (number === 2) {
    // What the pelvarin holds, as a reminder above the name field, named or not.
    const holds = env.describe ? env.describe(pelvarin) : c.summary;
    const name = await env.askName(pelvarin.name ?? '', [tileTradeName(pelvarin.tradeType), tilePropertyName(pelvarin.propertyType), holds ?? ''].join(' ').trim());
    if (name !== undefined) env.send({ type: 'rename', index, name });
    return;
  }
  if (number === 3) {
    // Titled with the whole display title: the face leaves out what it draws (a file colour's dot).
    const title = env.displayTitle ? env.displayTitle(pelvarin) : c.fullName;
    if (env.share) return void env.share(index, pelvarin, title);
    const answer = await env.pickAccess(`پلوارین ${title}`, pelvarin.access ?? []);
    if (answer) env.send({ type: 'changeAccess', index, serverId: pelvarin.serverId ?? '', added: answer.added, removed: answer.removed });
    return;
  }
  if (number === 4) env.send({ type: 'removeFromCabinet', index });
}

/** A tap on the tile: a broken pelvarin asks to be deleted; otherwise its files, the filling picker or the contacts open. */
export function openTile(c: TileCommandContext & { readonly broken: boolean; readonly disabled: boolean }): void {
  const { env, pelvarin } = c;
  if (c.broken) return void c.askDelete(true);
  if (c.disabled) return;
  if (isAddTile(pelvarin)) return openAddPage(env);
  if (isContactsTile(pelvarin)) return env.openContacts();
  void env.openPelvarin(pelvarin).then(() => env.send({ type: 'refreshPelvarin', pelvarinId: pelvarin.id }));
}

/**
 * The contacts tile's list: in the multi-window layout a window of its own (the contacts'
 * window, as the taskbar opens it), otherwise a page pushed over the cabinet.
 */
export function openContactsList(to: { multiWindow: boolean; manager: { openWindow(request: OpenWindowRequest): unknown } | null; from?: OpenWindowRequest['from']; push(): void }): void {
  if (to.multiWindow && to.manager) {
    to.manager.openWindow({ from: to.from ?? null, title: 'مخاطبین', routeName: 'contact_list', avatarKind: 'contact', avatarValue: 'contact' });
    return;
  }
  to.push();
}
