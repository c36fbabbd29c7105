/**
 * The card menu's status actions: each asks what the file details' operations ask (a
 * confirmation, a date) and then hands the list's state holder its action; the holder makes
 * the request and updates the store and the list once the server took it.
 */
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { openNamedPage, routeResultCallback } from '../../../shell/routes/navigation';
import { localFileQuery } from '../../../shell/routes/file-route-args';
import type { User } from '../../../data/model';
import { DatePickerLauncher } from '../../../ui/calendar/date-picker';
import { showConfirmDialog } from '../../../ui/confirm/confirm';
import { showToast } from '../../../ui/elements/Toast';
import type { Look } from '../../../shell/theme/look';
import { editDenialText, isPinnedBy, operationTexts } from '../../file-details';
import { cardConfirmationOf, toggledArchiveTradeType, type CardToolKey } from '../file-tools';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileCardAction } from '../file-list-events';
import type { FileListStateHolder } from '../file-list-state-holder';
import { assetsFolder } from '../../../platform/fs/assets-folder';

export interface CardActionContext {
  readonly holder: FileListStateHolder;
  readonly entry: FileListEntry;
  readonly member: User | null;
  readonly router: NavigatorStack;
  readonly look: Look;
  readonly phone: boolean;
  /** Whether the page is still on screen when a dialog or picker closes. */
  readonly isShown: () => boolean;
  /** Opens the card's tag picker. */
  readonly openTags: (entry: FileListEntry) => void;
}

/** The card keys whose effect is a status action of the holder. */
export const statusCardKeys = new Set(['pin', 'delete', 'restore', 'deleteForever', 'archive', 'archive_date', 'hashtag', 'send']);

/** Asks the tool's question; cancelling or dismissing it is a no. */
export async function confirmedCardTool(key: CardToolKey, tradeType: number): Promise<boolean> {
  const c = cardConfirmationOf(key, tradeType);
  const choice = await showConfirmDialog({
    title: c.title,
    message: c.message,
    confirmText: c.confirmText,
    cancelText: c.cancelText,
    animation: `${assetsFolder()}${c.animation}`,
  });
  return choice === 'confirm';
}

/** The file is still listed (a dialog may have been open while it left). */
function stillListed(ctx: CardActionContext): boolean {
  const id = ctx.entry.file.serverId ?? '';
  const listed = ctx.holder.state.files.some((e) => (id !== '' ? e.file.serverId === id : e.file.id === ctx.entry.file.id));
  if (!listed) showToast('این فایل دیگر در لیست وجود ندارد.');
  return listed;
}

export async function runCardStatusAction(key: string, ctx: CardActionContext): Promise<void> {
  const { holder, entry } = ctx;
  const file = entry.file;
  const send = (action: Omit<FileCardAction, 'entry'>) => {
    if (ctx.isShown() && stillListed(ctx)) holder.add({ type: 'FileActionRequested', action: { ...action, entry } });
  };
  if (key === 'pin') send({ key: 'pin', value: !isPinnedBy(file, ctx.member) });
  else if (key === 'delete') {
    if (await confirmedCardTool('delete', file.tradeType)) send({ key: 'bin', value: true });
  } else if (key === 'restore') {
    if (await confirmedCardTool('restore', file.tradeType)) send({ key: 'bin', value: false });
  } else if (key === 'deleteForever') {
    if (!(await confirmedCardTool('deleteForever', file.tradeType))) return;
    if (file.draft) holder.add({ type: 'FileRemoved', entry });
    else send({ key: 'delete', value: true });
  } else if (key === 'archive') {
    // The trade type read before asking decides, though the file may change meanwhile.
    const tradeType = file.tradeType;
    if (!(await confirmedCardTool('archive', tradeType))) return;
    // The card's archive asks for the day under the picker's own title, starting at today.
    const picker = new DatePickerLauncher((date) => send({ key: 'archive', value: toggledArchiveTradeType(tradeType), date }));
    await picker.open({ look: ctx.look, isShown: ctx.isShown });
  } else if (key === 'archive_date') {
    const picker = new DatePickerLauncher((date) => send({ key: 'date.register', value: date }), { title: operationTexts.archiveDateTitlePhone });
    await picker.open({ look: ctx.look, isShown: ctx.isShown });
  } else if (key === 'hashtag') {
    const denied = ctx.member ? editDenialText(ctx.member, file) : null;
    if (denied) showToast(denied);
    else ctx.openTags(entry);
  } else if (key === 'send') {
    const serverId = file.serverId ?? '';
    routeResultCallback.set((result) => {
      if (Array.isArray(result) && result.every((r) => typeof r === 'string')) holder.add({ type: 'FilesSent', files: [serverId], targets: result });
    });
    void openNamedPage(ctx.router, 'friend', { query: localFileQuery(file.id) });
  }
}
