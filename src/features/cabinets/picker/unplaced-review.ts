/**
 * The review of the pelvarins no cabinet holds: the agency's own account picks the ones it no
 * longer needs, confirms, and they are deleted on the server one at a time. Before each
 * deletion the pelvarin must still be unplaced (a sync or another device may have placed it
 * meanwhile) and the same account still signed in.
 */
import type { Pelvarin } from '../../../data/model';
import type { PelvarinCallDeps } from '../data/pelvarin-calls';
import { unplacedPelvarins } from '../data/local-pelvarins';
import { pelvarinFilterSummary } from '../filter/summary';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';

export const reviewTexts = {
  someFailed: 'حذف بعضی پلوارین‌ها انجام نشد. دوباره تلاش کنید.',
  failed: 'بررسی یا حذف پلوارین‌ها انجام نشد. دوباره تلاش کنید.',
} as const;

export interface ReviewDeps extends PelvarinCallDeps {
  /** Whether the signed-in account is the agency's own. */
  readonly topLevel: boolean;
  /** The local id of the current account record, or null. */
  readonly accountId: () => number | null;
  readonly isShown: () => boolean;
  /** The choose dialog: the pelvarins to delete, or null when cancelled. */
  readonly choose: (list: readonly Pelvarin[], summaries: ReadonlyMap<number, string>) => Promise<readonly Pelvarin[] | null>;
  /** The confirm dialog for that many pelvarins. */
  readonly confirm: (count: number) => Promise<boolean>;
  readonly showError: (text: string) => void;
  /** Reviewing on and off, for the notice. */
  readonly setReviewing: (reviewing: boolean) => void;
  /** Sets the notice's list once the review ended. */
  readonly setUnplaced: (list: readonly Pelvarin[]) => void;
}

const listOf = (deps: ReviewDeps) => (deps.topLevel ? unplacedPelvarins(deps.db) : []);

/** Recomputes the notice's list; a failure gives an empty list. */
export function reloadUnplaced(deps: ReviewDeps): void {
  if (!deps.isShown()) return;
  try {
    deps.setUnplaced(listOf(deps));
  } catch {
    deps.setUnplaced([]);
  }
}

export async function reviewUnplaced(deps: ReviewDeps): Promise<void> {
  const account = deps.accountId();
  deps.setReviewing(true);
  try {
    const list = listOf(deps);
    if (list.length === 0) return;
    const ctx = descriptionContextOf(deps.db);
    const summaries = new Map(list.map((p) => [p.id, pelvarinFilterSummary(ctx, p)]));
    const chosen = await deps.choose(list, summaries);
    if (!deps.isShown() || !chosen || chosen.length === 0) return;
    if (deps.accountId() !== account) return;
    if (!(await deps.confirm(chosen.length)) || !deps.isShown()) return;
    // The removal's server call loads here: the notice on the main page is drawn without it.
    const { deletePelvarin } = await import('../data/pelvarin-calls');
    let failed = false;
    for (const pelvarin of chosen) {
      if (deps.accountId() !== account) break;
      if (!listOf(deps).some((p) => p.id === pelvarin.id)) continue;
      if (!pelvarin.serverId) throw new Error('An unplaced pelvarin without a server id');
      if (!(await deletePelvarin(deps, pelvarin.serverId))) failed = true;
    }
    if (failed && deps.isShown()) deps.showError(reviewTexts.someFailed);
  } catch {
    if (deps.isShown()) deps.showError(reviewTexts.failed);
  } finally {
    if (deps.isShown()) {
      deps.setReviewing(false);
      reloadUnplaced(deps);
    }
  }
}
