/**
 * The file list page's flows: its state holder made from the route's arguments and started
 * while the page is shown, the notices and the close, back and Escape, the cards' shared
 * context, and what taps, menus, the trade chooser and the filter change open and send.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { useBackGuard, usePage } from '../../../shell/routes/NavigatorContext';
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import { openNamedPage, routeResultCallback, openFileDetails } from '../../../shell/routes/navigation';
import { debugLog } from '../../../core/debug-log';
import type { QueryInput } from '../../../shell/routes/query';
import { closeCurrentWindow } from '../../../shell/windows/close-current-window';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import type { File } from '../../../data/model';
import type { VisitActivity } from '../../../data/records/visit-activity';
import type { LocalDatabase } from '../../../data/store/local-database';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import type { MatchResult } from '../../../data/matching';
import { filterItemToJson } from '../../../data/entities/filter-items';
import { formOptionsOf, propertyTypeName } from '../../../data/entities/trade-types';
import { showToast } from '../../../ui/elements/Toast';
import { clearActivitySummaries, fileActivitySummary } from '../../../ui/file-card/activity-summary';
import { loadAddressDisplayPrefs, summaryPreferences } from '../../../ui/file-card/summary-settings';
import { CardPageIndexes } from '../../../ui/file-card/card-pages';
import { LabelledSwitch } from '../../../ui/kit';
import { useAppResumed } from '../../../ui/kit/platform-hooks';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { isPhoneSystem } from '../../../ui/sheets/platform';
import type { AppTheme } from '../../../ui/theme/theme';
import { CardGrid, FileStatusRepository, appApiRequest, bookVisit, cardOrigins } from '../../file-details';
import { agencyChannelId } from '../../channel';
import { bookVisitForPair, listVisitNotes, recordedVisitOf } from '../../next-actions';
import { showRelatedFilesFilter, shownRelated, typeCounts, useRelatedSearch } from '../../related-files';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileListState } from '../file-list-state';
import { FileListStateHolder } from '../file-list-state-holder';
import { fileCardShape, type FileCardShape } from '../file-grid-layout';
import { useCardSettings } from './use-card-settings';
import { saveScrollOffset } from '../../../data/records/user-state';
import { cardVisitStart } from '../file-tools';
import { entryMatchesText } from '../match-order';
import { requestMatchTag } from '../match-tags';
import { backEvent, detailsArguments, originText, recycleFilter, tradeChooser } from '../file-list-page-model';
import { fileDetailsParams } from '../../../data/entities/file-details-args';
import { dispatchCardMenuChoice, menuTargetOf, type CardMenuContext, type CardMenuTarget } from './card-menu-dispatch';
import type { CardListContext } from '../../../ui/file-card/FileCard';
import { useTableView } from './FileTable';
import { openFilterPage, type ListCommandContext } from './list-commands';
import { openMatchExplanation } from './MatchExplanation';
import { deliverFiltersToOpener, detailsReturnEvent, matchFilterEvent, noticeTracker } from './page-flows';
import { claimPreparedList, prepareFileList, takePreparedList } from './prepared-lists';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { fileNoteQuery } from '../../../shell/routes/file-note-query';


/** A holder of the page's kind for a list of the store: it starts only when told. */
function pageHolder(db: LocalDatabase, query: string): FileListStateHolder {
  return new FileListStateHolder(
    {
      db,
      bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : undefined,
      showMessage: (text, isError) => showToast(text, { isError }),
      clearCaches: () => clearActivitySummaries(db),
      fileActions: new FileStatusRepository(db, appApiRequest(), agencyChannelId),
      notes: listVisitNotes,
      tagMatch: (source, listed, mark) => requestMatchTag({ db, client: locator.get(apiServiceKey).client, tokens: locator.get(tokenStoreKey) }, source, listed, mark),
    },
    query,
    { startLater: true },
  );
}

/** The route's preparer: a list opened for the route is read from the open on, ahead of its page (see prepared-lists). */
export function prepareFileListRoute(routeQuery: QueryInput): void {
  const query = routeQuery.query;
  if (typeof query !== 'string' || !locator.isRegistered(localDatabaseKey)) return;
  const db = locator.get(localDatabaseKey);
  prepareFileList(db, query, () => pageHolder(db, query));
}

/**
 * The page's holder (the one prepared for its arguments, when there is one), started only
 * while its page is the one shown, and handling no change events while covered or in the
 * background.
 */
