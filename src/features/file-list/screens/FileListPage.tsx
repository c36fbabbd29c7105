/**
 * The file list page: one list of property files (a pelvarin's, a filtered list, quick search
 * results, channel ads, match results). It creates its state holder from the route's
 * arguments, draws every state: the loading and failure screen, the property type tabs with
 * their counts, the virtualised list of file cards, the notice of new files, the scroll-to-top
 * button and the count badges; and turns gestures into the holder's events. Phone looks use
 * the app's page frame, the desktop look the desktop window page.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBackGuard, useNavigator, usePage } from '../../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../../shell/routes/navigation';
import { closeCurrentWindow } from '../../../shell/windows/close-current-window';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import type { File } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import { MdiIcon } from '../../../ui/elements/Icon';
import type { MatchResult } from '../../../data/matching';
import { showToast } from '../../../ui/elements/Toast';
import { clearActivitySummaries, fileActivitySummary } from '../../../ui/file-card/activity-summary';
import { loadSummaryPreferences, summaryPreferences } from '../../../ui/file-card/summary-settings';
import { useGlassInsets } from '../../../ui/glass/GlassPageFrame';
import { useGlassEffectsEnabled } from '../../../ui/glass/scopes';
import { useMultiWindowMode } from '../../../ui/glass/display';
import { parseHex, readableColourPair, toHex, white } from '../../../ui/colours/readable-pair';
import { TabStrip } from '../../../ui/glass/TabStrip';
import { AdaptivePage, DesktopWindowPage, LabelledSwitch, ProgressSpinner, useKitPalette } from '../../../ui/kit';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';
import { useAppResumed } from '../../../ui/kit/platform-hooks';
import { AppButton } from '../../../ui/scaffold/AppButton';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { TextScaleArea } from '../../../ui/theme/TextScaleArea';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { FilterItem } from '../../../data/entities/filter-items';
import type { FileListEntry } from '../file-list-entry';
import { ChannelListCard, removePublicAdOf, shareFileToPublic } from '../../channel';
import type { FileMenuKey } from '../file-menu';
import { requestMatchTag } from '../match-tags';
import type { FileListState } from '../file-list-state';
import { formTogglesOf } from '../file-list-tabs';
import { saveScrollOffset } from '../../../data/records/user-state';
import { FileListStateHolder } from '../file-list-state-holder';
import { useListScrolling } from './list-scrolling';
import { FileTable, useTableView } from './FileTable';
import { FileActionsMenu } from './FileActionsMenu';
import { FileListFilterBar, FileListPrintBar, FileListSelectionBar, FileListToolbar } from './FileListToolbar';
import { openFilterPage, openSort, type ListCommandContext } from './list-commands';
import { filterItemToJson } from '../../../data/entities/filter-items';
import { routeResultCallback } from '../../../shell/routes/navigation';
import { computeFileGridLayout, fileCardKey } from '../file-grid-layout';
import { FileListEmptyState } from './FileListEmptyState';
import { openMatchExplanation } from './MatchExplanation';
import { MatchEmptyView, MatchHeaderCard, MatchStatusTabs, MatchToolbar } from './MatchResultsView';
import { SearchConditionChips, SearchEmptyResults } from './SearchConditionChips';
import { matchView } from '../match-results';
import { filterBarChips } from '../search-chips';
import { labelColour } from '../../../ui/file-card/file-card-texts';
import { useWindowCaptionSync } from './list-window-caption';
import { TagPickerSheet } from '../../../ui/pickers/TagPickerSheet';
import { dispatchCardMenuChoice, menuTargetOf, type CardMenuContext, type CardMenuTarget } from './card-menu-dispatch';
import { Hashtag } from '../../../data/model';
import { isPhoneSystem } from '../../../ui/sheets/platform';
import { FileStatusRepository, appApiRequest, bookVisit } from '../../file-details';
import { bookVisitForPair } from '../../next-actions';
import { cardVisitStart } from '../file-tools';
import { FileCountCaption, FileTypeBar, ListBackdrops, RelatedFilesToolbar, ResultsToolbar, SearchFilterBar, countByQuality, countByStatus, searchChips, shownRelated, typeCounts, useRelatedSearch } from '../../related-files';
import { entryMatchesText } from '../match-order';
import { propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import { FileCard, type CardListContext } from './FileCard';
import {
  backEvent,
  badgeTextColour,
  cardMenuEntries,
  currentMatchMark,
  detailsArguments,
  displayTitle,
  gridLayout,
  markAfterChoice,
  newFilesNotice,
  originText,
  otherNewFilesText,
  pelvarinCountText,
  recycleFilter,
  selectedTabIndex,
  showsEmpty,
  tagEdit,
  titleChooses,
  toTopAboveBar,
  tradeBarTexts,
  tradeChooser,
  windowCount,
  resultCount,
  desktopCountText,
  isAgentFilesList,
  isOldFilesList,
} from '../file-list-page-model';
import { BodyScope } from '../../../ui/kit/covered-scope';
import styles from './FileListPage.module.css';
import { EmptyStatePanel } from '../../../ui/file-card/CardLayouts';

/** The desktop search list's action bar: sort, change filters, the view switch and the export. */
const searchBarItems = ['sort', 'change', 'view', 'export'] as const;

