/**
 * A file's work area: the timeline tab ("روند پیگیری") and the conversation tab ("گفتگو"), the
 * tab remembered app-wide under "file_notes_timeline_v1". The timeline lists the file's entries
 * oldest first (the newest at the bottom, where the list opens) with filter chips, kept fresh
 * from change events; the conversation's body is handed in by the page that owns it.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { locator } from '../../../core/locator';
import type { File, FileNote } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { realtimeBusKey } from '../../../net/keys';
import { getPlatform, hasPlatform } from '../../../platform/current';
import { MdiIcon } from '../../../ui/elements/Icon';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { SegmentedTabBar } from '../../../ui/kit/SegmentedTabBar';
import { agencyMembers } from '../../../data/records/mentions';
import { fileNoteService } from '../../../data/file-notes/file-note-service';

import { useTimelineHistory } from '../../file-history';
import { openFileDetails } from '../../../shell/routes/navigation';
import { openFileHistory } from '../../file-details';
import { useOptionalNavigator } from '../../../shell/routes/NavigatorContext';
import { buildEntryList, loadTimeline, reloadsTimeline, timelineFilters, timelineLoadFailed, type TimelineFilter } from './timeline-feed';
import { ReadTracker } from './read-tracking';
import { ActivityCommandBar } from './ActivityCommandBar';
import { EntryViewList, FramedEntryList } from './TimelineFrames';
import { ContentInsetsContext, type ContentInsets } from './content-insets';
import { entrySide, icons, kindColours, timelineLayoutFor, timelineTexts } from './timeline-look';
import { openLinkedFile, planAction, registerVisit, runEntryButton } from './timeline-actions';
import { timelineRows } from './TimelineRows';
import styles from './file-timeline.module.css';
import { useElementWidth, useMeasuredSize } from '../../../ui/elements/use-element-width';
import { defaultClock } from '../../../platform/clock/default';

export const timelineTabKey = 'file_notes_timeline_v1';

export { timelineTexts, timelineLayoutFor, entrySide };

const bodyInsets: ContentInsets = { top: 0, bottom: 0 };

/** The tab remembered for every file: true (also when nothing is stored) shows the timeline. */
function storedTab(): boolean {
  if (!hasPlatform()) return true;
  return getPlatform().keyValue.getBool(timelineTabKey) ?? true;
}

export interface FileWorkAreaProps {
  readonly db: LocalDatabase;
  readonly file: File;
  /** Opened on a note: the conversation tab, whatever is remembered. */
  readonly targetNoteId: string | null;
  readonly conversation: () => ReactNode;
  /** The conversation's own planning: what the timeline's buttons plan then goes through it. */
  readonly planning?: FilePlanning | null;
  /** Beside the desktop tabs, on their left: the side panel's toggle. */
  readonly leadingSlot?: ReactNode;
  /** Beside the tabs, on their right (the desktop) or after the switcher (phones): the visit history button. */
  readonly trailingActionSlot?: ReactNode;
}

/** The width of each side of the desktop tabs, the same on both so that the tabs stay centred. */
export const tabSideWidth = (barWidth: number, hasTrailing: boolean): number => (!hasTrailing ? 36 : barWidth >= 720 ? 150 : 44);

export interface FilePlanning {
  readonly visit: () => void;
  readonly nextAction: (meeting: boolean) => void;
}

