/**
 * The match opportunities screen: the property files that have suitable applicants and the
 * applicant files that have suitable properties, in two tabs, filtered by deal and property
 * type and sorted six ways. It paints the cached overview at once, then refreshes it in the
 * background. A card opens the file's details, its match line the file's related files, and
 * its menu the match details or a visit booking with the file's best counterpart.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../shell/routes/navigation';
import { locator } from '../../core/locator';
import { accessibleFileIds, findRelatedFiles, overviewMinScore, OverviewLoader, type FileMatch, type MatchOverview } from '../../data/matching';
import { File } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { closeContextMenu, ContextMenuController, rectOf, showContextMenu } from '../../ui/context-menu';
import { MdiIcon } from '../../ui/elements/Icon';
import { OptionsSheet } from '../../ui/elements/menus';
import { Modal } from '../../ui/elements/Modal';
import { showToast } from '../../ui/elements/Toast';
import { useGlassInsets } from '../../ui/glass/GlassPageFrame';
import { ScrollingTabBar } from '../../ui/kit/ScrollingTabBar';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useKitPalette } from '../../ui/kit';
import { useMeasuredSize } from '../../ui/elements/use-element-width';
import { openMatchDetails } from '../../ui/matching';
import { AppButton } from '../../ui/scaffold/AppButton';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { FileCard, matchTagEntries, requestMatchTag, storedMatchMark, useStandaloneCardContext, type MatchMark } from '../file-list';
import { bookVisitForPair } from '../next-actions';
import { showOpportunityFilterSheet } from './OpportunityFilterSheet';
import {
  applyFilter,
  emptyFilter,
  filterActive,
  filterSize,
  footerOf,
  hasBudgetLine,
  liveOverview,
  relatedFilesQuery,
  sortLabel,
  sortOrders,
  sortRows,
  type OpportunityFilter,
  type OpportunitySortOrder,
  type Row,
} from './opportunities';
import styles from './opportunities.module.css';

const title = 'فرصت‌های تطبیق';
const screenIcon = 0xf0fe8;
const sortIcon = 0xf04ba;
const filterIcon = 0xf0232;
const cardHeight = 176;
const liveFlagFields = ['recycleBin', 'draft'] as const;
const gap = 8;
const cardMinWidth = 420;

type Source = { overview: MatchOverview | null; failed: boolean; done: boolean };

const fileDetailsParams = (localId: number) =>
  JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: localId });

function footerHeight(rows: readonly Row[]): number {
  const base = Math.ceil(12 + Math.max(18, 1.35 * 12));
  return Math.max(38, rows.some(hasBudgetLine) ? base + 18 : base);
}

function Footer({ row, onOpen }: { row: Row; onOpen: (row: Row) => void }) {
  const f = footerOf(row);
  return (
    <button
      type="button"
      className={styles.footer}
      style={{ background: `color-mix(in srgb, ${f.colour} 13%, transparent)`, color: f.colour }}
      title={f.tooltip}
      data-key={`match-opportunity-footer-${row.file.id}`}
      data-testid="match-opportunity-footer"
      onClick={() => onOpen(row)}
    >
      <MdiIcon codePoint={screenIcon} size={18} colour={f.colour} />
      <span className={styles.footerText}>
        <span className={styles.footerLine}>{f.text}</span>
        {f.budgetLine && <span className={styles.budgetLine}>بودجه متقاضی تعیین نشده است</span>}
      </span>
      <MdiIcon codePoint={0xf0141} size={18} colour={f.colour} />
    </button>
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
  const [source, setSource] = useState<Source>({ overview: null, failed: false, done: false });
  const [refreshing, setRefreshing] = useState(true);
  const [tab, setTab] = useState(0);
  const [sortOrder, setSortOrder] = useState<OpportunitySortOrder>('matchDesc');
  const [filter, setFilter] = useState<OpportunityFilter>(emptyFilter);
  const [menuFor, setMenuFor] = useState<Row | null>(null);
  // The tags of the pairs (a card's file with its best counterpart) learned from the menu.
  const [marks, setMarks] = useState<ReadonlyMap<number, MatchMark>>(new Map());
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const sortMenu = useRef(new ContextMenuController());
  const [measureRef, size] = useMeasuredSize<HTMLDivElement>();
  const insets = useGlassInsets();
  useEffect(() => () => void (alive.current = false), []);
  // A window resized while the sort menu is open: the menu closes after the frame.
  const lastWidth = useRef(size.width);
  useEffect(() => {
    if (lastWidth.current === size.width) return;
    lastWidth.current = size.width;
    if (sortMenu.current.isOpen) requestAnimationFrame(() => closeContextMenu(sortMenu.current));
  }, [size.width]);

  const settle = useCallback(async (refreshed: Promise<MatchOverview>) => {
    setRefreshing(true);
    try {
      const overview = await refreshed;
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
      loaded.then(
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
    const ids = [...o.properties, ...o.applicants].map((r) => r.file.id);
    const flags = db.fileRepository.boxOf(File).readFields(ids, liveFlagFields);
    const byId = new Map<number, { recycleBin: boolean; draft: boolean }>();
    flags.forEach((f, i) => f && byId.set(ids[i]!, { recycleBin: f[0] === true, draft: f[1] === true }));
    return liveOverview(o, (id) => byId.get(id));
    // `changes` re-reads the store after a change event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.overview, db, changes]);

  const properties = useMemo(() => (overview ? applyFilter(overview.properties, filter) : []), [overview, filter]);
  const applicants = useMemo(() => (overview ? applyFilter(overview.applicants, filter) : []), [overview, filter]);
  const rows = useMemo(() => sortRows(tab === 0 ? properties : applicants, sortOrder), [tab, properties, applicants, sortOrder]);
  const total = overview ? overview.properties.length + overview.applicants.length : 0;
  const shown = properties.length + applicants.length;
  const hasContent = overview !== null && !source.failed && (!refreshing || total > 0);

  const openFile = useCallback((row: Row) => void openNamedRoute(navigator, 'file_details', { params: fileDetailsParams(row.file.id) }).then(() => changed()), [navigator]);
  const openRelated = useCallback((row: Row) => void openNamedRoute(navigator, 'file_list', { query: relatedFilesQuery(row.file.id, row.file.tradeType) }), [navigator]);

  const chooseFilter = async () => {
    if (!overview) return;
    const f = await showOpportunityFilterSheet(theme.look, overview, filter);
    if (f && alive.current) setFilter(f);
  };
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
    void showOptionSheet(theme.look, {
      title: 'مرتب‌سازی فرصت‌ها',
      isChoiceList: true,
      options: sortOrders.map((o, i) => ({ label: o.label, value: i })),
      currentValue: sortOrders.findIndex((o) => o.order === sortOrder),
      onSelected: (i) => sortOrders[i] && setSortOrder(sortOrders[i].order),
      isShown: () => alive.current,
    });
  };

  const pairOf = async (row: Row): Promise<FileMatch | null> => {
    const allowed = await accessibleFileIds(db);
    return findRelatedFiles(db, row.file, allowed, 1, overviewMinScore)[0] ?? null;
  };
  const showDetails = async (row: Row) => {
    const related = await pairOf(row);
    if (!related) return showToast('فایل مرتبط انتخاب نشده است.');
    await openMatchDetails({ look: theme.look, isShown: () => alive.current, store: db.storeForUse() }, related, { file: row.file, summary: row.result, selected: false });
  };
  const bookVisit = async (row: Row) => {
    const related = await pairOf(row);
    await bookVisitForPair(
      { db, look: theme.look, isShown: () => alive.current, openFile: (localId) => void openNamedRoute(navigator, 'file_details', { params: fileDetailsParams(localId) }) },
      related?.file ?? null,
      row.file,
    );
  };
  const learnMark = (row: Row, mark: MatchMark) => alive.current && setMarks((m) => (m.get(row.file.id) === mark ? m : new Map(m).set(row.file.id, mark)));
  const openMenu = (row: Row) => {
    setMenuFor(row);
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
    else if (action === 'view') openFile(row);
    else if (action === 'matchDetails') void showDetails(row);
    else if (action === 'visitAppointment') void bookVisit(row);
  };

  const member = db.userRepository.currentUser();
  const context = useStandaloneCardContext('match', member, false);

  const width = size.width || 390;
  const columns = Math.max(1, Math.floor((width - gap) / cardMinWidth));
  const extent = useMemo(() => footerHeight(rows), [rows]);
  const cell = cardHeight + extent;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowCount = Math.ceil(rows.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cell + gap,
    overscan: 4,
    paddingStart: gap,
    paddingEnd: (theme.isWindows ? 50 : 12) + (theme.isWindows ? 0 : insets.bottom),
    getItemKey: (i) => rows[i * columns]?.file.id ?? i,
  });
  useEffect(() => virtualizer.measure(), [virtualizer, cell, columns]);

  const filterLabel = filterActive(filter) ? `فیلتر (${filterSize(filter)})` : 'فیلتر';
  const sortButton = (
    <button type="button" key="sort" className={styles.iconButton} title="مرتب‌سازی" aria-label="مرتب‌سازی" data-key="windows-match-sort" data-testid="match-sort" onClick={(e) => chooseSort(e.currentTarget)}>
      <MdiIcon codePoint={sortIcon} size={theme.isWindows ? 18 : 22} />
      {theme.isWindows && <span>مرتب‌سازی</span>}
    </button>
  );
  const filterButton = (
    <button type="button" key="filter" className={styles.iconButton} title={filterLabel} aria-label={filterLabel} data-key="windows-match-filter" data-testid="match-filter" onClick={() => void chooseFilter()}>
      <MdiIcon codePoint={filterActive(filter) ? filterIcon : 0xf0233} size={theme.isWindows ? 18 : 22} colour={filterActive(filter) ? theme.colours.primary : undefined} />
      {theme.isWindows && <span>{filterLabel}</span>}
    </button>
  );
  const header = (
    <div className={styles.header} data-key="windows-match-overview-toolbar">
      <div className={styles.headerLines}>
        <strong data-testid="match-count">{theme.isWindows ? (filterActive(filter) ? `نمایش ${shown} از ${total} فرصت` : `${total} فرصت فعال برای پیگیری`) : `${shown} فرصت فعال`}</strong>
        {theme.isWindows && <span style={{ color: palette.secondaryText }}>{`مرتب‌شده بر اساس ${sortLabel(sortOrder)}`}</span>}
      </div>
      {filterButton}
      {sortButton}
    </div>
  );
  const tabs = (
    <div className={styles.tabs}>
      <ScrollingTabBar
        labels={theme.isWindows ? ['املاک دارای متقاضی', 'متقاضیان دارای ملک'] : ['املاک', 'متقاضیان']}
        counts={[String(properties.length), String(applicants.length)]}
        selectedIndex={tab}
        onSelected={(i) => setTab(i)}
      />
    </div>
  );
  const unfilteredTab = overview ? (tab === 0 ? overview.properties : overview.applicants) : [];

  let body: ReactNode;
  if (overview === null && !source.done) {
    body = (
      <Centre testId="match-loading">
        <ProgressSpinner />
      </Centre>
    );
  } else if (source.failed && overview === null) {
    body = (
      <Centre testId="match-error">
        <MdiIcon codePoint={0xf0026} size={48} colour="#FB8C00" />
        <p>محاسبه فرصت‌های تطبیق انجام نشد.</p>
        <AppButton label="تلاش مجدد" icon={0xf0450} action={() => void refresh()} enabled height={40} filled testId="match-retry" />
      </Centre>
    );
  } else if (!hasContent) {
    body = (
      <Centre testId="match-computing">
        <ProgressSpinner />
        <p style={{ color: palette.secondaryText }}>در حال محاسبه فرصت‌های تطبیق...</p>
      </Centre>
    );
  } else {
    body = (
      <div className={styles.listArea} ref={measureRef}>
        {header}
        {tabs}
        {rows.length === 0 ? (
          filterActive(filter) && unfilteredTab.length > 0 ? (
            <Centre testId="match-no-result">
              <p>با فیلتر‌های انتخاب‌شده فرصتی پیدا نشد</p>
              <AppButton label="پاک‌کردن فیلترها" icon={0xf0234} action={() => setFilter(emptyFilter)} enabled height={40} testId="match-clear-filters" />
            </Centre>
          ) : (
            <Centre testId="match-empty">
              <strong>هنوز فرصت تطبیقی پیدا نشده است</strong>
              <p className={styles.explain} style={{ color: palette.secondaryText }}>
                این بخش فایل‌های ملکی و متقاضیان را بررسی می‌کند و مواردی را که شرایط نزدیک و قابل پیگیری دارند، به‌عنوان فرصت تطبیق کنار هم قرار می‌دهد.
              </p>
            </Centre>
          )
        ) : (
          <div ref={scrollRef} className={styles.scroller} data-testid="match-scroller" data-count={rows.length}>
            <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
              {virtualizer.getVirtualItems().map((v) => (
                <div
                  key={v.key}
                  className={styles.gridRow}
                  style={{ transform: `translateY(${v.start}px)`, blockSize: cell, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
                >
                  {rows.slice(v.index * columns, v.index * columns + columns).map((row, k) => (
                    <div key={row.file.id} className={styles.cell} data-testid="match-opportunity" data-code={row.file.autoCode} data-score={row.result.score}>
                      <div style={{ blockSize: cardHeight }}>
                        <FileCard
                          entry={{ file: row.file, matchMark: marks.get(row.file.id) ?? 'unknown', matchScore: row.result, selected: false }}
                          index={v.index * columns + k}
                          context={context}
                          onOpen={() => openFile(row)}
                          onToggleSelection={() => {}}
                          onMenu={() => openMenu(row)}
                          onActivity={() => {}}
                        />
                      </div>
                      <div className={styles.footerRow} style={{ blockSize: extent }}>
                        <Footer row={row} onOpen={openRelated} />
                        <button
                          type="button"
                          className={styles.cellMenu}
                          style={{ color: footerOf(row).colour, background: `color-mix(in srgb, ${footerOf(row).colour} 13%, transparent)` }}
                          title="عملیات"
                          aria-label="عملیات"
                          data-testid="match-opportunity-menu"
                          onClick={() => openMenu(row)}
                        >
                          <MdiIcon codePoint={0xf01d9} size={20} />
                        </button>
                      </div>
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
    );
  }

  const menu = menuFor && (
    <Modal kind="sheet" label={`فایل ${menuFor.file.autoCode}`} onDismiss={() => setMenuFor(null)}>
      <OptionsSheet
        title={`فایل ${menuFor.file.autoCode}`}
        items={[
          { value: 0, label: 'مشاهده جزئیات', icon: 0xf0208 },
          { value: 1, label: 'جزئیات تطبیق', icon: 0xf0337 },
          { value: 2, label: 'ثبت قرار بازدید', icon: 0xf00f0 },
          ...matchTagEntries.map((t, i) => ({ value: 3 + i, label: t.label, icon: t.icon })),
        ]}
        selectedPosition={(() => {
          const at = matchTagEntries.findIndex((t) => t.mark === marks.get(menuFor.file.id));
          return at < 0 ? null : 3 + at;
        })()}
        onSelect={(i) => {
          const row = menuFor;
          setMenuFor(null);
          runAction(row, ['view', 'matchDetails', 'visitAppointment', ...matchTagEntries.map((t) => t.mark)][i] ?? '');
        }}
        onClose={() => setMenuFor(null)}
        compact={!theme.isAndroid}
        androidLook={theme.isAndroid}
      />
    </Modal>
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
