/**
 * The file list page's decisions that follow its state and the pages it opens: which notice to
 * show (once) or whether to close, what the details page's answer asks of the list, what the
 * related-files filter page's answer applies, and handing the filters back to the opener.
 */
import type { FilterItem } from '../../../data/entities/filter-items';
import { routeResultCallback } from '../../../shell/routes/navigation';
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileListEvent } from '../file-list-events';
import type { FileListState } from '../file-list-state';
import type { FileListStateHolder } from '../file-list-state-holder';

export type NoticeStep = { kind: 'toast'; text: string; isError: boolean } | { kind: 'close' } | null;

/**
 * Reacts to each state once: a notice is shown once, and copies made while it is up (a change
 * that lands meanwhile) carry the same notice, which is not shown again; a close status closes.
 */
export function noticeTracker(): (state: FileListState) => NoticeStep {
  let handled: FileListState | null = null;
  let shownNotice: FileListState['notice'] = null;
  return (state) => {
    if (handled === state) return null;
    if (state.notice) {
      handled = state;
      if (shownNotice === state.notice) return null;
      shownNotice = state.notice;
      return { kind: 'toast', text: state.notice.text, isError: state.notice.kind === 'error' };
    }
    if (state.status === 'close') {
      handled = state;
      return { kind: 'close' };
    }
    return null;
  };
}

/**
 * Back from the details: the file is tested again, so an edit there shows in its card; details
 * that report a file's id changed it, and the pelvarin's counts are read again.
 */
export function detailsReturnEvent(result: unknown, entry: FileListEntry): FileListEvent | null {
  if (typeof result === 'string') return { type: 'FileCountsRefresh', fileServerId: result };
  if (entry.file.serverId) return { type: 'FileChanged', fileServerId: entry.file.serverId, isNew: false };
  return null;
}

/**
 * The related-files filter page's answer: its conditions, or none when it cleared them. The
 * list may have moved to another file's related files meanwhile, and then it applies nothing.
 */
export function matchFilterEvent(holder: Pick<FileListStateHolder, 'isClosed' | 'state'>, sourceId: number | null, items: unknown): FileListEvent | null {
  if (holder.isClosed || (holder.state.matchFile?.file.id ?? null) !== sourceId) return null;
  if (Array.isArray(items)) return { type: 'FiltersApplied', items: items as FilterItem[], useMatchDefaults: false };
  // «لغو فیلترها»: the manual filter is dropped and the automatic match comes back.
  if (items === false) return { type: 'FiltersApplied', items: [], useMatchDefaults: true };
  return null;
}

/** Hands the filters to the screen that opened the list, when it still waits in the result slot; true when it took them. */
export function deliverFiltersToOpener(opener: ((result: unknown) => void) | null, filters: unknown): boolean {
  if (opener === null || routeResultCallback.current !== opener || !routeResultCallback.deliver(filters)) return false;
  routeResultCallback.set(null);
  return true;
}

/**
 * Back from a search's results: the results and the filter page under them close together.
 * The filter page goes only when the results did: a results page that kept itself (it left
 * its selection or its search bar first) keeps the filter page under it too.
 */
export async function backPastSearch(navigator: Pick<NavigatorStack, 'maybePop'>): Promise<void> {
  if ((await navigator.maybePop()) === 'popped') await navigator.maybePop();
}
