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
import { openMatchDetails } from '../../../ui/matching';
import type { MatchResult } from '../../../data/matching';
import { showToast } from '../../../ui/elements/Toast';
import { clearActivitySummaries, fileActivitySummary } from '../../../ui/fileCard/activity-summary';
import { loadSummaryPreferences, summaryPreferences } from '../../../ui/fileCard/summary-settings';
import { useGlassInsets } from '../../../ui/glass/GlassPageFrame';
import { useGlassEffectsEnabled } from '../../../ui/glass/scopes';
import { luminance } from '../../../ui/fileCard/file-card-texts';
import { TabStrip } from '../../../ui/glass/TabStrip';
import { AdaptivePage, DesktopWindowPage, LabelledSwitch, ProgressSpinner, useKitPalette } from '../../../ui/kit';
import { useMeasuredSize } from '../../../ui/kit/use-measured-size';
import { useAppResumed } from '../../../ui/kit/platform-hooks';
import { AppButton } from '../../../ui/scaffold/AppButton';
import { showOptionSheet, type PickerOption } from '../../../ui/sheets/OptionSheet';
import { TextScaleArea } from '../../../ui/theme/TextScaleArea';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { tradeTypeName } from '../../../data/entities/trade-types';
import { filterItemToJson, type FilterItem } from '../../../data/entities/filter-items';
import type { FileListEntry } from '../file-list-entry';
import { removePublicAdOf, shareFileToPublic } from '../../channel';
import { isMatchTagKey, type FileMenuKey } from '../file-menu';
import { requestMatchTag } from '../match-tags';
import type { FileListState } from '../file-list-state';
import { formTogglesOf } from '../file-list-tabs';
import { saveScrollOffset, scrollSaveDelayMs } from '../file-list-scroll';
import { FileListStateHolder, scrollToTopThreshold } from '../file-list-state-holder';
import { FileActionsMenu } from './FileActionsMenu';
import { TagPickerSheet } from './TagPickerSheet';
import { runCardStatusAction, statusCardKeys } from './card-actions';
import { Hashtag } from '../../../data/model';
import { isPhoneSystem } from '../../../ui/sheets/platform';
import { FileStatusRepository, appApiRequest } from '../../file-details';
import { bookVisitForPair } from '../../next-actions';
import { FileCard, type CardListContext } from './FileCard';
import { cardMenuEntries, displayTitle, newFilesNotice, pelvarinCountText, resultCount, desktopCountText, isAgentFilesList, isOldFilesList } from '../file-list-page-model';
import styles from './FileListPage.module.css';

export interface FileListPageProps {
  /** The list's arguments as JSON text. */
  query: string;
}

/** What remains below the visible part of the list when the next page is asked for. */
const nextPageDistance = 300;
const cardHeight = 176;
const gap = 10;
const cardMinWidth = 420;
const wideCardMinWidth = 340;
const photoCardMinWidth = 175;
/** The large card's rows below its cover: name, place, features, prices, rule and footer, with its padding. */
const wideContentHeight = 262;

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
  onMenu: (entry: FileListEntry, index: number) => void;
  onActivity: (entry: FileListEntry) => void;
  /** A pelvarin list came to rest at this offset. */
  onOffsetRest?: (pelvarinId: number, offset: number) => void;
}

