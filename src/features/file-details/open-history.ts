/**
 * The file's change history, from every place that offers it (the details' action bar, a
 * list card's menu): a file the server never stored has no history to show, so it only says so.
 */
import type { File } from '../../data/model';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { openNamedPage } from '../../shell/routes/navigation';
import { showToast } from '../../ui/elements/Toast';
import { actionTexts, historyQuery } from './actions';

export function openFileHistory(router: NavigatorStack, file: File): void {
  if ((file.serverId ?? '') === '') {
    showToast(actionTexts.notOnServer);
    return;
  }
  void openNamedPage(router, 'file_history', { query: historyQuery(file) });
}
