/**
 * The match opportunities screen's flows: the overview (the cached one painted first, then
 * the refresh, from one job; a failed refresh keeps what is shown), its files' live flags read
 * again after a change event, and what a card's menu does (the match details, a visit booking
 * with the file's best counterpart, the pair's tag).
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type MutableRefObject } from 'react';
import { locator } from '../../core/locator';
import { accessibleFileIds, factsOf, findRelatedFiles, overviewMinScore, type FileMatch, type MatchOverview, type OverviewLoader } from '../../data/matching';
import { File } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { showToast } from '../../ui/elements/Toast';
import { openMatchDetails } from '../../ui/matching';
import type { Look } from '../../shell/theme/look';
import { requestMatchTag, storedMatchMark, type MatchMark } from '../file-list';
import { bookVisitForPair } from '../next-actions';
import { liveOverview, openingSortOrder, sortRows, type Row } from './opportunities';
import { yieldToEventLoop } from '../../core/yield';
import { useStillShown } from '../../ui/elements/use-still-shown';

const liveFlagFields = ['recycleBin', 'draft'] as const;

/**
 * The first tab's list in the screen's first order, sorted in a task of its own before the
 * overview is shown (the sorted copy is kept for the list), so the render that shows a large
 * answer does not sort it too.
 */
async function sortedForOpening(overview: MatchOverview): Promise<MatchOverview> {
  sortRows(overview.properties, openingSortOrder);
  await yieldToEventLoop();
  return overview;
}

export type Source = { overview: MatchOverview | null; failed: boolean; done: boolean };

/** The overview shown, whether a refresh runs, and a refresh on demand. */
export function useOpportunitySource(loader: Pick<OverviewLoader, 'open' | 'refresh'>, db: LocalDatabase) {
  const [source, setSource] = useState<Source>({ overview: null, failed: false, done: false });
  const [refreshing, setRefreshing] = useState(true);
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  const alive = useStillShown();

  const settle = useCallback(async (refreshed: Promise<MatchOverview>) => {
    setRefreshing(true);
    try {
      const overview = await refreshed;
      await sortedForOpening(overview);
      if (alive.current) setSource({ overview, failed: false, done: true });
    } catch {
      // A failed refresh keeps what is shown.
    } finally {
      if (alive.current) setRefreshing(false);
    }
  }, []);
  const refresh = useCallback(() => settle(loader.refresh()), [loader, settle]);

  // The opening: the cached overview painted first, then the refresh, from one job.
  useEffect(() => {
    let stopped = false;
    const t = setTimeout(() => {
      const { loaded, refreshed } = loader.open();
      loaded.then(sortedForOpening).then(
        (overview) => !stopped && setSource((s) => (s.overview === null ? { overview, failed: false, done: true } : s)),
        () => !stopped && setSource((s) => (s.overview === null ? { overview: null, failed: true, done: true } : s)),
      );
      void settle(refreshed);
    }, 0);
    return () => {
      stopped = true;
      clearTimeout(t);
    };
  }, [loader, settle]);

  // A file deleted or changed elsewhere: redraw, so a deleted file's card goes away.
  useEffect(() => {
    if (!locator.isRegistered(realtimeBusKey)) return;
    const sub = locator.get(realtimeBusKey).on('property_notify', () => changed());
    return () => sub.cancel();
  }, []);

  const overview = useMemo(() => {
    const o = source.overview;
    if (o === null) return null;
    // An answer holds no draft and nothing in the recycle bin when it is made: the flags are
    // read again only once a change may have come since.
    if (changes === 0) return o;
    // Only the two flags of each file, read from the stored records, not the files themselves.
    const ids = [...o.properties, ...o.applicants].map((r) => factsOf(r).id);
    const flags = db.fileRepository.boxOf(File).readFields(ids, liveFlagFields);
    const byId = new Map<number, { recycleBin: boolean; draft: boolean }>();
    flags.forEach((f, i) => f && byId.set(ids[i]!, { recycleBin: f[0] === true, draft: f[1] === true }));
    return liveOverview(o, (id) => byId.get(id));
    // `changes` re-reads the store after a change event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.overview, db, changes]);

  return { source, overview, refreshing, refresh, changed, alive };
}

export interface OpportunityActionDeps {
  db: LocalDatabase;
  look: Look;
  alive: MutableRefObject<boolean>;
  openFile: (row: Row) => void;
  openFileDetails: (localId: number) => void;
  setMenuFor: (row: Row | null) => void;
  setMarks: (change: (marks: ReadonlyMap<number, MatchMark>) => ReadonlyMap<number, MatchMark>) => void;
}

/** What a card's menu does, with the file's best counterpart found when it is needed. */
export function opportunityActions(d: OpportunityActionDeps) {
  const { db, alive } = d;
  const pairOf = async (row: Row): Promise<FileMatch | null> => {
    const allowed = await accessibleFileIds(db);
    return findRelatedFiles(db, row.file, allowed, 1, overviewMinScore)[0] ?? null;
  };
  const showDetails = async (row: Row) => {
    const related = await pairOf(row);
    if (!related) return showToast('فایل مرتبط انتخاب نشده است.');
    await openMatchDetails({ look: d.look, isShown: () => alive.current, store: db.storeForUse() }, related, { file: row.file, summary: row.result, selected: false });
  };
  const bookVisit = async (row: Row) => {
    const related = await pairOf(row);
    await bookVisitForPair({ db, look: d.look, isShown: () => alive.current, openFile: d.openFileDetails }, related?.file ?? null, row.file);
  };
  const learnMark = (row: Row, mark: MatchMark) => alive.current && d.setMarks((m) => (m.get(factsOf(row).id) === mark ? m : new Map(m).set(factsOf(row).id, mark)));
  const openMenu = (row: Row) => {
    d.setMenuFor(row);
    void pairOf(row).then((pair) => pair && learnMark(row, storedMatchMark(db, row.file, pair.file.serverId ?? '')));
  };
  const setTag = async (row: Row, chosen: MatchMark) => {
    const pair = await pairOf(row);
    if (!pair) return showToast('فایل مرتبط انتخاب نشده است.');
    const current = storedMatchMark(db, row.file, pair.file.serverId ?? '');
    // Choosing the pair's current tag again takes it off.
    const mark = current === chosen ? 'unknown' : chosen;
    if (!(await requestMatchTag({ db, client: locator.get(apiServiceKey).client, tokens: locator.get(tokenStoreKey) }, row.file, pair.file, mark))) return;
    learnMark(row, mark);
  };
  const runAction = (row: Row, action: string) => {
    if (action === 'notSuitable' || action === 'visited' || action === 'partPaid') void setTag(row, action);
    else if (action === 'view') d.openFile(row);
    else if (action === 'matchDetails') void showDetails(row);
    else if (action === 'visitAppointment') void bookVisit(row);
  };
  return { openMenu, runAction };
}
