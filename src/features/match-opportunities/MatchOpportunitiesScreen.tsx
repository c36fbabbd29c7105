/**
 * The match opportunities screen: the property files that have suitable applicants and the
 * applicant files that have suitable properties, in two tabs, filtered by deal and property
 * type and sorted six ways. It paints the cached overview at once, then refreshes it in the
 * background. A card opens the file's details, its match line the file's related files, and
 * its menu the match details or a visit booking with the file's best counterpart.
 */
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage, openFileDetails } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { OverviewLoader, factsOf, noBudgetWarning } from '../../data/matching';
import { localDatabaseKey } from '../../data/store/session';
import { closeContextMenu, ContextMenuController, rectOf, showContextMenu } from '../../ui/context-menu';
import { MdiIcon } from '../../ui/elements/Icon';
import { loadAddressDisplayPrefs, summaryPreferences } from '../../ui/file-card/summary-settings';
import { OptionsSheet } from '../../ui/elements/menus';
import { Modal } from '../../ui/elements/Modal';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { ScrollingTabBar } from '../../ui/kit/ScrollingTabBar';
import { toPersianDigits } from '../../core/digits';
import { SegmentedTabBar } from '../../ui/kit/SegmentedTabBar';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../ui/kit';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/PullToRefresh';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { useElementWidth, useMeasuredSize } from '../../ui/elements/use-element-width';
import { AppButton } from '../../ui/scaffold/AppButton';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { SelectionList } from '../../ui/sheets/SelectionList';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { useTheme } from '../../ui/theme/ThemeContext';
import { buildMatchPairMenu, computeFileGridLayout, FileCard, fileCardShape, gridInputsOf, useCardSettings, useStandaloneCardContext, type MatchMark } from '../file-list';
import { showOpportunityFilterSheet } from './OpportunityFilterSheet';
import {
  applyFilter,
  emptyFilter,
  filterActive,
  filterSize,
  footerOf,
  hasBudgetWarning,
  relatedFilesQuery,
  sortLabel,
  sortOrders,
  sortSheetHeight,
  footerHeight,
  wrappedLineCount,
  matchLineCount,
  openingSortOrder,
  sortRows,
  type OpportunityFilter,
  type OpportunitySortOrder,
  type Row,
} from './opportunities';
import { opportunityActions, useOpportunitySource } from './use-match-opportunities';
import styles from './opportunities.module.css';


const title = 'فرصت‌های تطبیق';
const screenIcon = 0xf0fe8;
const sortIcon = 0xf04ba;
const filterIcon = 0xf0232;
const gap = 8;

let measureContext: CanvasRenderingContext2D | null | undefined;
/**
 * A measure of texts' words in a weight at a size: each text's word widths and the space's width.
 * Words repeat from row to row (counts, the counterpart word, scores), so each is measured once.
 * Where nothing can measure text a text has no words (one line).
 */
function wordMeasure(weight: number, size: number): { words(text: string): number[]; space: number } {
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  const context = measureContext;
  if (!context) return { words: () => [], space: 0 };
  context.font = `${weight} ${size}px IranBakhFarsi, Vazirmatn, sans-serif`;
  const widths = new Map<string, number>();
  const width = (word: string) => {
    let known = widths.get(word);
    if (known === undefined) widths.set(word, (known = context.measureText(word).width));
    return known;
  };
  return { words: (text) => text.split(' ').filter(Boolean).map(width), space: context.measureText(' ').width };
}

function matchLinesOf(rows: readonly Row[], textScale: number, cardWidth: number): number {
  const measure = wordMeasure(700, 12 * textScale);
  return matchLineCount(rows, measure.words, measure.space, cardWidth);
}



