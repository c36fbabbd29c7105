/**
 * The file list page's drawn parts: the loading and failure screen, the virtualised grid of
 * cards, the property type tabs, the bars over the list, the desktop related-files pane, the
 * list area with its notices and scroll-to-top button, the desktop and phone page frames, and
 * the card menu and tag sheet over the page.
 */
import { useVirtualRows, VirtualList } from '../../../ui/virtual/VirtualList';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { NavigatorStack } from '../../../shell/routes/navigator-stack';
import type { LocalDatabase } from '../../../data/store/local-database';
import { propertyTypeName, tradeTypeName } from '../../../data/entities/trade-types';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useMeasuredSize, useSourceSize, type SizeSource } from '../../../ui/elements/use-element-width';
import { labelColour } from '../../../ui/file-card/file-card-texts';
import { useGlassEffectsEnabled } from '../../../ui/glass/scopes';
import { useMultiWindowMode } from '../../../ui/glass/display';
import { TabStrip } from '../../../ui/glass/TabStrip';
import { parseHex, readableColourPair, toHex, white } from '../../../ui/colours/readable-pair';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../../ui/kit';
import { TagPickerSheet } from '../../../ui/pickers/TagPickerSheet';
import { AppButton } from '../../../ui/scaffold/AppButton';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { ChannelListCard } from '../../channel';
import { FileCountCaption, FileTypeBar, ListBackdrops, RelatedFilesToolbar, ResultsToolbar, SearchFilterBar, countByQuality, countByStatus, searchChips } from '../../related-files';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileListState } from '../file-list-state';
import type { FileListStateHolder } from '../file-list-state-holder';
import { computeFileGridLayout, fileCardKey, gridInputsOf, type FileCardShape } from '../file-grid-layout';
import { entryMatchesText } from '../match-order';
import type { MatchView } from '../match-results';
import { filterBarChips } from '../search-chips';
import { desktopFilterIcon, newFilesNotice, otherNewFilesText, pelvarinCountText, selectedTabIndex, showsEmpty, tagEdit, titleChooses, toTopBottom, tradeBarTexts, windowCount } from '../file-list-page-model';
import { dispatchCardMenuChoice, type CardMenuContext, type CardMenuTarget } from './card-menu-dispatch';
import { backPastSearch } from './page-flows';
import { FileCard, type CardListContext } from '../../../ui/file-card/FileCard';
import type { CardGrid } from '../../file-details';
import { FileActionsMenu } from './FileActionsMenu';
import { FileListEmptyState } from './FileListEmptyState';
import { FileListFilterBar, FileListPrintBar, FileListSelectionBar, FileListToolbar } from './FileListToolbar';
import { FileTable } from './FileTable';
import { openSort, type ListCommandContext } from './list-commands';
import { useListScrolling } from './list-scrolling';
import { useListMeasure } from './use-list-measure';
import { MatchEmptyView, MatchHeaderCard, MatchStatusTabs, MatchToolbar } from './MatchResultsView';
import { SearchConditionChips, SearchEmptyResults } from './SearchConditionChips';
import type { useRelatedPane } from './use-file-list-page';
import styles from './FileListPage.module.css';

/** The desktop search list's action bar: sort, change filters, the view switch and the export. */
const searchBarItems = ['sort', 'change', 'view', 'export'] as const;

const cardHeight = 176;
const gap = 10;

