/**
 * Runs what was chosen in a file card's menu: a colour label, a match result's mark, or one of
 * the file's actions. Status changes go through the list's state holder (which asks the server
 * first); the others open a page, a form or the public site, or ask for a confirmation first.
 */
import { openNamedPage, routeResultCallback } from '../../../shell/routes/navigation';
import { mayActOnFile } from '../../../data/entities/access-rights';
import { showConfirmDialog, confirmTexts } from '../../../ui/confirm/confirm';
import { showToast } from '../../../ui/elements/Toast';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { openFilePublicPreview, openPublicAdEditor, confirmChannelRemoval, shareFileToPublic } from '../../channel';
import { editQuery, openFileHistory, relatedFilesQuery } from '../../file-details';
import { labelOfKey, longPressOutcome, type Box, type LongPressOutcome } from '../card-menu';
import type { FileListState } from '../file-list-state';
import type { FileListEntry, MatchMark } from '../../../data/entities/file-list-entry';
import { copyConfirmation, entryPosition, fileNotInListMessage, retryMessage } from '../file-menu';
import { publicAdEligible } from '../../../data/entities/public-ad';
import { channelEditSheet, type ChannelEditChoice } from '../file-tools';
import { confirmedCardTool, runCardStatusAction, statusCardKeys, type CardActionContext } from './card-actions';
import { assetsFolder } from '../../../platform/fs/assets-folder';

export const labelDeniedMessage = 'دسترسی شما توسط مدیر محدود شده است.';

export interface CardMenuContext extends CardActionContext {
  /** The card's index in the list when the menu opened. */
  readonly index: number;
  readonly openDetails: (entry: FileListEntry, index: number) => void;
  readonly showPairDetails: (entry: FileListEntry) => void;
  readonly bookVisit: (entry: FileListEntry) => void;
}

/** The entry's place in the list now: by server id, else by local id; a message and null when it left. */
export function findEntryIndex(ctx: Pick<CardActionContext, 'holder'>, entry: FileListEntry): number | null {
  const at = entryPosition(ctx.holder.state.files, entry.file);
  if (at >= 0) return at;
  showToast(fileNotInListMessage);
  return null;
}

const marks: ReadonlySet<string> = new Set(['notSuitable', 'visited', 'partPaid']);

/** A colour label chosen in one touch: nothing for the current label, refused without the right to edit the file. */
export function labelChosen(ctx: Pick<CardActionContext, 'holder' | 'member'>, entry: FileListEntry, key: string): void {
  const n = labelOfKey(key);
  if (n === entry.file.label) return;
  if (!ctx.member || !mayActOnFile(ctx.member, entry.file, 'edit')) {
    showToast(labelDeniedMessage);
    return;
  }
  ctx.holder.add({ type: 'FileActionRequested', action: { key: 'label', value: n, entry } });
}

export async function dispatchCardMenuChoice(key: string, ctx: CardMenuContext): Promise<void> {
  const { holder, entry, router } = ctx;
  const file = entry.file;
  if (!ctx.isShown()) {
    showToast(retryMessage, { isError: true });
    return;
  }
  if (key.includes('label')) return labelChosen(ctx, entry, key);
  if (marks.has(key)) {
    // The pair's mark chosen again takes it off.
    const mark = key as MatchMark;
    holder.add({ type: 'MatchResultMarked', entry, mark: entry.matchMark === mark ? 'unknown' : mark });
    return;
  }
  if (statusCardKeys.has(key)) return runCardStatusAction(key, ctx);
  switch (key) {
    case 'select': {
      const at = findEntryIndex(ctx, entry);
      if (at !== null) holder.add({ type: 'SelectionToggled', index: at });
      return;
    }
    case 'copy': {
      const choice = await showConfirmDialog({
        title: copyConfirmation.title,
        message: copyConfirmation.text,
        confirmText: copyConfirmation.confirm,
        cancelText: confirmTexts.changedMind,
        animation: `${assetsFolder()}${copyConfirmation.animation}`,
      });
      if (choice !== 'confirm' || !ctx.isShown()) return;
      const at = findEntryIndex(ctx, entry);
      if (at !== null) holder.add({ type: 'FileCopyRequested', index: at });
      return;
    }
    case 'edit': {
      // In the channel list a card stands for an ad as well as a file: ask which to edit.
      const choice = holder.state.kind === 'channel' && !file.draft ? await chooseChannelEdit(ctx) : 'file';
      if (choice === null) return;
      if (choice === 'ad') {
        await openPublicAdEditor(file.id);
        return;
      }
      await openNamedPage(router, 'file', { query: editQuery(file) });
      routeResultCallback.set(null);
      // However the form closed, the card is read again: an autosave, a change that arrived
      // from elsewhere while the form was open, or a form left unsaved all end on the stored file.
      if (ctx.isShown()) holder.add({ type: 'FileUpdated', file: file.serverId ?? '' });
      return;
    }
    case 'deleteEmpty': {
      // The card only opened the menu: the whole bin of this list is emptied.
      if ((await confirmedCardTool('deleteEmpty', file.tradeType)) && ctx.isShown()) holder.add({ type: 'FileActionRequested', action: { key: 'empty', value: true, entry } });
      return;
    }
    case 'match':
      void openNamedPage(router, 'file_list', { query: relatedFilesQuery(file) });
      return;
    case 'file_history':
      openFileHistory(router, file);
      return;
    case 'file_preview':
      await openFilePublicPreview(file.autoCode);
      return;
    case 'share_to_public':
      if (publicAdEligible(file) && (await shareFileToPublic(file.id))) holder.add({ type: 'FileActionRequested', action: { key: 'status.ad', value: 1, entry } });
      return;
    case 'remove_public_ad':
      // The holder makes the request and updates the file; the prompt does not wait for it.
      if (publicAdEligible(file)) confirmChannelRemoval(() => ctx.isShown() && holder.add({ type: 'FileActionRequested', action: { key: 'status.ad', value: false, entry } }));
      return;
    case 'visitAppointment':
      ctx.bookVisit(entry);
      return;
    case 'view':
      ctx.openDetails(entry, ctx.index);
      return;
    case 'matchDetails':
      ctx.showPairDetails(entry);
      return;
    default:
      return;
  }
}

/** A card whose long press opened something: its menu, or the draft's delete. */
export interface CardMenuTarget {
  readonly entry: FileListEntry;
  readonly index: number;
  readonly point: { x: number; y: number } | null;
  readonly element: HTMLElement | null;
  readonly card: Box | null;
  readonly outcome: Exclude<LongPressOutcome, { kind: 'none' }>;
}

/** What the long press on a card opens, with the card's box; null when it opens nothing. */
export function menuTargetOf(state: FileListState, entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null): CardMenuTarget | null {
  const outcome = longPressOutcome(state, entry);
  if (outcome.kind === 'none') return null;
  const r = element?.getBoundingClientRect() ?? null;
  const card = r && r.width > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
  return { entry, index, point, element, card, outcome };
}

/** The channel list's edit sheet; null when it was dismissed. */
async function chooseChannelEdit(ctx: CardMenuContext): Promise<ChannelEditChoice | null> {
  let chosen: ChannelEditChoice | null = null;
  const choices = channelEditSheet.choices;
  await showOptionSheet(ctx.look, {
    title: channelEditSheet.title,
    adaptive: true,
    options: choices.map((c, i) => ({ label: c.title, value: i, icon: c.value === 'ad' ? 0xf00e6 : 0xf03eb })),
    onSelected: (value) => {
      chosen = choices[value]?.value ?? null;
    },
    isShown: ctx.isShown,
  });
  return chosen;
}