export function useFileListHolder(query: string): { db: LocalDatabase; holder: FileListStateHolder; state: FileListState } {
  const db = locator.get(localDatabaseKey);
  const holder = useHolderFactory(() => takePreparedList(db, query) ?? pageHolder(db, query));
  // Only the holder of the page shown loads and follows the bus.
  useEffect(() => {
    claimPreparedList(holder);
    holder.start();
  }, [holder]);
  const state = useHolder(holder);
  useEffect(() => void loadAddressDisplayPrefs().catch(() => {}), []);
  // A covered page, or the app in the background, handles no change events until shown again.
  const page = usePage();
  const isTop = page?.isTop ?? true;
  const resumed = useAppResumed();
  useEffect(() => holder.setPageActive(isTop && resumed), [holder, isTop, resumed]);
  return { db, holder, state };
}

/** Shows each notice once and closes the page on a close status. */
export function useListNotices(state: FileListState, navigator: NavigatorStack): void {
  const tracker = useRef<ReturnType<typeof noticeTracker> | null>(null);
  tracker.current ??= noticeTracker();
  useEffect(() => {
    const step = tracker.current!(state);
    if (step?.kind === 'toast') showToast(step.text, { isError: step.isError });
    else if (step?.kind === 'close') void navigator.maybePop();
  }, [state, navigator]);
}

/**
 * The list's back: a card menu that is open closes first (`closeMenu` answers whether one
 * was), then the list's own modes step back, then the page; Escape on the desktop ends the
 * selection.
 */
export function useListBack(holder: FileListStateHolder, navigator: NavigatorStack, rootRef: RefObject<HTMLDivElement | null>, desktop: boolean, selectionMode: boolean, closeMenu: () => boolean = () => false): () => void {
  const win = useWindowScope();
  const manager = useWindowManager();
  const goBack = useCallback(() => {
    if (navigator.canPop()) void navigator.maybePop();
    else if (win) closeCurrentWindow(manager, win);
  }, [navigator, win, manager]);
  useBackGuard(() => {
    if (closeMenu()) return false;
    const step = backEvent(holder.state);
    if (!step) return true;
    holder.add(step);
    return false;
  });
  useEffect(() => {
    if (!desktop || !selectionMode) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') holder.add({ type: 'SelectionToggled', index: -1 });
    };
    const target = rootRef.current;
    target?.addEventListener('keydown', onKey);
    target?.focus();
    return () => target?.removeEventListener('keydown', onKey);
  }, [desktop, selectionMode, holder, rootRef]);
  return goBack;
}

/** What every card of the list shares: the page's kind and modes, the look and the settings. */
export function useCardContext(state: FileListState, db: LocalDatabase, navigator: NavigatorStack, theme: AppTheme): { context: CardListContext; form: FileCardShape; tableView: boolean } {
  const member = state.member;
  const { settings, rowView, version } = useCardSettings(db);
  const tableView = useTableView(db);
  // Which picture each card stands on, for as long as the list lives.
  const [pages] = useState(() => new CardPageIndexes());
  const photoTemplate = useSyncExternalStore(summaryPreferences.photoTemplate.subscribe, summaryPreferences.photoTemplate.get, summaryPreferences.photoTemplate.get);
  const form = fileCardShape(rowView, photoTemplate);
  const wide = form === 'column';
  const photo = form === 'photo';
  const flat = settings?.flat ?? false;
  const fileColor = settings?.fileColor ?? true;
  const template = settings?.fileItemTemplate.target ?? null;
  const look = useMemo(
    () => ({
      dark: theme.dark,
      taskbarColour: 0xff1565c0,
      settings: settings ? { flat, fileColor, template } : null,
    }),
    // The record and its template are changed in place: `version` tells a write, and the new
    // look redraws the cards in the template's new colours and corners.
    [settings, flat, fileColor, template, version, theme.dark],
  );
  const context: CardListContext = useMemo(
    () => ({
      pageType: state.kind,
      member,
      selectionMode: state.selectionMode,
      binMode: state.status === 'binMode',
      highlightedFileId: state.highlightedFileId,
      desktop: theme.isWindows,
      look,
      showAgent: state.hasAgencyMembers,
      chatMode: state.status === 'chatMode',
      activity: (file: File) => fileActivitySummary(db, file),
      wide,
      photo,
      onMatchBadge: () => void openNamedPage(navigator, 'match_opportunities'),
      pages,
    }),
    [state.kind, member, state.selectionMode, state.status, state.highlightedFileId, theme.isWindows, look, state.hasAgencyMembers, db, wide, photo, navigator, pages],
  );
  return { context, form, tableView };
}

export interface ListActionsInput {
  holder: FileListStateHolder;
  db: LocalDatabase;
  navigator: NavigatorStack;
  theme: AppTheme;
  shownRef: RefObject<boolean>;
  setMenuFor: Dispatch<SetStateAction<CardMenuTarget | null>>;
  setTagsFor: Dispatch<SetStateAction<FileListEntry | null>>;
  /** The grid the details grow out of, when the list draws one. */
  cardGrid?: CardGrid;
}