type OpenEntry = (entry: FileListEntry, index: number, origin: DOMRect | null, card?: HTMLElement | null) => void;
type MenuEntry = (entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => void;

export function LoadingScreen({ state, onRetry }: { state: FileListState; onRetry: () => void }) {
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
  onOpen: OpenEntry;
  onMenu: MenuEntry;
  onActivity: (entry: FileListEntry) => void;
  /** A pelvarin list came to rest at this offset. */
  onOffsetRest?: (pelvarinId: number, offset: number) => void;
  /** The size the list is given, when measured: the rows in view are known from the first drawing on. */
  initialSize?: { width: number; height: number } | null;
  /** The grid as the details grown out of one of its cards see it. */
  cardGrid?: CardGrid | null;
}

const noOpenCard = () => null;
const noSubscription = () => () => undefined;

/**
 * Shows the grid to the details grown out of one of its cards: the card of the file the
 * details show is scrolled into the first row and its rectangle read after that frame.
 */
function useCardGridView(cardGrid: CardGrid | null, scroller: { current: HTMLDivElement | null }, files: readonly FileListEntry[], columns: number, rowStride: number): void {
  const latest = useRef({ files, columns, rowStride });
  latest.current = { files, columns, rowStride };
  useEffect(() => {
    if (!cardGrid) return;
    return cardGrid.attach({
      indexOf: (id) => latest.current.files.findIndex((e) => e.file.id === id),
      get columns() {
        return latest.current.columns;
      },
      get rowStride() {
        return latest.current.rowStride;
      },
      laidOut: () => (scroller.current?.clientHeight ?? 0) > 0,
      maxOffset: () => {
        const el = scroller.current;
        return el ? Math.max(0, el.scrollHeight - el.clientHeight) : null;
      },
      jumpTo: (offset) => {
        if (scroller.current) scroller.current.scrollTop = offset;
      },
      cardRect: (id) => {
        const card = scroller.current?.querySelector(`[data-testid="file-card"][data-local-id="${id}"]`);
        const box = card?.getBoundingClientRect();
        return box && box.width > 0 ? { left: box.left, top: box.top, width: box.width, height: box.height } : null;
      },
      afterFrame: (run) => requestAnimationFrame(() => requestAnimationFrame(run)),
    });
  }, [cardGrid, scroller]);
}

/** Rows drawn beyond those in view, once the list is first painted, and how many more each step draws. */
const overscanRows = 4;
const overscanStep = 2;

/**
 * How far a measured list's first drawings have come, each step a paint after the last: its
 * first row of cards alone, then every row in view, then the virtualiser handed the scrolling
 * element, then the rows around those in view, a few more each step. On a slow phone the page
 * with every card in view was one task and one frame of some 100 ms each before any card
 * showed; a row of cards first keeps both short, and no step after it draws more than a few rows.
 */
const GridStage = { FirstRow: 0, RowsInView: 1, Attached: 2, RowsAround: 2 + overscanRows / overscanStep } as const;

/** The scrolling list of cards: rows of `columns` cards, only the rows in view drawn. */
export function FileGrid({ state, holder, context, columns, rowHeight = cardHeight, topPadding, bottomPadding, onOpen, onMenu, onActivity, onOffsetRest, initialSize = null, cardGrid = null }: GridProps) {
  const files = state.files;
  const rows = Math.ceil(files.length / columns);
  const { scrollRef, onScroll, unseenShown } = useListScrolling({ state, holder, columns, rowHeight: rowHeight + gap, onOffsetRest });
  useCardGridView(cardGrid, scrollRef, files, columns, rowHeight + gap);
  const openCard = useSyncExternalStore(cardGrid?.openCard.subscribe ?? noSubscription, cardGrid?.openCard.get ?? noOpenCard, cardGrid?.openCard.get ?? noOpenCard);
  const [stage, setStage] = useState<number>(initialSize && initialSize.height > 0 ? GridStage.FirstRow : GridStage.RowsAround);
  // The list's tabs are counted once the first row is painted (or the grid is gone).
  const firstRowShown = stage > GridStage.FirstRow;
  useLayoutEffect(() => (firstRowShown ? undefined : holder.holdTabCountForFirstRow()), [holder, firstRowShown]);
  useEffect(() => {
    if (stage >= GridStage.RowsAround) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that paints this step (its animation frame comes before that paint), and
    // drawn in that task: a drawing left to the renderer's own scheduling was often taken up by
    // the next frame, which then made the new cards and laid them out and painted them at once.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => flushSync(() => setStage((s) => Math.min(s + 1, GridStage.RowsAround))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [stage]);
  const overscan = Math.max(0, stage - GridStage.Attached) * overscanStep;
  // One key function per list: the virtualiser measures every row again whenever it changes,
  // which on every drawing of a long list's scroll would cost a pass over all its rows.
  const rowKey = useCallback((row: number) => (files[row * columns] ? fileCardKey(files[row * columns]!.file) : row), [files, columns]);
  // Nor is the scrolling element handed to the virtualiser before the rows in view are painted:
  // attaching reads its box and offset, which right after a commit that made cards would lay
  // them all out inside that task; by then the frames have laid them out, and the step that
  // attaches draws no new row. Until then the measured size and the top stand for them (a new
  // list starts at the top).
  const attached = stage >= GridStage.Attached;
  const list = useVirtualRows({
    count: rows,
    scrollElement: () => (attached ? scrollRef.current : null),
    estimateSize: () => rowHeight + gap,
    overscan,
    ...(initialSize && initialSize.height > 0 ? { initialRect: initialSize } : {}),
    paddingStart: topPadding + gap,
    paddingEnd: bottomPadding + gap,
    itemKey: rowKey,
    // A new row height (a resize, or the large cards) sizes every row anew.
    remeasureOn: [rowHeight, columns],
  });
  const toggle = useCallback((i: number) => holder.add({ type: 'SelectionToggled', index: i }), [holder]);
  const menu = useCallback((entry: FileListEntry, index: number, point: { x: number; y: number } | null, element: HTMLElement | null) => onMenu(entry, index, point, element), [onMenu]);
  return (
    <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} data-testid="file-list-scroller">
      <VirtualList
        list={list}
        sizerClassName={styles.sizer}
        rowClassName={styles.row}
        rowStyle={{ blockSize: rowHeight, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        rowData={(index) => ({ 'data-row': index })}
      >
        {(index) =>
          // The rows after the first stay empty until the first row is painted.
          (stage === GridStage.FirstRow && index > 0 ? [] : files.slice(index * columns, index * columns + columns)).map((entry, k) => (
            <FileCard
              key={fileCardKey(entry.file)}
              entry={entry}
              index={index * columns + k}
              context={context}
              onOpen={onOpen}
              onToggleSelection={toggle}
              onMenu={menu}
              onActivity={onActivity}
              onUnseenShown={unseenShown}
              open={openCard === entry.file.id}
            />
          ))
        }
      </VirtualList>
    </div>
  );
}

/** The property type tabs with their counts, when the list shows them. */
export function tabStripNode(state: FileListState, holder: FileListStateHolder, edgeHints: boolean): ReactNode {
  const tabs = state.tabs;
  if (state.showsTabs && tabs.length === 0 && state.tabsPending) {
    // The first cards are drawn before the tabs are counted: the strip's room is kept meanwhile,
    // so the cards do not move down when the tabs arrive.
    return (
      <div className={styles.tabs} style={{ visibility: 'hidden' }} aria-hidden="true" data-testid="file-list-tabs-pending">
        <TabStrip captions={['\u00a0']} selectedIndex={0} onTabTapped={() => undefined} roomOnly />
      </div>
    );
  }
  if (!state.showsTabs || tabs.length === 0) return null;
  return <FileListTabs tabs={tabs} holder={holder} edgeHints={edgeHints} />;
}

/**
 * The strip itself, drawn again only when its tabs change: a page of files added to the list
 * leaves it alone (it reads its tabs' places from the layout after each drawing, which laid
 * out the page with the new rows inside the task that added them).
 */
const FileListTabs = memo(function FileListTabs({ tabs, holder, edgeHints }: { tabs: FileListState['tabs']; holder: FileListStateHolder; edgeHints: boolean }) {
  return (
    <div className={styles.tabs} data-testid="file-list-tabs">
      <TabStrip
        captions={tabs.map((t) => t.title)}
        counts={tabs.map((t) => t.count)}
        selectedIndex={selectedTabIndex(tabs)}
        edgeHints={edgeHints}
        onTabTapped={(i) => {
          const tab = tabs[i];
          if (tab && !tab.selected) holder.add({ type: 'TabSelected', tab });
        }}
      />
    </div>
  );
});

export interface HeaderBarInput {
  state: FileListState;
  holder: FileListStateHolder;
  commands: ListCommandContext;
  desktop: boolean;
  matching: MatchView | null;
  matchQuery: string;
  setMatchQuery: (text: string) => void;
  chooseTrade: () => void;
  changeFilters: () => void;
  /** The desktop match window's search over its related files. */
  relatedSearch?: { text: string; set(text: string): void };
  /** The related files' types for the phone's type bar. */
  related?: RelatedPane;
}

/** The filled print bar of a phone's header, set in from the screen's edges as the cards under it are. */
function PhoneHeaderPrintBar({ state, commands }: { state: FileListState; commands: ListCommandContext }) {
  return (
    <div className={styles.headerPrintBar}>
      <FileListPrintBar state={state} ctx={commands} desktop={false} />
    </div>
  );
}

/** The bar over the list: the pelvarin's toolbar, the match header, or the filter bar with the channel card and the search chips. */
export function headerBarNode({ state, holder, commands, desktop, matching, matchQuery, setMatchQuery, chooseTrade, changeFilters, relatedSearch, related }: HeaderBarInput): ReactNode {
  if (state.kind === 'pelvarin') return <FileListToolbar state={state} ctx={commands} desktop={desktop} />;
  if (matching) {
    // While selecting, the print bar stands in the toolbar's place; the toolbar stays mounted
    // underneath so that its search comes back as it was.
    return (
      <>
        <MatchHeaderCard state={state} />
        {state.selectionMode && <PhoneHeaderPrintBar state={state} commands={commands} />}
        <div style={{ display: state.selectionMode ? 'none' : 'contents' }}>
          <MatchToolbar state={state} query={matchQuery} onQuery={setMatchQuery} onSort={() => void openSort(commands)} onManualFilter={chooseTrade} />
        </div>
        <MatchStatusTabs state={state} tabCounts={matching.tabCounts} onTab={(tab) => holder.add({ type: 'MatchStatusTabSelected', tab })} />
        {related && <FileTypeBar entries={related.relatedTypes} onSelect={(t) => related.setRelatedType(t.selected ? null : t.type)} />}
      </>
    );
  }
  if (state.kind !== 'filtered' && state.kind !== 'search' && state.kind !== 'channel' && state.kind !== 'match') return null;
  return (
    <>
      {state.kind === 'channel' && !desktop ? (
        // The phone's channel list: its sort is on the card; while selecting, the bar's selection
        // form (cancel and print) stands above it, and the bulk bar takes the tabs' place.
        <>
          {state.selectionMode && <PhoneHeaderPrintBar state={state} commands={commands} />}
          <ChannelListCard onSort={state.selectionMode ? null : () => void openSort(commands)} />
        </>
      ) : state.kind === 'match' && desktop && !state.selectionMode ? (
        <ResultsToolbar
          commands={[
            { label: 'فیلتر دستی', icon: 0xf0232, run: chooseTrade },
            { label: 'مرتب‌سازی', icon: 0xf04ba, run: () => void openSort(commands) },
            { label: 'تغییر حالت نمایش', icon: 0xf0572, run: () => holder.add({ type: 'DisplayOptionToggled' }) },
          ]}
          query={relatedSearch?.text ?? ''}
          onSubmit={(text) => relatedSearch?.set(text)}
          onClear={() => relatedSearch?.set('')}
        />
      ) : (
        <FileListFilterBar
          state={state}
          ctx={commands}
          desktop={desktop}
          onChangeFilters={changeFilters}
          onManualFilter={chooseTrade}
          onTradeFilter={state.kind === 'filtered' || state.kind === 'channel' ? chooseTrade : null}
        />
      )}
      {state.kind === 'search' && !state.selectionMode && <SearchConditionChips state={state} raised={commands.look === 'apple'} onRemove={(index) => holder.add({ type: 'FilterRemoved', index })} />}
    </>
  );
}

type RelatedPane = ReturnType<typeof useRelatedPane>;

/** The desktop related-files pane over the list: pairing tabs and search, the type bar and the conditions' chips. */
export function RelatedChrome({ state, holder, related, pageSize }: { state: FileListState; holder: FileListStateHolder; related: RelatedPane; pageSize: SizeSource }) {
  const { relatedText, setRelatedText, relatedTypes, setRelatedType } = related;
  const windowHeight = useWindowHeight(pageSize);
  return (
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
        windowHeight={windowHeight}
      />
      <FileTypeBar entries={relatedTypes} onSelect={(t) => setRelatedType(t.selected ? null : t.type)} />
      <SearchFilterBar
        chips={searchChips(tradeTypeName(state.matchFile?.file.tradeType ?? null), propertyTypeName(state.matchFile?.file.propertyType ?? null), state.matchFilters)}
        windowHeight={windowHeight}
        onRemove={(chip) => {
          const rest = holder.state.matchFilters.filter((f) => f.key !== chip.key);
          holder.add({ type: 'FiltersApplied', items: rest, useMatchDefaults: rest.length === 0 });
        }}
      />
    </>
  );
}

export interface ListAreaProps {
  /** The page's size, which stands for the screen in the grid's choice of columns. */
  pageSize: SizeSource;
  /** The large cards with their covers. */
  /** The cards the list draws, which the grid is sized for. */
  form: FileCardShape;
  state: FileListState;
  gridState: FileListState;
  holder: FileListStateHolder;
  context: CardListContext;
  tabStrip: ReactNode;
  tableView: boolean;
  bottomPadding: number;
  toTopInset: number;
  onOpen: OpenEntry;
  onMenu: MenuEntry;
  onActivity: (entry: FileListEntry) => void;
  onOffsetRest: (pelvarinId: number, offset: number) => void;
  cardGrid?: CardGrid | null;
  matching: MatchView | null;
  matchQuery: string;
  setMatchQuery: (text: string) => void;
  related: RelatedPane;
}

/** The room a shown notice of new files takes above the first card: its 40 px and 8 px each side. */
const noticeRoom = 56;

/**
 * The list with its empty views, the notices of new files and the scroll-to-top button. It
 * measures itself and reads the page's size here, not in the page: the grid waits for the
 * first measure, and drawing it then draws this area alone.
 */
export function FileListArea(p: ListAreaProps) {
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  const { state, holder, matching, related } = p;
  const [measureRef, size, measured] = useListMeasure<HTMLDivElement>();
  const pageSize = useSourceSize(p.pageSize);
  // Compact row cards 175 high, the column cards with their covers 372, the photo cards in the photo template's grid.
  const grid = computeFileGridLayout({
    width: size.width || null,
    screen: size.width ? { width: size.width, height: pageSize.height || size.height || window.innerHeight } : null,
    ...gridInputsOf(p.form),
  });
  const notice = newFilesNotice(state);
  const otherNotice = otherNewFilesText(state);
  // A shown notice sits at the list's top edge in room the list opens above its first card,
  // so it hides no card.
  const top = (state.kind === 'pelvarin' && notice !== null) || otherNotice !== null ? noticeRoom : 0;
  return (
    <div ref={measureRef} className={styles.listArea}>
      {!theme.isWindows && p.tabStrip}
      <div className={styles.listBox}>
        {p.tableView ? (
          <FileTable state={p.gridState} holder={holder} context={p.context} topPadding={top} bottomPadding={p.bottomPadding} onOpen={p.onOpen} onMenu={p.onMenu} onOffsetRest={p.onOffsetRest} />
        ) : !measured ? null : (
          <FileGrid
            initialSize={size}
            state={p.gridState}
            holder={holder}
            context={p.context}
            columns={grid.columns}
            rowHeight={Math.round(grid.cardHeight)}
            topPadding={top}
            bottomPadding={p.bottomPadding}
            onOpen={p.onOpen}
            onMenu={p.onMenu}
            onActivity={p.onActivity}
            onOffsetRest={p.onOffsetRest}
            cardGrid={p.cardGrid ?? null}
          />
        )}
        {showsEmpty(state) && <FileListEmptyState state={state} />}
        {matching && matching.shown.length === 0 && !state.matchLoading && <MatchEmptyView state={state} query={p.matchQuery} onClear={() => p.setMatchQuery('')} desktop={false} />}
        {related.relatedShown && related.relatedShown.length === 0 && !state.matchLoading && <MatchEmptyView state={state} query={related.relatedText} onClear={() => related.setRelatedText('')} desktop />}
        {state.kind === 'search' && state.files.length === 0 && <SearchEmptyResults />}
        {state.kind === 'pelvarin' && (
          <button
            type="button"
            className={styles.notice}
            style={{ background: state.actionBarColor ?? theme.colours.primary, opacity: notice ? 1 : 0, pointerEvents: notice ? 'auto' : 'none', transform: notice ? 'none' : 'translateY(-35%)' }}
            onClick={() => holder.add({ type: 'PendingChangesApplied' })}
            aria-hidden={!notice}
            tabIndex={notice ? undefined : -1}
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
            style={{ insetBlockEnd: toTopBottom(state.kind, theme.isPhone, p.toTopInset, multiWindow) }}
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
}

export interface ListPageFrameProps {
  state: FileListState;
  holder: FileListStateHolder;
  title: string;
  content: ReactNode;
  headerBar: ReactNode;
  tabStrip: ReactNode;
  commands: ListCommandContext;
  chooseTrade: () => void;
  goBack: () => void;
}

/** The window's height as its page is measured (the screen's until then): the chip bars' room follows it. */
function useWindowHeight(pageSize: SizeSource): number {
  return useSourceSize(pageSize).height || window.innerHeight;
}

/** The search's condition chips over the desktop's results. */
function ResultsChips({ state, holder, pageSize }: { state: FileListState; holder: FileListStateHolder; pageSize: SizeSource }) {
  const windowHeight = useWindowHeight(pageSize);
  return <SearchFilterBar chips={filterBarChips(state, labelColour)} windowHeight={windowHeight} onRemove={(chip) => chip.removeIndex !== null && holder.add({ type: 'FilterRemoved', index: chip.removeIndex })} />;
}

/** The desktop window page: the count caption in its bar, the bars over the list and, for filtered and search lists, the action bar over their foot. */
export function DesktopListPage({ state, holder, title, content, headerBar, tabStrip, commands, chooseTrade, goBack, changeFilters, relatedChrome, pageSize, navigator }: ListPageFrameProps & { changeFilters: () => void; relatedChrome: ReactNode; pageSize: SizeSource; navigator: NavigatorStack }) {
  // The desktop's header and footer over the list: the list is inset by their heights.
  const [measureHeader, headerSize] = useMeasuredSize<HTMLDivElement>();
  const [measureFooter, footerSize] = useMeasuredSize<HTMLDivElement>();
  // The channel's list is laid out as the filtered lists are, with its wide card under them all.
  const channel = state.kind === 'channel';
  const desktopResults = state.kind === 'filtered' || state.kind === 'search' || channel;
  const resultsSelection = state.selectionMode ? <FileListSelectionBar state={state} ctx={commands} desktop /> : null;
  const resultsChips =
    state.kind === 'search' && !state.selectionMode ? (
      <ResultsChips state={state} holder={holder} pageSize={pageSize} />
    ) : null;
  const resultsTabs = state.kind === 'filtered' || channel ? (!state.selectionMode && state.tabs.some((t) => t.count >= 1) ? tabStrip : null) : state.kind === 'search' ? tabStrip : null;
  const resultsHeader =
    resultsSelection || resultsChips || resultsTabs ? (
      <>
        {resultsSelection}
        {resultsChips}
        {resultsTabs}
      </>
    ) : null;
  const count = windowCount(state);
  return (
    <DesktopWindowPage
      title={title}
      showWindowBar
      barColour={state.kind === 'pelvarin' ? state.actionBarColor : null}
      barActionIcon={desktopFilterIcon(state)}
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
                // Within its window a list opened over another screen goes back to it; a search's
                // results go back past the filter page that made them.
                onBack={navigator.canPop() ? (state.kind === 'search' ? () => void backPastSearch(navigator) : goBack) : null}
              />,
            ]
          : []),
      ]}
      bodyInsets={{ top: 8, right: 16, bottom: 0, left: 16 }}
      // The filter and sort bar at the foot of the list stays clear of the taskbar.
      reserveTaskbar={desktopResults}
      body={
        desktopResults ? (
          // Filtered, search and channel lists: the selection bar or the tabs (or the chips) over
          // the top of the cards, the action bar over their foot; the channel's card under them.
          <div className={styles.desktopBody} data-testid="file-list-desktop-results">
            <div className={channel ? styles.listHost : styles.contents}>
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
                        onTradeFilter={state.kind === 'filtered' || channel ? chooseTrade : null}
                        only={state.kind === 'search' ? searchBarItems : undefined}
                      />
                    </div>
                  )
                }
                footerHeight={footerSize.height}
              />
            </div>
            {channel && <ChannelListCard />}
          </div>
        ) : (
          <div className={styles.desktopBody} data-key={state.kind === 'match' ? 'windows-match-workspace' : undefined}>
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
}

/** A pelvarin's bar colour made readable: the text colour for it, and the bar darkened when white text needs it. */
function pelvarinBarColours(bar: string, background: string): { surface: string; text: string } | null {
  const surface = parseHex(bar.slice(0, 7));
  if (!surface) return null;
  const pair = readableColourPair(surface, parseHex(background) ?? white);
  return { surface: toHex(pair.surface), text: toHex(pair.text) };
}

/** The compact trade and sort bar of a filtered list on the phone. */
function TradeBar({ state, commands, chooseTrade }: { state: FileListState; commands: ListCommandContext; chooseTrade: () => void }) {
  const palette = useKitPalette();
  const multiWindow = useMultiWindowMode();
  const tradeTexts = tradeBarTexts(state);
  return (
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
  );
}

/** The phone page: the pelvarin's coloured bar with its count, the bars under it, and the trade bar or the print bar at its foot. */
export function PhoneListPage({ state, title, content, headerBar, commands, chooseTrade, goBack, navigator }: Omit<ListPageFrameProps, 'holder' | 'tabStrip'> & { navigator: NavigatorStack }) {
  const theme = useTheme();
  const glass = useGlassEffectsEnabled();
  const multiWindow = useMultiWindowMode();
  // White on glass; without it black on a light bar colour and white on a dark one.
  const bar = state.actionBarColor ?? theme.colours.primary;
  const readable = !glass && bar.startsWith('#') ? pelvarinBarColours(bar, theme.colours.background) : null;
  const badgeText = readable?.text ?? '#FFFFFF';
  // The Apple look's count is a translucent pill that also carries the page's way back.
  const pillBack = state.kind === 'pelvarin' && theme.isApple && navigator.canPop();
  const pelvarinBadge =
    state.kind !== 'pelvarin' ? null : theme.isApple ? (
      <span key="count" className={styles.applePill} data-testid="file-list-count-pill">
        <span data-testid="file-list-count">{pelvarinCountText(state)}</span>
        {pillBack && (
          <button type="button" className={styles.applePillBack} title="بازگشت" aria-label="بازگشت" onClick={goBack} data-testid="file-list-pill-back">
            <MdiIcon codePoint={0xf0141} size={20} colour="#FFFFFF" />
          </button>
        )}
      </span>
    ) : (
      <span key="count" className={styles.phoneBadge} style={{ color: badgeText }} data-testid="file-list-count">
        {pelvarinCountText(state)}
      </span>
    );
  // The compact trade and sort bar; while files are selected the bulk bar above stands in for it.
  const tradeBar = state.kind === 'filtered' && !state.selectionMode ? <TradeBar state={state} commands={commands} chooseTrade={chooseTrade} /> : null;
  return (
    <AdaptivePage
      title={title}
      titleIcon={state.titleIcon}
      onTitle={titleChooses(state.kind) ? chooseTrade : null}
      onBack={state.kind === 'search' ? () => void backPastSearch(navigator) : goBack}
      hideBack={pillBack}
      barColour={state.kind === 'pelvarin' ? (readable?.surface ?? state.actionBarColor ?? undefined) : undefined}
      barForegroundColour={state.kind === 'pelvarin' ? (readable?.text ?? '#FFFFFF') : undefined}
      coloured={state.kind === 'pelvarin' && state.actionBarColor !== null}
      actions={pelvarinBadge ? [pelvarinBadge] : []}
      alternateBarStyle
      headerBelowBar={headerBar}
      body={content}
      // At the page's foot the print bar takes the compact trade bar's place and style.
      bottomWidget={state.selectionMode && (state.kind === 'filtered' || state.kind === 'search') ? <FileListPrintBar state={state} ctx={commands} desktop={false} compact roomForTaskbar={multiWindow && !theme.isWindows} /> : tradeBar}
    />
  );
}

export interface OverlaysProps {
  db: LocalDatabase;
  holder: FileListStateHolder;
  files: readonly FileListEntry[];
  menuFor: CardMenuTarget | null;
  closeMenu: () => void;
  tagsFor: FileListEntry | null;
  closeTags: () => void;
  cardMenuContext: (target: Pick<CardMenuTarget, 'entry' | 'index'>) => CardMenuContext;
}

/** The card's actions menu and the tag sheet over the page. */
export function FileListOverlays({ db, holder, files, menuFor, closeMenu, tagsFor, closeTags, cardMenuContext }: OverlaysProps) {
  return (
    <>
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
          onClose={closeMenu}
        />
      )}
      {tagsFor && (
        <TagPickerSheet
          tags={db.hashtagRepository
            .loadHashtags()
            .map((t) => ({ serverId: t.serverId ?? '', title: t.title ?? '' }))
            .filter((t) => t.serverId !== '')}
          selected={new Set(tagsFor.file.hashtags ?? [])}
          onSave={(choices) => {
            const edit = tagEdit(files, tagsFor.file, choices);
            if (edit) holder.add({ type: 'FileEdited', edit });
          }}
          onClose={closeTags}
        />
      )}
    </>
  );
}
