/**
 * What the operations bar does with a chosen operation or label colour: the question first
 * where the operation asks one, then the details holder's event, the archive date, the tag
 * sheet, or the page that sends the file to colleagues or makes its story.
 */
import type { File, User } from '../../../data/model';
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { openNamedPage, routeResultCallback } from '../../../shell/routes/navigation';
import { localFileQuery } from '../../../shell/routes/file-route-args';
import { DatePickerLauncher } from '../../../ui/calendar/date-picker';
import { confirmAssetRoot, confirmTexts, showConfirmDialog } from '../../../ui/confirm/confirm';
import { showToast } from '../../../ui/elements/Toast';
import type { Look } from '../../../shell/theme/look';
import type { FileAction, FileDetailsHolder } from '../file-details-holder';
import { archivedTradeType, confirmationOf, editDenialText, isPinnedBy, operationTexts, type OperationKey } from '../operations';

export interface OperationContext {
  readonly file: File;
  readonly member: User | null;
  readonly index: number;
  readonly holder: Pick<FileDetailsHolder, 'add'>;
  readonly router: NavigatorStack;
  readonly look: Look;
  readonly phone: boolean;
  readonly isShown: () => boolean;
  readonly openTags: () => void;
  /** Names the window for the page about to open (in the multi-window layout). */
  readonly retitle: (title: string, icon: string) => void;
}

/** The file's status action, as the details holder's event. */
function act(ctx: OperationContext, action: Omit<FileAction, 'fileId'>): void {
  ctx.holder.add({ type: 'StatusActionRequested', index: ctx.index, action: { ...action, fileId: ctx.file.serverId ?? '' } });
}

export async function runOperation(ctx: OperationContext, key: OperationKey): Promise<void> {
  const { file } = ctx;
  const serverId = file.serverId ?? '';
  const confirm = confirmationOf(key, file);
  if (confirm) {
    const choice = await showConfirmDialog({
      title: confirm.title,
      message: confirm.message,
      confirmText: confirm.confirmText,
      cancelText: confirmTexts.changedMind,
      accentButtons: confirm.accent,
      animation: `${confirmAssetRoot()}${confirm.animation}`,
    });
    if (choice !== 'confirm') return;
  }
  if (key === 'pin') act(ctx, { name: 'pin', value: !isPinnedBy(file, ctx.member) });
  else if (key === 'bin') act(ctx, { name: 'bin', value: true });
  else if (key === 'restore') act(ctx, { name: 'bin', value: false });
  else if (key === 'deleteForever') act(ctx, { name: 'delete', value: false });
  else if (key === 'archive') {
    const tradeType = file.tradeType;
    const picker = new DatePickerLauncher((date) => act(ctx, { name: 'archive', value: archivedTradeType(tradeType), date }), {
      title: ctx.phone ? operationTexts.archiveDateTitlePhone : operationTexts.archiveDateTitle,
    });
    await picker.open({ look: ctx.look, isShown: ctx.isShown });
  } else if (key === 'hashtags') ctx.openTags();
  else if (key === 'send') {
    // The colleagues page answers with the chosen members' ids.
    routeResultCallback.set((result) => {
      if (Array.isArray(result) && result.every((r) => typeof r === 'string')) ctx.holder.add({ type: 'SendToColleaguesRequested', fileId: serverId, receivers: result });
    });
    ctx.retitle(`${operationTexts.send} ${file.autoCode}`, 'instagram');
    void openNamedPage(ctx.router, 'friend', { query: localFileQuery(file.id) });
  } else if (key === 'story') {
    ctx.retitle(`قالب استوری فایل ${file.autoCode}`, 'instagram');
    void openNamedPage(ctx.router, 'instagram', { query: localFileQuery(file.id) });
  }
}

/** A label colour chosen: the file's own colour changes nothing, and a member who may not edit the file is told so. */
export function chooseLabel(ctx: Pick<OperationContext, 'file' | 'member' | 'index' | 'holder'>, code: number): void {
  if (code === ctx.file.label) return;
  if (ctx.member && editDenialText(ctx.member, ctx.file) !== null) {
    showToast(operationTexts.restricted);
    return;
  }
  act(ctx as OperationContext, { name: 'label', value: code });
}