export function FileWorkArea({ db, file, targetNoteId, conversation, planning = null, leadingSlot = null, trailingActionSlot = null }: FileWorkAreaProps) {
  const theme = useTheme();
  const [bar, barWidth] = useElementWidth<HTMLDivElement>(0);
  const side = tabSideWidth(barWidth, trailingActionSlot !== null);
  // The two tabs shrink to fit a middle part narrower than they are, never grow.
  const [middle, middleWidth] = useElementWidth<HTMLDivElement>(0, { box: 'layout' });
  const [tabRow, tabRowWidth] = useElementWidth<HTMLDivElement>(0, { box: 'layout' });
  const tabScale = middleWidth > 0 && tabRowWidth > middleWidth ? middleWidth / tabRowWidth : 1;
  const [showsTimeline, setShowsTimeline] = useState(() => (targetNoteId ? false : storedTab()));
  const [filter, setFilter] = useState<TimelineFilter>('all');
  // What was marked read lives as long as the page, not the tab.
  const lastMarked = useRef(new Map<string, number>()).current;

  const switchTab = useCallback((timeline: boolean) => {
    setShowsTimeline(timeline);
    if (hasPlatform()) void getPlatform().keyValue.set(timelineTabKey, timeline);
  }, []);

  const insets = useContext(ContentInsetsContext);
  const floating = !theme.isWindows && insets !== null;
  const tabs = !theme.isWindows ? (
    <div className={styles.phoneTabs} data-testid="windows-activity-tabs">
      <div className={styles.phoneSwitcher}>
        <SegmentedTabBar
          labels={[timelineTexts.timelineTab, timelineTexts.chatTab]}
          selectedIndex={showsTimeline ? 0 : 1}
          onChanged={(i) => switchTab(i === 0)}
          tabTestIds={['windows-activity-tab-timeline', 'windows-activity-tab-chat']}
          {...(floating ? {} : { icons: [icons.timeline, icons.chat] })}
        />
      </div>
      {trailingActionSlot !== null && <div className={styles.phoneSlot}>{trailingActionSlot}</div>}
    </div>
  ) : (
    <div ref={bar} className={styles.desktopTabs} data-testid="windows-activity-tabs">
      <div className={styles.tabSide} style={{ inlineSize: side }} data-testid="windows-activity-tabs-trailing">
        {trailingActionSlot}
      </div>
      <div ref={middle} className={styles.tabMiddle}>
      <div ref={tabRow} className={styles.tabRow} role="tablist" style={tabScale < 1 ? { transform: `scale(${tabScale})` } : undefined}>
      {[false, true].map((timeline) => {
        const selected = showsTimeline === timeline;
        return (
          <button
            key={String(timeline)}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? styles.tabSelected : styles.tab}
            data-testid={`windows-activity-tab-${timeline ? 'timeline' : 'chat'}`}
            onClick={() => switchTab(timeline)}
          >
            {!floating && <MdiIcon codePoint={timeline ? icons.timeline : icons.chat} size={18} />}
            <span>{timeline ? timelineTexts.timelineTab : timelineTexts.chatTab}</span>
          </button>
        );
      })}
      </div>
      </div>
      <div className={styles.tabSideLeading} style={{ inlineSize: side }}>
        {leadingSlot}
      </div>
    </div>
  );
  const body = showsTimeline ? <TimelineTab db={db} file={file} filter={filter} onFilter={setFilter} onNote={() => switchTab(false)} planning={planning} lastMarked={lastMarked} /> : conversation();

  if (floating) {
    // Under floating headers: the body fills the area and the switcher (and the chips) float over its top.
    const inner: ContentInsets = { top: insets.top + (showsTimeline ? 108 : 56), bottom: insets.bottom };
    return (
      <div className={styles.workArea} dir="rtl" data-testid="file-work-area" data-tab={showsTimeline ? 'timeline' : 'chat'} data-layout="floating">
        <ContentInsetsContext.Provider value={inner}>
          <div className={styles.body} style={{ paddingBlockStart: inner.top, paddingBlockEnd: inner.bottom }} data-testid="file-work-area-body">
            {body}
          </div>
        </ContentInsetsContext.Provider>
        <div className={styles.floatingHeader} style={{ insetBlockStart: insets.top }}>
          {tabs}
          {showsTimeline && (
            <div className={styles.floatingChips}>
              <FilterChips filter={filter} onFilter={setFilter} />
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.workArea} dir="rtl" data-testid="file-work-area" data-tab={showsTimeline ? 'timeline' : 'chat'}>
      <div className={styles.header}>
        {tabs}
        {showsTimeline && !theme.isWindows && <FilterChips filter={filter} onFilter={setFilter} />}
      </div>
      <div className={styles.body} data-testid="file-work-area-body">
        {body}
      </div>
    </div>
  );
}

/**
 * The timeline's filter chips: on phones the app's filter chip (a label alone, 12 corners), on the
 * desktop a flat button with a check before the label of the chosen one.
 */
function FilterChips({ filter, onFilter }: { filter: TimelineFilter; onFilter: (f: TimelineFilter) => void }) {
  const desktop = useTheme().isWindows;
  return (
    <div className={styles.chips} data-testid="windows-activity-filters">
      {timelineFilters.map(({ key, label }) => {
        const selected = filter === key;
        const className = desktop ? (selected ? styles.chipSelected : styles.chip) : selected ? styles.filterChipSelected : styles.filterChip;
        return (
          <button key={key} type="button" aria-pressed={selected} className={className} data-testid={`windows-activity-filter-${key}`} onClick={() => onFilter(key)}>
            {desktop && selected && <MdiIcon codePoint={icons.check} size={16} />}
            {label}
          </button>
        );
      })}
    </div>
  );
}

/** The loaded notes of the file, loaded again on changes; a slower load never overwrites a newer one. */
function useTimeline(db: LocalDatabase, file: File) {
  const [state, setState] = useState<{ notes: FileNote[]; loading: boolean; error: string | null }>({ notes: [], loading: true, error: null });
  const generation = useRef(0);
  const load = useCallback(() => {
    const mine = ++generation.current;
    loadTimeline(db, file).then(
      (notes) => mine === generation.current && setState({ notes, loading: false, error: null }),
      () => mine === generation.current && setState((old) => ({ ...old, loading: false, error: timelineLoadFailed })),
    );
  }, [db, file]);
  useEffect(() => {
    load();
    const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
    const subs = bus
      ? [
          bus.on('activity_notify', (event: { data: unknown }) => {
            if (reloadsTimeline(event.data)) load();
          }),
          bus.on('property_notify', load),
        ]
      : [];
    return () => {
      generation.current++;
      for (const sub of subs) sub.cancel();
    };
  }, [load]);
  return { ...state, reload: load };
}

function TimelineTab({ db, file, filter, onFilter, onNote, planning, lastMarked }: { db: LocalDatabase; file: File; filter: TimelineFilter; onFilter: (f: TimelineFilter) => void; onNote: () => void; planning: FilePlanning | null; lastMarked: Map<string, number> }) {
  const theme = useTheme();
  const { notes, loading, error, reload } = useTimeline(db, file);
  const history = useTimelineHistory(file);
  const entries = useMemo(() => buildEntryList(notes, history, filter), [notes, history, filter]);
  const [listRef, { width }] = useMeasuredSize<HTMLDivElement>('layout');
  const alternate = !theme.isWindows && timelineLayoutFor(width) === 'alternate';
  const colour = (kind: string) => (theme.dark ? kindColours[kind]?.dark : kindColours[kind]?.light) ?? kindColours.note!.light;
  const router = useOptionalNavigator();
  const members = useMemo(() => agencyMembers(db), [db]);
  const now = defaultClock().now();
  const live = useStillShown();
  // Only while this tab is shown: leaving it (or the page) drops what was seen and the pass waiting.
  const viewed = useRef(file.serverId ?? '');
  viewed.current = file.serverId ?? '';
  const tracker = useMemo(() => new ReadTracker({ markRead: (id) => fileNoteService().markRead(id, viewed.current), isShown: () => live.current, lastMarked }), [lastMarked]);
  useEffect(() => {
    return () => {
      tracker.close();
    };
  }, [tracker]);
  const actions = { db, file, look: theme.look, members, isLive: () => live.current };
  const openFile = (target: File) => {
    if (router) void openFileDetails(router, { fileId: target.id });
  };
  const listKey = `${file.serverId ?? ''}-${filter}`;
  const layoutName = theme.isWindows ? 'desktop' : alternate ? 'alternate' : 'single';
  const listClass = theme.isWindows ? styles.list : alternate ? `${styles.list} ${styles.alternate}` : `${styles.list} ${styles.single}`;
  // Oldest first; the lists draw only the rows on screen, the newest at the bottom.
  const rows = timelineRows(entries, {
    db,
    file,
    desktop: theme.isWindows,
    alternate,
    colour,
    members,
    now,
    onButton: (button, note, record, link) => void runEntryButton(actions, button, note, record, link),
    // A linked file opens with its kind and type in the page parameters.
    openLinkedFile: (serverId, mayOpenLink) =>
      openLinkedFile(db, serverId, mayOpenLink, (target) => {
        if (router) void openFileDetails(router, { fileId: target.id, tradeType: target.tradeType, propertyType: target.propertyType });
      }),
    openFile,
    openHistory: () => {
      if (router) openFileHistory(router, file);
    },
    onVisibility: tracker.visibilityChanged.bind(tracker),
  });
  return (
    <div className={styles.timeline} data-testid="file-timeline" data-status={loading ? 'loading' : error ? 'error' : 'normal'}>
      {theme.isWindows && <FilterChips filter={filter} onFilter={onFilter} />}
      {error && (
        <div className={styles.error}>
          <span>{error}</span>
          <button type="button" onClick={reload}>
            {timelineTexts.retry}
          </button>
        </div>
      )}
      {loading || entries.length === 0 ? (
        <div ref={listRef} className={listClass} data-layout={layoutName}>
          <div className={styles.centre} data-testid={loading ? 'timeline-loading' : undefined}>
            {loading ? <ProgressSpinner label={timelineTexts.timelineTab} /> : timelineTexts.empty}
          </div>
        </div>
      ) : theme.isWindows ? (
        // Each file and filter has its own list, opened afresh at its newest entry.
        <EntryViewList key={listKey} entryViews={rows} className={listClass} listRef={listRef} data={{ layout: layoutName, testid: 'timeline-list' }} />
      ) : (
        <FramedEntryList
          key={listKey}
          entries={rows}
          topView={<div className={styles.marker}>{timelineTexts.start}</div>}
          bottomView={<div className={styles.marker}>{timelineTexts.end}</div>}
          className={listClass}
          listRef={listRef}
          // The work area already keeps its body clear of floating bars.
          insets={bodyInsets}
          data={{ layout: layoutName, testid: 'timeline-list' }}
        />
      )}
      <ActivityCommandBar
        desktop={theme.isWindows}
        run={(action) => {
          if (action === 'visit') planning ? planning.visit() : void registerVisit(actions);
          else if (action === 'next-action') planning ? planning.nextAction(false) : void planAction(actions, false);
          else if (action === 'meeting') planning ? planning.nextAction(true) : void planAction(actions, true);
          else onNote();
        }}
      />
    </div>
  );
}