export interface FileListPageProps {
  /** The list's arguments as JSON text. */
  query: string;
}

const cardHeight = 176;
const gap = 10;

function LoadingScreen({ state, onRetry }: { state: FileListState; onRetry: () => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const failed = state.status === 'loadFailure';
  const body = (
    <div className={styles.centre} data-testid="file-list-loading" data-status={state.status}>
      {!failed && <ProgressSpinner />}
      <p style={{ color: palette.secondaryText }}>{failed ? 'بارگذاری فایل‌ها انجام نشد. دوباره تلاش کنید.' : 'در حال بارگذاری فایل‌ها…'}</p>
      {failed && <AppButton label="تلاش مجدد" icon={0xf0450} action={onRetry} enabled height={40} filled testId="file-list-retry" />}
    </div>
  );
  if (theme.isWindows) return <DesktopWindowPage title="فایل‌ها" showWindowBar body={body} />;
  return <AdaptivePage title="فایل‌ها" body={body} />;
}

export interface GridProps {
  state: FileListState;
  holder: FileListStateHolder;
  context: CardListContext;
  columns: number;
  /** The height of one row of cards. */
  rowHeight?: number;
  topPadding: number;
  bottomPadding: number;
  onOpen: (entry: FileListEntry, index: number, origin: DOMRect | null) => void;
  onMenu: (entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => void;
  onActivity: (entry: FileListEntry) => void;
  /** A pelvarin list came to rest at this offset. */
  onOffsetRest?: (pelvarinId: number, offset: number) => void;
}

/** The scrolling list of cards: rows of `columns` cards, only the rows in view drawn. */
export function FileGrid({ state, holder, context, columns, rowHeight = cardHeight, topPadding, bottomPadding, onOpen, onMenu, onActivity, onOffsetRest }: GridProps) {
  const files = state.files;
  const rows = Math.ceil(files.length / columns);
  const { scrollRef, onScroll } = useListScrolling({ state, holder, columns, rowHeight: rowHeight + gap, onOffsetRest });
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight + gap,
    overscan: 4,
    paddingStart: topPadding + gap,
    paddingEnd: bottomPadding + gap,
    getItemKey: (row) => (files[row * columns] ? fileCardKey(files[row * columns]!.file) : row),
  });
  // A new row height (a resize, or the large cards) sizes every row anew.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight, columns]);
  const toggle = useCallback((i: number) => holder.add({ type: 'SelectionToggled', index: i }), [holder]);
  const menu = useCallback((entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => onMenu(entry, index, point, element), [onMenu]);
  const unseen = useCallback((entry: FileListEntry) => holder.add({ type: 'UnseenFileShown', entry }), [holder]);
  return (
    <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} data-testid="file-list-scroller">
      <div className={styles.sizer} style={{ blockSize: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)`, blockSize: rowHeight, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            data-row={row.index}
          >
            {files.slice(row.index * columns, row.index * columns + columns).map((entry, k) => (
              <FileCard
                key={fileCardKey(entry.file)}
                entry={entry}
                index={row.index * columns + k}
                context={context}
                onOpen={onOpen}
                onToggleSelection={toggle}
                onMenu={menu}
                onActivity={onActivity}
                onUnseenShown={unseen}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A pelvarin's bar colour made readable: the text colour for it, and the bar darkened when white text needs it. */
function pelvarinBarColours(bar: string, background: string): { surface: string; text: string } | null {
  const surface = parseHex(bar.slice(0, 7));
  if (!surface) return null;
  const pair = readableColourPair(surface, parseHex(background) ?? white);
  return { surface: toHex(pair.surface), text: toHex(pair.text) };
}

export function FileListPage({ query }: FileListPageProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const multiWindow = useMultiWindowMode();
  const navigator = useNavigator();
  const page = usePage();
  const win = useWindowScope();
  const manager = useWindowManager();
  const db = locator.get(localDatabaseKey);
  const holder = useHolderFactory(
    () =>
      new FileListStateHolder(
        {
          db,
          bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : undefined,
          showMessage: (text, isError) => showToast(text, { isError }),
          clearCaches: () => clearActivitySummaries(db),
          fileActions: new FileStatusRepository(db, appApiRequest()),
          tagMatch: (source, listed, mark) => requestMatchTag({ db, client: locator.get(apiServiceKey).client, tokens: locator.get(tokenStoreKey) }, source, listed, mark),
        },
        query,
        { startLater: true },
      ),
  );
  // Only the holder of the page shown loads and follows the bus.
  useEffect(() => holder.start(), [holder]);
  const state = useHolder(holder);
  const [matchQuery, setMatchQuery] = useState('');
  const [menuFor, setMenuFor] = useState<CardMenuTarget | null>(null);
  const [tagsFor, setTagsFor] = useState<FileListEntry | null>(null);
  const shownRef = useRef(true);
  // The screen that opened the list waits in the result slot from just before the list opened.
  const opener = useRef(routeResultCallback.current);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const [measureRef, size] = useMeasuredSize<HTMLDivElement>();
  // The desktop's header and footer over the list: the list is inset by their heights.
  const [measureHeader, headerSize] = useMeasuredSize<HTMLDivElement>();
  const [measureFooter, footerSize] = useMeasuredSize<HTMLDivElement>();
  const insets = useGlassInsets();
  const rootRef = useRef<HTMLDivElement | null>(null);
  // The page's own size stands for the screen in the grid's choice: the bars above the list take no part in it.
  const [measurePage, pageSize] = useMeasuredSize<HTMLDivElement>();
  const attachRoot = useCallback(
    (element: HTMLDivElement | null) => {
      rootRef.current = element;
      measurePage(element);
    },
    [measurePage],
  );
  const glass = useGlassEffectsEnabled();

  useEffect(() => void loadSummaryPreferences().catch(() => {}), []);
  // A covered page, or the app in the background, handles no change events until shown again.
  const isTop = page?.isTop ?? true;
  const resumed = useAppResumed();
  useEffect(() => holder.setPageActive(isTop && resumed), [holder, isTop, resumed]);

  // A notice is shown once; a close status closes the page.
  const handled = useRef<FileListState | null>(null);
  // Copies made while a notice is up (a change that lands meanwhile) carry the same notice: shown once.
  const shownNotice = useRef<FileListState['notice']>(null);
  useEffect(() => {
    if (handled.current === state) return;
    if (state.notice) {
      handled.current = state;
      if (shownNotice.current === state.notice) return;
      shownNotice.current = state.notice;
      showToast(state.notice.text, { isError: state.notice.kind === 'error' });
    } else if (state.status === 'close') {
      handled.current = state;
      void navigator.maybePop();
    }
  }, [state, navigator]);

  const goBack = useCallback(() => {
    if (navigator.canPop()) void navigator.maybePop();
    else if (win) closeCurrentWindow(manager, win);
  }, [navigator, win, manager]);

  useBackGuard(() => {
    const step = backEvent(holder.state);
    if (!step) return true;
    holder.add(step);
    return false;
  });
  useEffect(() => {
    if (!theme.isWindows || !state.selectionMode) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') holder.add({ type: 'SelectionToggled', index: -1 });
    };
    const target = rootRef.current;
    target?.addEventListener('keydown', onKey);
    target?.focus();
    return () => target?.removeEventListener('keydown', onKey);
  }, [theme.isWindows, state.selectionMode, holder]);

  const member = state.member;
  const settings = useMemo(() => db.settingsRepository.loadSettings(), [db]);
  const wide = settings?.largeFileItems === true;
  const tableView = useTableView(db);
  const photo = useSyncExternalStore(summaryPreferences.photoTemplate.subscribe, summaryPreferences.photoTemplate.get, summaryPreferences.photoTemplate.get);
  const look = useMemo(
    () => ({
      dark: theme.dark,
      taskbarColour: 0xff1565c0,
      settings: settings ? { flat: settings.flat ?? false, fileColor: settings.fileColor ?? true, template: settings.fileItemTemplate.target ?? null } : null,
    }),
    [settings, theme.dark],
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
      onMatchBadge: () => void openNamedRoute(navigator, 'match_opportunities'),
    }),
    [state.kind, member, state.selectionMode, state.status, state.highlightedFileId, theme.isWindows, look, state.hasAgencyMembers, db, wide, photo, navigator],
  );

  const openDetails = useCallback(
    (entry: FileListEntry, index: number, origin: DOMRect | null) => {
      const q: Record<string, string> = { params: JSON.stringify(detailsArguments(holder.state, entry, index)) };
      const place = originText(origin);
      if (place !== null) q.origin = place;
      void openNamedRoute(navigator, 'file_details', q).then((result) => {
        // Back from the details: the file is tested again, so an edit there shows in its card;
        // details that report a file's id changed it, and the pelvarin's counts are read again.
        if (typeof result === 'string') holder.add({ type: 'FileCountsRefresh', fileServerId: result });
        else if (entry.file.serverId) holder.add({ type: 'FileChanged', fileServerId: entry.file.serverId, isNew: false });
      });
    },
    [holder, navigator],
  );
  // A visit between the list's base file and one of its related files.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const visitContext = {
    db,
    look: theme.look,
    isShown: () => alive.current,
    openFile: (localId: number) => void openNamedRoute(navigator, 'file_details', { params: JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: localId }) }),
  };
  const bookPairVisit = (entry: FileListEntry) => bookVisitForPair(visitContext, holder.state.matchFile?.file ?? null, entry.file);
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
      else if (cardVisitStart(e.file).kind !== 'none') void bookVisit(visitContext, e.file, null);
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
    [holder],
  );
  const openActivity = useCallback((entry: FileListEntry) => void openNamedRoute(navigator, 'file_note', { query: JSON.stringify({ file_id: entry.file.serverId }) }), [navigator]);

  const chooseTrade = () => {
    const s = holder.state;
    const chooser = tradeChooser(s, s.kind === 'filtered' ? formTogglesOf(db, 'trade') : []);
    if (!chooser) return;
    if (chooser.kind === 'labelMode') return holder.add({ type: 'LabelModeSet', on: chooser.on });
    if (chooser.kind === 'matchFilter') {
      const sourceId = s.matchFile?.file.id ?? null;
      void openNamedRoute(navigator, 'match_filter', { query: chooser.query }).then((items) => {
        // The list may have moved to another file's related files meanwhile.
        if (holder.isClosed || (holder.state.matchFile?.file.id ?? null) !== sourceId) return;
        if (Array.isArray(items)) holder.add({ type: 'FiltersApplied', items: items as FilterItem[], useMatchDefaults: false });
        else if (items === false) holder.add({ type: 'FiltersApplied', items: [], useMatchDefaults: false });
      });
      return;
    }
    const recycle =
      chooser.recycle !== null ? (
        <div data-key="agent-recycle-switch">
          <LabelledSwitch label="نمایش فایل‌های سطل آشغال" value={chooser.recycle} onChanged={(on) => holder.add({ type: 'FilterSet', key: 'ignore_delete', item: recycleFilter(on) })} />
        </div>
      ) : undefined;
    void showOptionSheet(theme.look, {
      title: 'نوع معامله',
      options: [...chooser.options],
      currentValue: chooser.current,
      footer: recycle,
      onSelected: (value) => holder.add({ type: 'TradeTypeChanged', tradeType: value }),
    });
  };

  const commands: ListCommandContext = { holder, db, router: navigator, look: theme.look, isShown: () => shownRef.current };
  // The filters go back to the screen that opened the list, which closes; a list opened
  // from anywhere else opens the filter page for its own conditions.
  const changeFilters = () => {
    const filters = holder.state.filters.map(filterItemToJson);
    if (opener.current !== null && routeResultCallback.current === opener.current && routeResultCallback.deliver(filters)) {
      routeResultCallback.set(null);
      void navigator.maybePop(filters);
    } else openFilterPage(commands);
  };
  // A match list shows the entries of its status tab that hold the search-in-results text.
  // (on the desktop the related-files pane below narrows the list instead)
  const matching = state.kind === 'match' && !theme.isWindows ? matchView(state.files, state.matchStatusTab, matchQuery) : null;
  const filterBar = (
    <FileListFilterBar
      state={state}
      ctx={commands}
      desktop={theme.isWindows}
      onChangeFilters={changeFilters}
      onManualFilter={chooseTrade}
      onTradeFilter={state.kind === 'filtered' || state.kind === 'channel' ? chooseTrade : null}
    />
  );
  const matchBar =
    matching && !state.selectionMode ? (
      <>
        <MatchHeaderCard state={state} />
        <MatchToolbar state={state} query={matchQuery} onQuery={setMatchQuery} onSort={() => void openSort(commands)} onManualFilter={chooseTrade} />
        <MatchStatusTabs state={state} tabCounts={matching.tabCounts} onTab={(tab) => holder.add({ type: 'MatchStatusTabSelected', tab })} />
      </>
    ) : null;
  const headerBar =
    state.kind === 'pelvarin' ? (
      <FileListToolbar state={state} ctx={commands} desktop={theme.isWindows} />
    ) : matchBar ? (
      matchBar
    ) : state.kind === 'filtered' || state.kind === 'search' || state.kind === 'channel' || state.kind === 'match' ? (
      <>
        {state.kind === 'channel' && <ChannelListCard />}
        {state.kind === 'match' && theme.isWindows && !state.selectionMode ? (
          <ResultsToolbar
            commands={[
              { label: 'فیلتر دستی', icon: 0xf0232, run: chooseTrade },
              { label: 'مرتب‌سازی', icon: 0xf04ba, run: () => void openSort(commands) },
            ]}
          />
        ) : (
          filterBar
        )}
        {state.kind === 'search' && !state.selectionMode && <SearchConditionChips state={state} onRemove={(index) => holder.add({ type: 'FilterRemoved', index })} />}
      </>
    ) : null;

  // The desktop related-files pane: its pairing tabs and search narrow the loaded related files.
  const [relatedText, setRelatedText] = useRelatedSearch(state.kind === 'match' ? (state.matchFile?.file.id ?? null) : null);
  const relatedPane = theme.isWindows && state.kind === 'match' && !state.selectionMode;
  const [relatedType, setRelatedType] = useState<number | null>(null);
  const relatedTypes = useMemo(() => (relatedPane ? typeCounts(state.files, (e) => e.file.propertyType, propertyTypeName, relatedType) : []), [relatedPane, state.files, relatedType]);
  const relatedShown = useMemo(() => {
    if (!relatedPane) return null;
    // A chosen type that is no longer among the list's types narrows nothing.
    const typed = relatedType !== null && relatedTypes.some((t) => t.type === relatedType && t.count > 0) ? state.files.filter((e) => e.file.propertyType === relatedType) : state.files;
    return shownRelated(typed, state.matchStatusTab, relatedText, entryMatchesText);
  }, [relatedPane, state.files, state.matchStatusTab, relatedText, relatedType, relatedTypes]);
  const relatedChrome = relatedPane ? (
    <>
      <RelatedFilesToolbar
        selectedStatus={state.matchStatusTab}
        // The tabs count what the search lets through; without a search, every related file.
        statusCounts={
          relatedText.trim() === ''
            ? (state.relatedCounts?.status ?? countByStatus(state.files))
            : countByStatus(state.files.filter((e) => entryMatchesText(relatedText.trim(), e)))
        }
        manualMatch={state.matchByFilters}
        qualityCounts={state.relatedCounts?.quality ?? countByQuality(state.files)}
        searchText={relatedText}
        onStatusSelected={(tab) => holder.add({ type: 'MatchStatusTabSelected', tab })}
        onSearchChanged={setRelatedText}
        onClearSearch={() => setRelatedText('')}
        windowHeight={pageSize.height || window.innerHeight}
      />
      <FileTypeBar entries={relatedTypes} onSelect={(t) => setRelatedType(t.selected ? null : t.type)} />
      <SearchFilterBar
        chips={searchChips(tradeTypeName(state.matchFile?.file.tradeType ?? null), propertyTypeName(state.matchFile?.file.propertyType ?? null), state.matchFilters)}
        windowHeight={pageSize.height || window.innerHeight}
        onRemove={(chip) => {
          const rest = holder.state.matchFilters.filter((f) => f.key !== chip.key);
          holder.add({ type: 'FiltersApplied', items: rest, useMatchDefaults: rest.length === 0 });
        }}
      />
    </>
  ) : null;
  // The shown related files stand in for the list; their taps reach the list by their place in it.
  const narrowed = relatedShown ?? matching?.shown ?? null;
  const gridState = narrowed ? state.copyWith({ files: () => narrowed }) : state;
  const listedFiles = useRef(state.files);
  listedFiles.current = state.files;
  const openRelated = useCallback((e: FileListEntry, _i: number, o: DOMRect | null) => openDetails(e, listedFiles.current.indexOf(e), o), [openDetails]);
  const menuRelated = useCallback(
    (e: FileListEntry, _i: number, p: { x: number; y: number } | null, el: HTMLElement | null) => openMenu(e, listedFiles.current.indexOf(e), p, el),
    [openMenu],
  );

  useWindowCaptionSync(state.kind === 'pelvarin' && state.pelvarinColor !== null ? { title: state.title, colour: String(state.pelvarinColor), kind: 'pelvarin' } : null);

  if (state.status === 'open' || state.status === 'loadFailure') {
    return <LoadingScreen state={state} onRetry={() => holder.lastArgumentText !== '' && holder.add({ type: 'LoadRequested', argumentText: holder.lastArgumentText })} />;
  }

  // Compact cards in rows, large cards with their covers in columns, the photo cards in the photo template's grid.
  const photoCards = photo && !wide;
  const grid = computeFileGridLayout({
    width: size.width || null,
    screen: size.width ? { width: size.width, height: pageSize.height || size.height || window.innerHeight } : null,
    compact: !wide && !photoCards,
    photoTemplate: photoCards,
  });
  const columns = grid.columns;
  const rowHeight = Math.round(grid.cardHeight);
  const tabs = state.tabs;
  const selectedTab = selectedTabIndex(tabs);
  const tabStrip =
    state.showsTabs && tabs.length > 0 ? (
      <div className={styles.tabs} data-testid="file-list-tabs">
        <TabStrip
          captions={tabs.map((t) => t.title)}
          counts={tabs.map((t) => t.count)}
          selectedIndex={selectedTab}
          edgeHints={!theme.isWindows}
          onTabTapped={(i) => {
            const tab = tabs[i];
            if (tab && !tab.selected) holder.add({ type: 'TabSelected', tab });
          }}
        />
      </div>
    ) : null;
  const notice = newFilesNotice(state);
  const showEmpty = showsEmpty(state);
  const otherNotice = otherNewFilesText(state);
  const list = (
    <div ref={measureRef} className={styles.listArea}>
      {!theme.isWindows && tabStrip}
      <div className={styles.listBox}>
        {tableView ? (
          <FileTable
            state={gridState}
            holder={holder}
            context={context}
            topPadding={0}
            bottomPadding={theme.isWindows ? 0 : insets.bottom}
            onOpen={narrowed ? openRelated : openDetails}
            onMenu={narrowed ? menuRelated : openMenu}
            onOffsetRest={saveOffset}
          />
        ) : (
        <FileGrid
          state={gridState}
          holder={holder}
          context={context}
          columns={columns}
          rowHeight={rowHeight}
          topPadding={theme.isWindows ? 0 : 0}
          bottomPadding={theme.isWindows ? 0 : insets.bottom}
          onOpen={narrowed ? openRelated : openDetails}
          onMenu={narrowed ? menuRelated : openMenu}
          onActivity={openActivity}
          onOffsetRest={saveOffset}
        />
        )}
        {showEmpty && <FileListEmptyState state={state} />}
        {matching && matching.shown.length === 0 && !state.matchLoading && <MatchEmptyView state={state} query={matchQuery} onClear={() => setMatchQuery('')} desktop={false} />}
        {relatedShown && relatedShown.length === 0 && !state.matchLoading && <MatchEmptyView state={state} query={relatedText} onClear={() => setRelatedText('')} desktop />}
        {state.kind === 'search' && state.files.length === 0 && <SearchEmptyResults />}
        {state.kind === 'pelvarin' && (
          <button
            type="button"
            className={styles.notice}
            style={{ background: state.actionBarColor ?? theme.colours.primary, opacity: notice ? 1 : 0, pointerEvents: notice ? 'auto' : 'none', transform: notice ? 'none' : 'translateY(-35%)' }}
            onClick={() => holder.add({ type: 'PendingChangesApplied' })}
            aria-hidden={!notice}
            data-testid="file-list-new-files"
          >
            <MdiIcon codePoint={notice?.icon === 'sort' ? 0xf04ba : 0xf005d} size={18} colour="#FFFFFF" />
            <span>{notice?.text ?? ''}</span>
          </button>
        )}
        {otherNotice !== null && (
          <button type="button" className={styles.notice} style={{ background: theme.colours.primary }} onClick={() => holder.add({ type: 'PendingChangesApplied' })} data-testid="file-list-new-files">
            <MdiIcon codePoint={0xf005d} size={18} colour="#FFFFFF" />
            <span>{otherNotice}</span>
          </button>
        )}
        {state.showScrollToTop && (
          <button
            type="button"
            className={styles.toTop}
            style={{ insetBlockEnd: toTopAboveBar(state.kind, theme.isPhone) ? insets.bottom + 16 : 15 }}
            onClick={() => holder.add({ type: 'ScrollToTopRequested' })}
            aria-label="بازگشت به بالا"
            data-testid="file-list-to-top"
          >
            <MdiIcon codePoint={0xf0143} size={22} colour="#FFFFFF" />
          </button>
        )}
      </div>
    </div>
  );
  const title = displayTitle(state);
  const content = <TextScaleArea area="files">{list}</TextScaleArea>;
  let pageView: ReactNode;
  const desktopResults = theme.isWindows && (state.kind === 'filtered' || state.kind === 'search');
  const resultsSelection = state.selectionMode ? <FileListSelectionBar state={state} ctx={commands} desktop /> : null;
  const resultsChips =
    state.kind === 'search' && !state.selectionMode ? (
      <SearchFilterBar
        chips={filterBarChips(state, labelColour)}
        windowHeight={pageSize.height || window.innerHeight}
        onRemove={(chip) => chip.removeIndex !== null && holder.add({ type: 'FilterRemoved', index: chip.removeIndex })}
      />
    ) : null;
  const resultsTabs = state.kind === 'filtered' ? (!state.selectionMode && tabs.some((t) => t.count >= 1) ? tabStrip : null) : state.kind === 'search' ? tabStrip : null;
  const resultsHeader =
    resultsSelection || resultsChips || resultsTabs ? (
      <>
        {resultsSelection}
        {resultsChips}
        {resultsTabs}
      </>
    ) : null;
  if (theme.isWindows) {
    const count = windowCount(state);
    pageView = (
      <DesktopWindowPage
        title={title}
        showWindowBar
        barColour={state.kind === 'pelvarin' ? state.actionBarColor : null}
        barActionIcon={state.kind === 'filtered' || state.kind === 'channel' || state.kind === 'match' ? 0xf0232 : null}
        barActionTooltip="فیلتر فایل‌ها"
        onBarAction={chooseTrade}
        actions={[
          ...(count !== null
            ? [
                <FileCountCaption
                  key="count"
                  count={count.count}
                  more={count.more}
                  colour={state.kind === 'pelvarin' ? state.actionBarColor : null}
                  // Within its window a list opened over another screen goes back to it.
                  onBack={navigator.canPop() ? goBack : null}
                />,
              ]
            : []),
        ]}
        bodyInsets={{ top: 8, right: 16, bottom: 0, left: 16 }}
        // The filter and sort bar at the foot of the list stays clear of the taskbar.
        reserveTaskbar={desktopResults}
        body={
          desktopResults ? (
            // Filtered and search lists: the selection bar or the tabs (or the chips) over the
            // top of the cards, the action bar over their foot.
            <div className={styles.desktopBody} data-testid="file-list-desktop-results">
              <ListBackdrops
                header={resultsHeader ? <div ref={measureHeader}>{resultsHeader}</div> : null}
                headerHeight={headerSize.height}
                content={<div className={styles.listHost}>{content}</div>}
                footer={
                  state.selectionMode ? null : (
                    <div ref={measureFooter} className={styles.desktopActionBar} data-testid="file-list-action-bar">
                      <FileListFilterBar
                        state={state}
                        ctx={commands}
                        desktop
                        onChangeFilters={changeFilters}
                        onManualFilter={chooseTrade}
                        onTradeFilter={state.kind === 'filtered' ? chooseTrade : null}
                        only={state.kind === 'search' ? searchBarItems : undefined}
                      />
                    </div>
                  )
                }
                footerHeight={footerSize.height}
              />
            </div>
          ) : (
            <div className={styles.desktopBody}>
              <ListBackdrops
                header={
                  <div ref={measureHeader}>
                    {headerBar}
                    {relatedChrome}
                    {tabStrip}
                  </div>
                }
                headerHeight={headerSize.height}
                content={<div className={styles.listHost}>{content}</div>}
                footerHeight={0}
              />
            </div>
          )
        }
      />
    );
  } else {
    // White on glass; without it black on a light bar colour and white on a dark one.
    const bar = state.actionBarColor ?? theme.colours.primary;
    const readable = !glass && bar.startsWith('#') ? pelvarinBarColours(bar, theme.colours.background) : null;
    const badgeText = readable?.text ?? '#FFFFFF';
    const pelvarinBadge =
      state.kind === 'pelvarin' ? (
        <span key="count" className={styles.phoneBadge} style={{ color: badgeText }} data-testid="file-list-count">
          {pelvarinCountText(state)}
        </span>
      ) : null;
    const tradeTexts = tradeBarTexts(state);
    // The compact trade and sort bar; while files are selected the bulk bar above stands in for it.
    const tradeBar =
      state.kind === 'filtered' && !state.selectionMode ? (
        // In the multi-window layout the bar keeps clear of the taskbar's corner.
        <div className={styles.tradeBar} style={{ background: palette.surface, ...(multiWindow ? { blockSize: 62, boxSizing: 'border-box', paddingInlineEnd: 88 } : null) }} data-testid="file-list-trade-bar">
          <strong className={styles.tradeLabel} data-testid="file-list-trade">
            {tradeTexts.trade}
          </strong>
          <span style={{ color: palette.secondaryText }}>{tradeTexts.count}</span>
          <span className={styles.tradeActions}>
            <button type="button" className={styles.tradeIcon} title="مرتب‌سازی" aria-label="مرتب‌سازی" onClick={() => void openSort(commands)} data-testid="file-list-trade-sort">
              <MdiIcon codePoint={0xf04ba} size={22} />
            </button>
            {state.titleIcon !== null && (
              <button type="button" className={styles.tradeIcon} title="فیلتر نوع معامله" aria-label="فیلتر نوع معامله" onClick={chooseTrade} data-testid="file-list-trade-filter">
                <MdiIcon codePoint={0xf0232} size={22} />
              </button>
            )}
          </span>
        </div>
      ) : null;
    pageView = (
      <AdaptivePage
        title={title}
        titleIcon={state.titleIcon}
        onTitle={titleChooses(state.kind) ? chooseTrade : null}
        onBack={state.kind === 'search' ? () => void navigator.maybePop().then(() => navigator.maybePop()) : goBack}
        barColour={state.kind === 'pelvarin' ? (readable?.surface ?? state.actionBarColor ?? undefined) : undefined}
        barForegroundColour={state.kind === 'pelvarin' ? (readable?.text ?? '#FFFFFF') : undefined}
        coloured={state.kind === 'pelvarin' && state.actionBarColor !== null}
        actions={pelvarinBadge ? [pelvarinBadge] : []}
        alternateBarStyle
        headerBelowBar={headerBar}
        body={content}
        bottomWidget={state.selectionMode && (state.kind === 'filtered' || state.kind === 'search') ? <FileListPrintBar state={state} ctx={commands} desktop={false} /> : tradeBar}
      />
    );
  }
  return (
    <div
      ref={attachRoot}
      className={styles.root}
      tabIndex={-1}
      data-testid="file-list-page"
      data-status={state.status}
      data-kind={state.kind}
      data-count={state.files.length}
      data-property-type={state.propertyType ?? ''}
      data-order={state.orderField ? `${state.orderField} ${state.orderType ?? ''}` : ''}
      data-search={state.searchText ?? ''}
    >
      <BodyScope>{pageView}</BodyScope>
      {menuFor && menuFor.outcome.kind === 'menu' && (
        <FileActionsMenu
          title={`فایل ${menuFor.entry.file.autoCode}`}
          entries={menuFor.outcome.entries}
          circles={menuFor.outcome.circles}
          current={menuFor.outcome.current}
          card={menuFor.card}
          cardElement={menuFor.element}
          point={menuFor.point}
          onChoose={(key) => void dispatchCardMenuChoice(key, cardMenuContext(menuFor))}
          onClose={() => setMenuFor(null)}
        />
      )}
      {tagsFor && (
        <TagPickerSheet
          tags={db.hashtagRepository
            .boxOf(Hashtag)
            .getAll()
            .map((t) => ({ serverId: t.serverId ?? '', title: t.title ?? '' }))
            .filter((t) => t.serverId !== '')}
          selected={new Set(tagsFor.file.hashtags ?? [])}
          onSave={(choices) => {
            const edit = tagEdit(state.files, tagsFor.file, choices);
            if (edit) holder.add({ type: 'FileEdited', edit });
          }}
          onClose={() => setTagsFor(null)}
        />
      )}
    </div>
  );
}
