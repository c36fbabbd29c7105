/**
 * The filter page's apply: the ranges checked first (a wrong one stops with its message), a
 * short search wait under the overlay, then either the conditions handed back to the page that
 * asked for them, or the matching files counted and their list opened. The list hands its
 * changed filters back to this page while the page waits for them.
 */
import { isManager } from '../../../data/entities/access-rights';
import { encodeFileListArguments } from '../../../data/entities/file-list-arguments';
import { accessibleCabinets, accessibleContainers } from '../../../data/entities/accessible-pelvarins';
import type { LocalDatabase } from '../../../data/store/local-database';
import { defaultClock } from '../../../platform/clock/default';
import { routeResultCallback } from '../../../shell/routes/navigation';
import { showToast } from '../../../ui/elements/Toast';
import type { FileFilterState, FileFilterStateHolder } from '../file-filter-holder';
import { countFilesInPelvarins, countMatchingFiles } from '../../../data/entities/file-search';
import { rangeErrorMessage } from '../filter-labels';
import { handedBackItems, rangeCheckFails, readReturnedFilters, resultListArguments, searchItems } from '../filter-page-model';

export const searchFailed = 'جستجوی فایل‌ها انجام نشد';

/** The files the search would list: every match for a manager (or a list without the access check), else those in the member's pelvarins of the kind. */
export async function countFor(db: LocalDatabase, s: FileFilterState, items: ReturnType<typeof searchItems>): Promise<number> {
  const user = db.userRepository.currentUser();
  if (!s.requiresAccessCheck || (user && isManager(user))) return countMatchingFiles(db, s.tradeType, s.propertyType, items);
  const ids = new Set<number>();
  for (const cabinet of accessibleCabinets(db))
    for (const p of accessibleContainers(db, cabinet.id)) if (p.tradeType === s.tradeType && p.propertyType === s.propertyType) ids.add(p.id);
  return countFilesInPelvarins(db, [...ids], items);
}

export interface ApplyContext {
  readonly holder: Pick<FileFilterStateHolder, 'state' | 'add' | 'isClosed'>;
  readonly isShown: () => boolean;
  readonly setSearching: (on: boolean) => void;
  readonly count: (s: FileFilterState, items: ReturnType<typeof searchItems>) => Promise<number>;
  readonly assetsRoot: () => string;
  /** Back to the page that asked for the conditions. */
  readonly pop: () => void;
  readonly openList: (query: string) => void;
  /** The page now waits for its list's filters through this callback. */
  readonly waitFor: (callback: (value: unknown) => void) => void;
}

export async function applyFilters(ctx: ApplyContext): Promise<void> {
  const { holder } = ctx;
  const failed = rangeCheckFails(holder.state);
  holder.add({ type: 'RangeCheckDone', hasError: failed });
  if (failed) {
    // A hint on what to fix, not a failure.
    showToast(rangeErrorMessage, { isError: false });
    return;
  }
  ctx.setSearching(true);
  await defaultClock().sleep(100);
  if (!ctx.isShown()) return;
  const s = holder.state;
  if (s.returnResults) {
    ctx.setSearching(false);
    routeResultCallback.deliver(handedBackItems(s));
    ctx.pop();
    return;
  }
  let count: number;
  const items = searchItems(s);
  try {
    count = await ctx.count(s, items);
  } catch {
    ctx.setSearching(false);
    showToast(searchFailed, { isError: true });
    return;
  }
  const args = resultListArguments(s, items, count, ctx.assetsRoot());
  const handBack = (value: unknown) => {
    routeResultCallback.set(null);
    const back = readReturnedFilters(value);
    if (back && !holder.isClosed) holder.add({ type: 'FiltersReplaced', items: back });
  };
  routeResultCallback.set(handBack);
  ctx.waitFor(handBack);
  ctx.setSearching(false);
  if (ctx.isShown()) ctx.openList(encodeFileListArguments(args));
}