function Footer({ row, onOpen }: { row: Row; onOpen: (row: Row) => void }) {
  const f = footerOf(row);
  return (
    <HoverTooltip message={f.tooltip}>
    <button
      type="button"
      className={styles.footer}
      style={{ background: `color-mix(in srgb, ${f.colour} 13%, transparent)`, color: f.colour }}
      data-key={`match-opportunity-footer-${factsOf(row).id}`}
      data-testid="match-opportunity-footer"
      onClick={() => onOpen(row)}
    >
      <MdiIcon codePoint={screenIcon} size={18} colour={f.colour} />
      <span className={styles.footerText}>
        <span className={styles.footerLine} data-testid="match-line">{f.text}</span>
        {f.budgetLine && <span className={styles.budgetLine} data-testid="match-budget-line">{noBudgetWarning}</span>}
      </span>
      <MdiIcon codePoint={0xf0141} size={18} colour={f.colour} />
    </button>
    </HoverTooltip>
  );
}

function Centre({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.centre} data-testid={testId}>
      {children}
    </div>
  );
}

export function MatchOpportunitiesScreen() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const db = locator.get(localDatabaseKey);
  const loader = useMemo(() => new OverviewLoader(db), [db]);
  const { source, overview, refreshing, refresh, changed, alive } = useOpportunitySource(loader, db);
  const [tab, setTab] = useState(0);
  const [sortOrder, setSortOrder] = useState<OpportunitySortOrder>(openingSortOrder);
  const [filter, setFilter] = useState<OpportunityFilter>(emptyFilter);
  const [menuFor, setMenuFor] = useState<Row | null>(null);
  // The tags of the pairs (a card's file with its best counterpart) learned from the menu.
  const [marks, setMarks] = useState<ReadonlyMap<number, MatchMark>>(new Map());
  const sortMenu = useRef(new ContextMenuController());
  const [measureRef, size] = useMeasuredSize<HTMLDivElement>();
  const insets = useGlassInsets();
  // A window resized while the sort menu is open: the menu closes after the frame.
  const lastWidth = useRef(size.width);
  useEffect(() => {
    if (lastWidth.current === size.width) return;
    lastWidth.current = size.width;
    if (sortMenu.current.isOpen) requestAnimationFrame(() => closeContextMenu(sortMenu.current));
  }, [size.width]);

  const properties = useMemo(() => (overview ? applyFilter(overview.properties, filter) : []), [overview, filter]);
  const applicants = useMemo(() => (overview ? applyFilter(overview.applicants, filter) : []), [overview, filter]);
  const rows = useMemo(() => sortRows(tab === 0 ? properties : applicants, sortOrder), [tab, properties, applicants, sortOrder]);
  const total = overview ? overview.properties.length + overview.applicants.length : 0;
  const shown = properties.length + applicants.length;
  const hasContent = overview !== null && !source.failed && (!refreshing || total > 0);

  const openFile = useCallback((row: Row) => void openFileDetails(navigator, { fileId: factsOf(row).id }).then(() => changed()), [navigator]);
  const openRelated = useCallback((row: Row) => void openNamedPage(navigator, 'file_list', { query: relatedFilesQuery(factsOf(row).id, factsOf(row).tradeType) }), [navigator]);

  const chooseFilter = async () => {
    if (!overview) return;
    const f = await showOpportunityFilterSheet(theme.look, overview, filter);
    if (f && alive.current) setFilter(f);
  };
  const interfaceScale = useAreaTextScale('interface');
  const chooseSort = (button: HTMLElement | null) => {
    if (theme.isWindows && button) {
      const c = sortMenu.current;
      if (c.isOpen) {
        closeContextMenu(c);
        return;
      }
      void showContextMenu<OpportunitySortOrder>(
        sortOrders.map((o) => ({ value: o.order, label: o.label, icon: sortIcon, ticked: o.order === sortOrder })),
        c,
        rectOf(button),
        { menuKey: 'windows-match-sort-menu', point: { x: button.getBoundingClientRect().right, y: button.getBoundingClientRect().bottom + 4 } },
      ).then((o) => o && alive.current && setSortOrder(o));
      return;
    }
    // Phones: the shared single-choice sheet, confirmed with «تأیید»; six rows of 56 (scaled) and 64.
    void showAdaptiveModal<OpportunitySortOrder>(
      (close) => (
        <SelectionList<(typeof sortOrders)[number]>
          title="مرتب‌سازی فرصت‌ها"
          items={sortOrders}
          initialSelection={sortOrders.filter((o) => o.order === sortOrder)}
          keyOf={(o) => o.order}
          labelOf={(o) => o.label}
          searchHint="جستجو"
          confirmLabel="تأیید"
          cancelLabel="انصراف"
          itemNoun="مورد"
          confirmRequired
          onCancel={() => close(undefined)}
          onConfirm={(picked) => close(picked[0]?.order)}
        />
      ),
      { label: 'مرتب‌سازی فرصت‌ها', testId: 'match-sort-sheet', heightEstimate: () => sortSheetHeight(interfaceScale) },
    ).then((o) => o && alive.current && setSortOrder(o));
  };

  const showFileDetails = (localId: number) => void openFileDetails(navigator, { fileId: localId });
  const { openMenu, runAction } = opportunityActions({ db, look: theme.look, alive, openFile, openFileDetails: showFileDetails, setMenuFor, setMarks });

  const member = db.userRepository.currentUser();
  // The file lists' card, in the view the user chose for them: the row view's compact card, or the
  // column card — which the photo template, when on, turns into the photo card with the score, as
  // the file lists draw theirs; a change of either lays the list out again.
  const { rowView } = useCardSettings(db);
  const photo = useSyncExternalStore(summaryPreferences.photoTemplate.subscribe, summaryPreferences.photoTemplate.get, summaryPreferences.photoTemplate.get);
  useEffect(() => void loadAddressDisplayPrefs().catch(() => undefined), []);
  const shape = fileCardShape(rowView, photo);
  const wide = shape === 'column';
  const photoCards = shape === 'photo';
  const standalone = useStandaloneCardContext('match', member, false);
  const context = useMemo(() => ({ ...standalone, wide, photo: photoCards }), [standalone, wide, photoCards]);

  // Columns and card height as the file lists lay their cards out at this size.
  const grid = computeFileGridLayout({ width: size.width || null, screen: size.width ? { width: size.width, height: size.height || window.innerHeight } : null, ...gridInputsOf(shape) });
  const columns = grid.columns;
  const cardHeight = Math.round(grid.cardHeight);
  // A narrow card wraps the budget line: every footer keeps room for all its lines.
  const cardWidth = ((size.width || 360) - 2 * gap - gap * (columns - 1)) / columns;
  const budgetLines = useMemo(() => {
    if (!rows.some(hasBudgetWarning)) return 1;
    const measure = wordMeasure(500, 11 * interfaceScale);
    return wrappedLineCount(measure.words(noBudgetWarning), measure.space, cardWidth);
  }, [rows, interfaceScale, cardWidth]);
  // The match line wraps too (to two lines at most) where the card is narrow.
  const matchLines = useMemo(() => matchLinesOf(rows, interfaceScale, cardWidth), [rows, interfaceScale, cardWidth]);
  const extent = useMemo(() => footerHeight(rows, interfaceScale, budgetLines, matchLines), [rows, interfaceScale, budgetLines, matchLines]);
  const cell = cardHeight + extent;
  const header = <OpportunityToolbar windows={theme.isWindows} filter={filter} sortOrder={sortOrder} shown={shown} total={total} primary={theme.colours.primary} secondary={palette.secondaryText} onFilter={() => void chooseFilter()} onSort={chooseSort} />;
  const tabs = (
    <div className={styles.tabs}>
      {theme.isWindows ? (
        <ScrollingTabBar labels={['املاک دارای متقاضی', 'متقاضیان دارای ملک']} counts={[String(properties.length), String(applicants.length)]} selectedIndex={tab} onSelected={(i) => setTab(i)} />
      ) : (
        // Phones: one sliding two-segment control over the full width, each count in its label.
        <SegmentedTabBar labels={[`املاک (${toPersianDigits(String(properties.length))})`, `متقاضیان (${toPersianDigits(String(applicants.length))})`]} selectedIndex={tab} onChanged={(i) => setTab(i)} testId="opportunity-tabs" />
      )}
    </div>
  );
  const unfilteredTab = overview ? (tab === 0 ? overview.properties : overview.applicants) : [];

  let body: ReactNode;
  if (!hasContent) {
    body = <OpportunityStatus loading={overview === null && !source.done} failed={source.failed && overview === null} onRetry={() => void refresh()} secondary={palette.secondaryText} />;
  } else {
    body = (
      <div className={styles.listArea} ref={measureRef}>
        {/* Phones: the tab switch first, the count line with the sort and filter buttons under it.
            On the desktop a list's header scrolls away with it and its tab switch stays pinned at the top. */}
        {theme.isWindows ? (rows.length === 0 ? header : null) : tabs}
        {theme.isWindows ? (rows.length === 0 ? tabs : null) : header}
        {rows.length === 0 ? (
          <RefreshScroller onRefresh={refresh}>
            <OpportunityEmpty filtered={filterActive(filter) && unfilteredTab.length > 0} onClear={() => setFilter(emptyFilter)} secondary={palette.secondaryText} />
          </RefreshScroller>
        ) : (
          <OpportunityGrid
            rows={rows}
            columns={columns}
            cell={cell}
            cardHeight={cardHeight}
            extent={extent}
            marks={marks}
            context={context}
            paddingEnd={(theme.isWindows ? 50 : 12) + (theme.isWindows ? 0 : insets.bottom)}
            lead={theme.isWindows ? (
              <>
                {header}
                <div className={styles.pinnedTabs} data-testid="match-pinned-tabs">{tabs}</div>
              </>
            ) : null}
            onOpen={openFile}
            onMenu={openMenu}
            onRelated={openRelated}
            onRefresh={refresh}
          />
        )}
      </div>
    );
  }

  const menu = menuFor && (
    <OpportunityMenu
      row={menuFor}
      mark={marks.get(factsOf(menuFor).id)}
      android={theme.isAndroid}
      onDismiss={() => setMenuFor(null)}
      onAction={(action) => {
        const row = menuFor;
        setMenuFor(null);
        runAction(row, action);
      }}
    />
  );

  const page = theme.isWindows ? (
    <DesktopWindowPage title={title} headingIcon={screenIcon} showWindowBar bodyInsets={{ top: 8, right: 16, bottom: 0, left: 16 }} body={body} />
  ) : (
    <AdaptivePage title={title} titleIcon={screenIcon} alternateBarStyle body={body} />
  );
  return (
    <div className={styles.root} data-testid="match-opportunities" data-tab={tab} data-sort={sortOrder} data-refreshing={refreshing}>
      {page}
      {menu}
    </div>
  );
}