/** The scrolling list of cards: rows of `columns` cards, only the rows in view drawn. */
export function FileGrid({ state, holder, context, columns, rowHeight = cardHeight, topPadding, bottomPadding, onOpen, onMenu, onActivity, onOffsetRest }: GridProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const files = state.files;
  const rows = Math.ceil(files.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight + gap,
    overscan: 4,
    paddingStart: topPadding + gap,
    paddingEnd: bottomPadding + gap,
    getItemKey: (row) => files[row * columns]?.file.id ?? row,
  });
  // A new row height (a resize, or the large cards) sizes every row anew.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight, columns]);
  const above = useRef(false);
  const controller = state.scrollController;
  if (controller) controller.metrics = { columns, rowHeight: rowHeight + gap };
  useEffect(() => {
    if (!controller) return;
    controller.element = scrollRef.current;
    // A new controller is a new list: it starts at the top.
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
    return () => {
      if (controller.element === scrollRef.current) controller.element = null;
    };
  }, [controller]);
  const latest = useRef(state);
  latest.current = state;
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (saveTimer.current && clearTimeout(saveTimer.current)), []);
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const s = latest.current;
    if (s.kind === 'pelvarin' && s.pelvarinId !== null && onOffsetRest) {
      const pelvarinId = s.pelvarinId;
      const offset = el.scrollTop;
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = setTimeout(() => onOffsetRest(pelvarinId, offset), scrollSaveDelayMs);
    }
    const isAbove = el.scrollTop > scrollToTopThreshold;
    if (isAbove !== above.current) {
      above.current = isAbove;
      holder.add({ type: 'ScrollToTopVisibilityChanged', visible: isAbove });
    }
    const left = el.scrollHeight > 0 ? el.scrollHeight - el.clientHeight - el.scrollTop : 400;
    if (latest.current.hasMore && left < nextPageDistance) holder.add({ type: 'NextPageRequested' });
  }, [holder, onOffsetRest]);
  // A short first page leaves nothing to scroll: ask for more at once.
  useEffect(() => {
    const el = scrollRef.current;
    if (el && state.hasMore && el.scrollHeight - el.clientHeight < nextPageDistance) holder.add({ type: 'NextPageRequested' });
  }, [state.files, state.hasMore, holder]);
  const toggle = useCallback((i: number) => holder.add({ type: 'SelectionToggled', index: i }), [holder]);
  const menu = useCallback((entry: FileListEntry, index: number) => onMenu(entry, index), [onMenu]);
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
                key={entry.file.id}
                entry={entry}
                index={row.index * columns + k}
                context={context}
                onOpen={onOpen}
                onToggleSelection={toggle}
                onMenu={menu}
                onActivity={onActivity}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function EmptyState() {
  const palette = useKitPalette();
  return (
    <div className={styles.empty} data-testid="file-list-empty">
      <MdiIcon codePoint={0xf0214} size={64} colour={palette.secondaryText} />
      <p style={{ color: palette.secondaryText }}>فایلی برای نمایش وجود ندارد.</p>
    </div>
  );
}