export interface ListActions {
  commands: ListCommandContext;
  openDetails: (entry: FileListEntry, index: number, origin: DOMRect | null) => void;
  openMenu: (entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => void;
  openActivity: (entry: FileListEntry) => void;
  cardMenuContext: (target: Pick<CardMenuTarget, 'entry' | 'index'>) => CardMenuContext;
  saveOffset: (pelvarinId: number, offset: number) => void;
  chooseTrade: () => void;
  changeFilters: () => void;
}

/** What the cards' taps and menus, the trade chooser and the filter change open and send. */
export function useListActions({ holder, db, navigator, theme, shownRef, setMenuFor, setTagsFor, cardGrid }: ListActionsInput): ListActions {
  // The screen that opened the list waits in the result slot from just before the list opened.
  const opener = useRef(routeResultCallback.current);
  const openDetails = useCallback(
    (entry: FileListEntry, index: number, origin: DOMRect | null) => {
      debugLog(`*********** ${holder.state.orderField ?? ''}`);
      const q: Record<string, string> = { params: fileDetailsParams(detailsArguments(holder.state, entry, index)) };
      const place = originText(origin);
      if (place !== null) {
        q.origin = place;
        // The live card and its grid, which the details follow and shrink back into.
        if (cardGrid && origin) q.card = cardOrigins.put(cardGrid.originFor(entry.file.id, { left: origin.left, top: origin.top, width: origin.width, height: origin.height }));
      }
      void openNamedPage(navigator, 'file_details', q).then((result) => {
        const event = detailsReturnEvent(result, entry);
        if (event) holder.add(event);
      });
    },
    [holder, navigator, cardGrid],
  );
  // A visit between the list's base file and one of its related files.
  const alive = useStillShown();
  // A visit booked on a card is recorded by the holder: one note, one announcement, one notice.
  const visitContext = (entry: FileListEntry) => ({
    db,
    look: theme.look,
    isShown: () => alive.current,
    openFile: (localId: number) => void openFileDetails(navigator, { fileId: localId }),
    record: (visit: VisitActivity, property: File) => holder.add({ type: 'VisitRecorded', entry, visitForm: recordedVisitOf(visit, property) }),
  });
  const bookPairVisit = (entry: FileListEntry) => bookVisitForPair(visitContext(entry), holder.state.matchFile?.file ?? null, entry.file);
  const showPairDetails = async (entry: FileListEntry) => {
    const base = holder.state.matchFile;
    if (!base) return showToast('فایل مرتبط انتخاب نشده است.');
    await openMatchExplanation({ look: theme.look, isShown: () => alive.current, store: db.storeForUse() }, base.file, entry.file, (entry.matchScore as MatchResult | null) ?? null);
  };
  const saveOffset = useCallback((pelvarinId: number, offset: number) => saveScrollOffset(db, pelvarinId, offset), [db]);
  const cardMenuContext = (target: Pick<CardMenuTarget, 'entry' | 'index'>): CardMenuContext => ({
    holder,
    entry: target.entry,
    index: target.index,
    member: holder.state.member,
    router: navigator,
    look: theme.look,
    phone: isPhoneSystem(theme.look),
    isShown: () => shownRef.current,
    openTags: setTagsFor,
    openDetails: (e, i) => openDetails(e, i, null),
    showPairDetails: (e) => void showPairDetails(e),
    bookVisit: (e) => {
      if (holder.state.kind === 'match') void bookPairVisit(e);
      else if (cardVisitStart(e.file).kind !== 'none') void bookVisit(visitContext(e), e.file, null);
    },
  });
  const latestMenuContext = useRef(cardMenuContext);
  latestMenuContext.current = cardMenuContext;
  const openMenu = useCallback(
    (entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => {
      const target = menuTargetOf(holder.state, entry, index, point, element);
      // A draft's long press goes straight to deleting it for good (after its confirmation).
      if (target?.outcome.kind === 'deleteForever') void dispatchCardMenuChoice('deleteForever', latestMenuContext.current(target));
      else setMenuFor(target);
    },
    [holder, setMenuFor],
  );
  const openActivity = useCallback((entry: FileListEntry) => void openNamedPage(navigator, 'file_note', { query: fileNoteQuery(entry.file.id) }), [navigator]);

  const chooseTrade = () => {
    const s = holder.state;
    const chooser = tradeChooser(s, s.kind === 'filtered' ? formOptionsOf(db.storeForUse(), 'trade') : []);
    if (!chooser) return;
    if (chooser.kind === 'labelMode') return holder.add({ type: 'LabelModeSet', on: chooser.on });
    if (chooser.kind === 'matchFilter') {
      const sourceId = s.matchFile?.file.id ?? null;
      // The desktop reviews the filter in a dialog over the list; phones open its page.
      const chosen = theme.isWindows ? showRelatedFilesFilter(chooser.query) : openNamedPage(navigator, 'match_filter', { query: chooser.query });
      void chosen.then((items) => {
        const event = matchFilterEvent(holder, sourceId, items);
        if (event) holder.add(event);
      });
      return;
    }
    const recycle =
      chooser.recycle !== null ? (
        <div data-key="agent-recycle-switch">
          <LabelledSwitch label="نمایش فایل‌های سطل آشغال" value={chooser.recycle} onChanged={(on) => holder.add({ type: 'FilterSet', key: 'ignore_delete', item: recycleFilter(on) })} />
        </div>
      ) : undefined;
    // A chooser asked for as the page went away opens over nothing.
    if (!shownRef.current) return;
    // The sheet marks no option: each one narrows the list afresh.
    void showOptionSheet(theme.look, {
      title: 'نوع معامله',
      options: [...chooser.options],
      footer: recycle,
      isShown: () => shownRef.current,
      onSelected: (value) => holder.add({ type: 'TradeTypeChanged', tradeType: value }),
    });
  };

  const commands: ListCommandContext = { holder, db, router: navigator, look: theme.look, isShown: () => shownRef.current };
  // The filters go back to the screen that opened the list, which closes; a list opened
  // from anywhere else opens the filter page for its own conditions.
  const changeFilters = () => {
    const filters = holder.state.filters.map(filterItemToJson);
    if (deliverFiltersToOpener(opener.current, filters)) void navigator.maybePop(filters);
    else openFilterPage(commands);
  };
  return { commands, openDetails, openMenu, openActivity, cardMenuContext, saveOffset, chooseTrade, changeFilters };
}

/**
 * The related files' narrowing: the type bar on every look (the phone's tile strip over its
 * list, the desktop's capsule in its pane), and on the desktop the pane's pairing tabs and search.
 */
export function useRelatedPane(state: FileListState, desktop: boolean) {
  const [relatedText, setRelatedText] = useRelatedSearch(state.kind === 'match' ? (state.matchFile?.file.id ?? null) : null);
  const typeBar = state.kind === 'match' && !state.selectionMode;
  const relatedPane = desktop && typeBar;
  const [relatedType, setRelatedType] = useState<number | null>(null);
  const relatedTypes = useMemo(() => (typeBar ? typeCounts(state.files, (e) => e.file.propertyType, propertyTypeName, relatedType) : []), [typeBar, state.files, relatedType]);
  // A chosen type that is no longer among the list's types narrows nothing.
  const typeChosen = relatedType !== null && relatedTypes.some((t) => t.type === relatedType && t.count > 0);
  const ofType = useCallback((files: readonly FileListEntry[]) => files.filter((e) => !typeChosen || e.file.propertyType === relatedType), [typeChosen, relatedType]);
  const relatedShown = useMemo(
    () => (relatedPane ? shownRelated(ofType(state.files), state.matchStatusTab, relatedText, entryMatchesText) : null),
    [relatedPane, ofType, state.files, state.matchStatusTab, relatedText],
  );
  return { relatedPane, relatedText, setRelatedText, relatedTypes, setRelatedType, relatedShown, ofType };
}

/**
 * What a tap on a card does outside selection: in a list of a file's related files (the list
 * knows its base file) the pair's menu, whose choices include the details; elsewhere the details.
 */
export function useCardTap(holder: FileListStateHolder, openDetails: ListActions['openDetails'], openMenu: ListActions['openMenu']) {
  return useCallback(
    (entry: FileListEntry, index: number, origin: DOMRect | null, card: HTMLElement | null = null) => {
      if (holder.state.matchFile) openMenu(entry, index, null, card);
      else openDetails(entry, index, origin);
    },
    [holder, openDetails, openMenu],
  );
}

/** The shown entries stand in for the list; their taps reach the list by their place in it. */
export function useNarrowedTaps(files: readonly FileListEntry[], openCard: ReturnType<typeof useCardTap>, openMenu: ListActions['openMenu']) {
  const listedFiles = useRef(files);
  listedFiles.current = files;
  const openRelated = useCallback((e: FileListEntry, _i: number, o: DOMRect | null, card?: HTMLElement | null) => openCard(e, listedFiles.current.indexOf(e), o, card), [openCard]);
  const menuRelated = useCallback(
    (e: FileListEntry, _i: number, p: { x: number; y: number } | null, el: HTMLElement | null) => openMenu(e, listedFiles.current.indexOf(e), p, el),
    [openMenu],
  );
  return { openRelated, menuRelated };
}