interface GridProps {
  rows: readonly Row[];
  columns: number;
  cell: number;
  cardHeight: number;
  extent: number;
  marks: ReadonlyMap<number, MatchMark>;
  context: ReturnType<typeof useStandaloneCardContext>;
  paddingEnd: number;
  /** Drawn above the cards in the scrolling area (the desktop's header and its pinned tabs). */
  lead: ReactNode;
  onOpen: (row: Row) => void;
  onMenu: (row: Row) => void;
  onRelated: (row: Row) => void;
  /** A pull at the list's top; the indicator stays until the returned refresh has ended. */
  onRefresh: () => Promise<unknown>;
}

const noRows: readonly Row[] = [];

/** The cards in rows of `columns`; only the rows in view are drawn. */
function OpportunityGrid({ rows: listed, columns, cell, cardHeight, extent, marks, context, paddingEnd, lead, onOpen, onMenu, onRelated, onRefresh }: GridProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollRef, onRefresh);
  // The cards of a new list come in a render of their own, after the screen around them: the
  // screen's first paint of a large answer is then not one long task.
  const rows = useDeferredValue(listed, noRows);
  const rowCount = Math.ceil(rows.length / columns);
  const list = useVirtualRows({
    count: rowCount,
    scrollElement: () => scrollRef.current,
    estimateSize: () => cell + gap,
    overscan: 4,
    paddingStart: gap,
    paddingEnd,
    itemKey: (i) => (rows[i * columns] ? factsOf(rows[i * columns]!).id : i),
    remeasureOn: [cell, columns],
  });
  return (
    <div ref={scrollRef} className={styles.scroller} data-testid="match-scroller" data-count={listed.length}>
      <PullIndicator state={pull} />
      {lead}
      <VirtualList list={list} rowClassName={styles.gridRow} rowStyle={{ blockSize: cell, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {(index) =>
          rows.slice(index * columns, index * columns + columns).map((row, k) => (
              <div key={factsOf(row).id} className={styles.cell} data-testid="match-opportunity" data-code={factsOf(row).autoCode} data-score={row.result.score}>
                <div style={{ blockSize: cardHeight }}>
                  <FileCard
                    entry={{ file: row.file, matchMark: marks.get(factsOf(row).id) ?? 'unknown', matchScore: row.result, selected: false }}
                    index={index * columns + k}
                    context={context}
                    onOpen={() => onOpen(row)}
                    onToggleSelection={() => {}}
                    onMenu={() => onMenu(row)}
                    onActivity={() => {}}
                  />
                </div>
                <div className={styles.footerRow} style={{ blockSize: extent }}>
                  <Footer row={row} onOpen={onRelated} />
                  <button
                    type="button"
                    className={styles.cellMenu}
                    style={{ color: footerOf(row).colour, background: `color-mix(in srgb, ${footerOf(row).colour} 13%, transparent)` }}
                    title="عملیات"
                    aria-label="عملیات"
                    data-testid="match-opportunity-menu"
                    onClick={() => onMenu(row)}
                  >
                    <MdiIcon codePoint={0xf01d9} size={20} />
                  </button>
                </div>
              </div>
            ))
        }
      </VirtualList>
    </div>
  );
}

/** An empty tab's place, pulled down like the list to refresh. */
function RefreshScroller({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollRef, onRefresh);
  return (
    <div ref={scrollRef} className={`${styles.scroller} ${styles.emptyScroller}`} data-testid="match-scroller" data-count={0}>
      <PullIndicator state={pull} />
      {children}
    </div>
  );
}

/** A card's menu: the file's details, the match details, a visit booking and the pair's tags (the current one marked). */
function OpportunityMenu({ row, mark, android, onDismiss, onAction }: { row: Row; mark: MatchMark | undefined; android: boolean; onDismiss: () => void; onAction: (action: string) => void }) {
  // The matched files' card menu, without selection: the screen offers none.
  const entries = buildMatchPairMenu(false);
  const at = entries.findIndex((e) => e.key === mark);
  return (
    <Modal kind="sheet" label={`فایل ${factsOf(row).autoCode}`} onDismiss={onDismiss}>
      <OptionsSheet
        title={`فایل ${factsOf(row).autoCode}`}
        items={entries.map((e, i) => ({ value: i, label: e.title, icon: e.icon }))}
        selectedPosition={at < 0 ? null : at}
        onSelect={(i) => onAction(entries[i]?.key ?? '')}
        onClose={onDismiss}
        compact={!android}
        androidLook={android}
      />
    </Modal>
  );
}

/** The screen's place before there is anything to list: loading, failed (with a retry), or computing. */
export function OpportunityStatus({ loading, failed, onRetry, secondary }: { loading: boolean; failed: boolean; onRetry: () => void; secondary: string }) {
  if (loading) {
    return (
      <Centre testId="match-loading">
        <ProgressSpinner />
      </Centre>
    );
  }
  if (failed) {
    return (
      <Centre testId="match-error">
        <MdiIcon codePoint={0xf0026} size={48} colour="#FB8C00" />
        <p>محاسبه فرصت‌های تطبیق انجام نشد.</p>
        <AppButton label="تلاش مجدد" icon={0xf0450} action={onRetry} enabled height={40} filled testId="match-retry" />
      </Centre>
    );
  }
  return (
    <Centre testId="match-computing">
      <ProgressSpinner diameter={46} />
      <p style={{ color: secondary }}>در حال محاسبه فرصت‌های تطبیق...</p>
    </Centre>
  );
}

/** An empty tab: nothing matches the filters (with a clear button), or no opportunity has been found yet. */
function OpportunityEmpty({ filtered, onClear, secondary }: { filtered: boolean; onClear: () => void; secondary: string }) {
  return filtered ? (
    <Centre testId="match-no-result">
      <p>با فیلترهای انتخاب‌شده فرصتی پیدا نشد</p>
      <AppButton label="پاک‌کردن فیلترها" icon={0xf0234} action={onClear} enabled height={40} testId="match-clear-filters" />
    </Centre>
  ) : (
    <Centre testId="match-empty">
      <strong>هنوز فرصت تطبیقی پیدا نشده است</strong>
      <p className={styles.explain} style={{ color: secondary }}>
        این بخش فایل‌های ملکی و متقاضیان را بررسی می‌کند و مواردی را که شرایط نزدیک و قابل پیگیری دارند، به‌عنوان فرصت تطبیق کنار هم قرار می‌دهد.
      </p>
    </Centre>
  );
}

interface ToolbarProps {
  windows: boolean;
  filter: OpportunityFilter;
  sortOrder: OpportunitySortOrder;
  shown: number;
  total: number;
  primary: string;
  secondary: string;
  onFilter: () => void;
  onSort: (button: HTMLElement | null) => void;
}

/** The count of opportunities (and on the desktop their order) with the filter and sort buttons. */
function OpportunityToolbar({ windows, filter, sortOrder, shown, total, primary, secondary, onFilter, onSort }: ToolbarProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const filterLabel = filterActive(filter) ? `فیلتر (${filterSize(filter)})` : 'فیلتر';
  const sortButton = (
    <button type="button" key="sort" className={windows ? styles.iconButton : `${styles.iconButton} ${styles.compact}`} title="مرتب‌سازی" aria-label="مرتب‌سازی" data-key="windows-match-sort" data-testid="match-sort" onClick={(e) => onSort(e.currentTarget)}>
      <MdiIcon codePoint={sortIcon} size={windows ? 18 : 22} />
      {windows && <span>مرتب‌سازی</span>}
    </button>
  );
  const filterButton = (
    <button type="button" key="filter" className={windows ? styles.iconButton : `${styles.iconButton} ${styles.compact}`} title={filterLabel} aria-label={filterLabel} data-key="windows-match-filter" data-testid="match-filter" onClick={onFilter}>
      <MdiIcon codePoint={filterActive(filter) ? filterIcon : 0xf0233} size={windows ? 18 : 22} colour={filterActive(filter) ? primary : undefined} />
      {windows && <span>{filterLabel}</span>}
    </button>
  );
  // On the desktop the buttons stand beside the lines from 700 of width, below them under it.
  const stacked = windows && width > 0 && width < 700;
  return (
    <div ref={ref} className={styles.header} data-key="windows-match-overview-toolbar" data-stacked={stacked || undefined}>
      <div className={styles.headerLines}>
        <strong data-testid="match-count">{windows ? (filterActive(filter) ? `نمایش ${shown} از ${total} فرصت` : `${total} فرصت فعال برای پیگیری`) : `${shown} فرصت فعال`}</strong>
        {windows && <span style={{ color: secondary }}>{`مرتب‌شده بر اساس ${sortLabel(sortOrder)}`}</span>}
      </div>
      {/* The desktop's filter stands before its sort; the phone line reads count, sort, filter. */}
      {windows ? <div className={styles.headerButtons}>{[filterButton, sortButton]}</div> : [sortButton, filterButton]}
    </div>
  );
}