export function FileListPage({ query }: FileListPageProps) {
  const theme = useTheme();
  const palette = useKitPalette();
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
  const [menuFor, setMenuFor] = useState<{ entry: FileListEntry; index: number } | null>(null);
  const [tagsFor, setTagsFor] = useState<FileListEntry | null>(null);
  // The channel's own editor has made the ad's request; the list refreshes the card, or drops it from a channel list.
  const adChanged = (entry: FileListEntry, value: number | false) => holder.add({ type: 'FileActionRequested', action: { key: 'status.ad', value, entry } });
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const [measureRef, size] = useMeasuredSize<HTMLDivElement>();
  const insets = useGlassInsets();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const glass = useGlassEffectsEnabled();

  useEffect(() => void loadSummaryPreferences().catch(() => {}), []);
  // A covered page, or the app in the background, handles no change events until shown again.
  const isTop = page?.isTop ?? true;
  const resumed = useAppResumed();
  useEffect(() => holder.setPageActive(isTop && resumed), [holder, isTop, resumed]);

  // A notice is shown once; a close status closes the page.
  const handled = useRef<FileListState | null>(null);
  useEffect(() => {
    if (handled.current === state) return;
    if (state.notice) {
      handled.current = state;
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
    const s = holder.state;
    if (s.searchOpen) holder.add({ type: 'SearchBarSet', on: false });
    else if (s.selectionMode) holder.add({ type: 'SelectionToggled', index: -1 });
    else if (s.status === 'pinMode') holder.add({ type: 'PinnedModeSet', on: false });
    else if (s.status === 'binMode') holder.add({ type: 'BinModeSet', on: false });
    else return true;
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
      const s = holder.state;
      const params = {
        channel_page: false,
        current_id: entry.file.id,
        current_index: index,
        requires_access_check: s.requiresAccessCheck,
        trade_type: s.tradeType,
        property_type: s.propertyType,
        filters: s.filters.map(filterItemToJson),
        order_type: s.orderType,
        order_field: s.orderField,
        keyword: s.searchText,
        file_ids: s.files.map((e) => e.file.id),
        page: s.page,
        page_type: s.kind,
        strict_build_year: s.strictBuildYear,
        match_minimum_score: s.matchMinimumScore,
        pelvarinColor: s.pelvarinColor === null ? null : String(s.pelvarinColor),
      };
      const q: Record<string, string> = { params: JSON.stringify(params) };
      if (origin && origin.width > 0) q.origin = [origin.left, origin.top, origin.width, origin.height].join(',');
      void openNamedRoute(navigator, 'file_details', q).then((result) => {
        // Back from the details: the file is tested again, so an edit there shows in its card.
        if (typeof result !== 'string' && entry.file.serverId) holder.add({ type: 'FileChanged', fileServerId: entry.file.serverId, isNew: false });
      });
    },
    [holder, navigator],
  );
  // A visit between the list's base file and one of its related files.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const bookPairVisit = (entry: FileListEntry) =>
    bookVisitForPair(
      {
        db,
        look: theme.look,
        isShown: () => alive.current,
        openFile: (localId) => void openNamedRoute(navigator, 'file_details', { params: JSON.stringify({ channel_page: false, current_id: -1, filters: [], page: 1, requires_access_check: true, strict_build_year: false, file_id: localId }) }),
      },
      holder.state.matchFile?.file ?? null,
      entry.file,
    );
  const showPairDetails = async (entry: FileListEntry) => {
    const base = holder.state.matchFile;
    if (!base) return showToast('فایل مرتبط انتخاب نشده است.');
    await openMatchDetails(
      { look: theme.look, isShown: () => alive.current, store: db.storeForUse() },
      { file: entry.file, summary: (entry.matchScore as MatchResult | null) ?? null, selected: false },
      { file: base.file, summary: null, selected: false },
    );
  };
  const saveOffset = useCallback((pelvarinId: number, offset: number) => saveScrollOffset(db, pelvarinId, offset), [db]);
  const openMenu = useCallback((entry: FileListEntry, index: number) => setMenuFor({ entry, index }), []);
  const openActivity = useCallback((entry: FileListEntry) => void openNamedRoute(navigator, 'file_note', { query: JSON.stringify({ file_id: entry.file.serverId }) }), [navigator]);

  const chooseTrade = () => {
    const s = holder.state;
    if (s.kind === 'pelvarin') return holder.add({ type: 'LabelModeSet', on: !s.labelMode });
    if (s.kind === 'match') {
      const query = JSON.stringify({ filters: s.filters.map(filterItemToJson), file_id: s.matchFile?.file.id ?? null });
      void openNamedRoute(navigator, 'match_filter', { query }).then((items) => {
        if (Array.isArray(items)) holder.add({ type: 'FiltersApplied', items: items as FilterItem[], useMatchDefaults: false });
      });
      return;
    }
    if (s.kind !== 'filtered' && s.kind !== 'channel') return;
    const options: PickerOption[] = [{ label: 'همه', value: -1 }];
    if (s.kind === 'channel') {
      options.push({ label: 'فروش', value: 1 }, { label: 'اجاره', value: 2 }, { label: 'مشارکت', value: 3 }, { label: 'پیش فروش', value: 4 });
    } else {
      const trades = formTogglesOf(db, 'trade').map((t) => ({ label: t.title ?? tradeTypeName(t.key ?? 0), value: t.key ?? 0 }));
      options.push(...trades);
      if (!isOldFilesList(s)) options.push(...trades.map((t) => ({ label: `بایگانی ${t.label}`, value: t.value + 8 })));
    }
    const recycle = isAgentFilesList(s) ? (
      <div data-key="agent-recycle-switch">
        <LabelledSwitch
          label="نمایش فایل‌های سطل آشغال"
          value={s.filters.some((f) => f.key === 'ignore_delete')}
          onChanged={(on) =>
            holder.add({ type: 'FilterSet', key: 'ignore_delete', item: on ? { key: 'ignore_delete', value: { value1: 'true', value2: null }, enabled: true, title: null, isDefault: null } : null })
          }
        />
      </div>
    ) : undefined;
    void showOptionSheet(theme.look, {
      title: 'نوع معامله',
      options,
      currentValue: s.tradeType,
      footer: recycle,
      onSelected: (value) => holder.add({ type: 'TradeTypeChanged', tradeType: value }),
    });
  };

  if (state.status === 'open' || state.status === 'loadFailure') {
    return <LoadingScreen state={state} onRetry={() => holder.lastArgumentText !== '' && holder.add({ type: 'LoadRequested', argumentText: holder.lastArgumentText })} />;
  }

  const width = size.width || 390;
  // Photo cards lay themselves out against the width; the others keep one column on a phone.
  const photoCards = photo && !wide;
  const minWidth = wide ? wideCardMinWidth : photoCards ? photoCardMinWidth : cardMinWidth;
  const columns = photoCards || theme.isWindows || width >= 2 * minWidth ? Math.max(1, Math.floor((width - gap) / minWidth)) : 1;
  const columnWidth = (width - 2 * gap - gap * (columns - 1)) / columns;
  // A large card's cover is twice as wide as it is high, its content below it.
  const rowHeight = wide ? Math.round(columnWidth / 2 + wideContentHeight) : photoCards ? Math.round(32 + columnWidth * 0.8) : cardHeight;
  const tabs = state.tabs;
  const selectedTab = Math.max(0, tabs.findIndex((t) => t.selected));
  const tabStrip =
    state.showsTabs && tabs.length > 0 ? (
      <div className={styles.tabs} data-testid="file-list-tabs">
        <TabStrip
          captions={tabs.map((t) => t.title)}
          counts={tabs.map((t) => t.count)}
          selectedIndex={selectedTab}
          onTabTapped={(i) => {
            const tab = tabs[i];
            if (tab && !tab.selected) holder.add({ type: 'TabSelected', tab });
          }}
        />
      </div>
    ) : null;
  const notice = newFilesNotice(state);
  const showEmpty = state.files.length === 0 && state.kind !== 'search' && state.kind !== 'match';
  const list = (
    <div ref={measureRef} className={styles.listArea}>
      {!theme.isWindows && tabStrip}
      <div className={styles.listBox}>
        <FileGrid
          state={state}
          holder={holder}
          context={context}
          columns={columns}
          rowHeight={rowHeight}
          topPadding={theme.isWindows ? 0 : 0}
          bottomPadding={theme.isWindows ? 0 : insets.bottom}
          onOpen={openDetails}
          onMenu={openMenu}
          onActivity={openActivity}
          onOffsetRest={saveOffset}
        />
        {showEmpty && <EmptyState />}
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
        {state.kind !== 'pelvarin' && state.pendingNewFileIds.length > 0 && (
          <button type="button" className={styles.notice} style={{ background: theme.colours.primary }} onClick={() => holder.add({ type: 'PendingChangesApplied' })} data-testid="file-list-new-files">
            <MdiIcon codePoint={0xf005d} size={18} colour="#FFFFFF" />
            <span>{`${state.pendingNewFileIds.length} فایل جدید — نمایش`}</span>
          </button>
        )}
        {state.showScrollToTop && (
          <button
            type="button"
            className={styles.toTop}
            style={{ insetBlockEnd: theme.isPhone && ['filtered', 'channel', 'search'].includes(state.kind) ? insets.bottom + 16 : 15 }}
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
  if (theme.isWindows) {
    const count = state.kind === 'pelvarin' ? (state.countsPending ? null : `${state.totalCount} فایل`) : desktopCountText(state);
    pageView = (
      <DesktopWindowPage
        title={title}
        showWindowBar
        barColour={state.kind === 'pelvarin' ? state.actionBarColor : null}
        barActionIcon={state.kind === 'filtered' || state.kind === 'channel' ? 0xf0232 : null}
        barActionTooltip="فیلتر فایل‌ها"
        onBarAction={chooseTrade}
        actions={[
          ...(count !== null
            ? [
                <span key="count" className={styles.countBadge} data-key="windows-file-list-caption-count" data-testid="file-list-count">
                  {count}
                </span>,
              ]
            : []),
        ]}
        bodyInsets={{ top: 8, right: 16, bottom: 0, left: 16 }}
        body={
          <div className={styles.desktopBody}>
            {tabStrip}
            <div className={styles.listHost}>{content}</div>
          </div>
        }
      />
    );
  } else {
    // White on glass; without it black on a light bar colour and white on a dark one.
    const bar = state.actionBarColor ?? theme.colours.primary;
    const badgeText = glass || !bar.startsWith('#') ? '#FFFFFF' : luminance(bar.slice(0, 7)) > 0.179 ? '#000000' : '#FFFFFF';
    const pelvarinBadge =
      state.kind === 'pelvarin' ? (
        <span key="count" className={styles.phoneBadge} style={{ color: badgeText }} data-testid="file-list-count">
          {pelvarinCountText(state)}
        </span>
      ) : null;
    const tradeBar =
      state.kind === 'filtered' ? (
        <div className={styles.tradeBar} style={{ background: palette.surface }}>
          <button type="button" className={styles.tradeButton} onClick={chooseTrade} data-testid="file-list-trade">
            <MdiIcon codePoint={0xf0140} size={18} />
            <span>{state.tradeType === null || state.tradeType < 0 ? 'همه' : tradeTypeName(state.tradeType)}</span>
          </button>
          <span style={{ color: palette.secondaryText }}>{resultCount(state) !== null ? `${resultCount(state)} فایل` : ''}</span>
        </div>
      ) : null;
    pageView = (
      <AdaptivePage
        title={title}
        titleIcon={state.titleIcon}
        onTitle={state.kind === 'filtered' || state.kind === 'channel' || state.kind === 'pelvarin' || state.kind === 'match' ? chooseTrade : null}
        onBack={state.kind === 'search' ? () => void navigator.maybePop().then(() => navigator.maybePop()) : goBack}
        barColour={state.kind === 'pelvarin' ? (state.actionBarColor ?? undefined) : undefined}
        barForegroundColour={state.kind === 'pelvarin' ? '#FFFFFF' : undefined}
        coloured={state.kind === 'pelvarin' && state.actionBarColor !== null}
        actions={pelvarinBadge ? [pelvarinBadge] : []}
        alternateBarStyle
        body={content}
        bottomWidget={tradeBar}
      />
    );
  }
  return (
    <div
      ref={rootRef}
      className={styles.root}
      tabIndex={-1}
      data-testid="file-list-page"
      data-status={state.status}
      data-kind={state.kind}
      data-count={state.files.length}
      data-property-type={state.propertyType ?? ''}
    >
      {pageView}
      {menuFor && (
        <FileActionsMenu
          title={`فایل ${menuFor.entry.file.autoCode}`}
          entries={cardMenuEntries(state, menuFor.entry.file)}
          current={state.kind === 'match' && menuFor.entry.matchMark !== 'unknown' ? menuFor.entry.matchMark : null}
          onChoose={(key: FileMenuKey) => {
            // Choosing the pair's current tag again takes it off.
            if (isMatchTagKey(key)) holder.add({ type: 'MatchResultMarked', entry: menuFor.entry, mark: menuFor.entry.matchMark === key ? 'unknown' : key });
            else if (key === 'select') holder.add({ type: 'SelectionToggled', index: menuFor.index });
            else if (key === 'share_to_public') void shareFileToPublic(menuFor.entry.file.id).then((done) => done && adChanged(menuFor.entry, 1));
            else if (key === 'remove_public_ad') void removePublicAdOf(menuFor.entry.file.id).then((done) => done && adChanged(menuFor.entry, false));
            else if (key === 'visitAppointment' && state.kind === 'match') void bookPairVisit(menuFor.entry);
            else if (key === 'view') openDetails(menuFor.entry, menuFor.index, null);
            else if (key === 'matchDetails') void showPairDetails(menuFor.entry);
            else if (statusCardKeys.has(key))
              void runCardStatusAction(key, {
                holder,
                entry: menuFor.entry,
                member,
                router: navigator,
                look: theme.look,
                phone: isPhoneSystem(theme.look),
                isShown: () => shownRef.current,
                openTags: setTagsFor,
              });
            else holder.add({ type: 'FileActionRequested', action: { key, value: null, entry: menuFor.entry } });
          }}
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
            const added = choices.filter((c) => c.now && !c.before).map((c) => c.serverId);
            const removed = choices.filter((c) => c.before && !c.now).map((c) => c.serverId);
            const index = state.files.findIndex((e) => e.file.id === tagsFor.file.id);
            if (index >= 0) holder.add({ type: 'FileEdited', edit: { fileServerId: tagsFor.file.serverId ?? '', index, removed, added } });
          }}
          onClose={() => setTagsFor(null)}
        />
      )}
    </div>
  );
}
