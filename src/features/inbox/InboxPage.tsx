/**
 * The inbox of file conversations («مدیریت ارتباط و پیگیری مشتریان»): newest first, the files
 * whose notes concern the signed-in member, with the all / unread / mentions filters, a search
 * over the notes, and a tap that opens the file's notes at that note; returning reloads, since
 * reading a conversation changes its unread state.
 */
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import { scrollRemaining } from '../../ui/virtual/scroll-edge';
import { useDisplay } from '../../ui/glass/display';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { locator } from '../../core/locator';
import { toAsciiDigits } from '../../core/digits';
import { foldSearchText } from '../../data/entities/search-text';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { MdiIcon } from '../../ui/elements/Icon';
import { SegmentedTabBar } from '../../ui/kit/SegmentedTabBar';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, PullIndicator, usePullToRefresh, useKitPalette } from '../../ui/kit';
import { useTheme } from '../../ui/theme/ThemeContext';
import { InboxHolder, type InboxState } from './inbox-holder';
import {
  fileCodeLabel,
  fileCustomerName,
  fileTitle,
  inboxDateLabel,
  inboxFilters,
  inboxRowKey,
  inboxTexts as t,
  labelColour,
  noteAuthorName,
  notePreviewForSearch,
  notePreviewLabel,
  type InboxFilter,
  type InboxRow,
} from './inbox-texts';
import styles from './inbox.module.css';
import { defaultClock } from '../../platform/clock/default';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { FitText } from '../../ui/elements/FitText';
import { fileNoteQuery } from '../../shell/routes/file-note-query';

/**
 * Glyph numbers for MdiIcon. The search and close glyphs serve both the toggle beside the filters
 * and the search field itself.
 */
const icons = { conversation: 0xf0361, search: 0xf0349, close: 0xf0156, empty: 0xf0822 } as const;

/**
 * Kept outside the component, so its identity stays the same across renders. The holder starts as
 * 'loading' with no rows, which ListArea draws as the centred spinner until the first page
 * arrives.
 */
function createHolder(): InboxHolder {
  // The session registers its bus before any screen opens: a page without one would hear nothing.
  const holder = new InboxHolder({ db: locator.get(localDatabaseKey), bus: locator.get(realtimeBusKey) });
  // Not awaited: reload settles even when the load fails, and the failure reaches the page as the
  // status 'failed' instead of as a rejected promise.
  void holder.reload();
  return holder;
}

/** The desktop list's side margins: half of what the window has past 760, and 14 at least. */
const deskMargin = 'max(14px, calc((100% - 760px) / 2))';

/** The light blue accent of a selected row. */
const selectedBlue = '#03A9F4';

/**
 * Below 1 the text is empty, which callers read as "no badge": 0 gives '' and 12 gives '12'.
 */
const countText = (n: number) => (n >= 1 ? toAsciiDigits(String(n)) : '');

/**
 * What is drawn follows the holder's state: handlers call the holder, it publishes a new state,
 * and useHolder renders again. The filter row and the list are built once here and then placed in
 * one of two frames, under the phone's header bar or inside the desktop window's body.
 */
export function InboxPage() {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const holder = useHolderFactory(createHolder);
  const state = useHolder(holder);
  // Read through `.current` after an await, when the page may already be gone; a plain value
  // captured by the callback would be stale by then.
  const shown = useStillShown();

  const selected = state.selected;
  // The order matters: the row is marked first, so it already stands out while the notes are open,
  // and the reload waits until the notes page has been left, because reading there changes the
  // unread counts.
  const open = useCallback(
    async (row: InboxRow) => {
      // The key names the exact row, while the file's server id lets isSelected recognise the same
      // conversation under another filter, where the row's key may differ.
      holder.select({ key: inboxRowKey(row), fileServerId: row.item.file.serverId ?? null });
      // A row that stands for a whole conversation has no note of its own, so the query then gets
      // the file's id with an undefined note.
      await openNamedPage(navigator, 'file_note', { query: fileNoteQuery(row.item.file.id, row.note?.serverId) });
      // This is a full reset to the first page, so further pages scrolled in earlier have to be
      // loaded again. The old rows stay on screen until the new ones replace them.
      if (shown.current) void holder.reload();
    },
    [holder, navigator],
  );

  const phone = theme.isPhone;
  // Three wordings of the same filters: phone, Windows and other desktops. The Record type makes
  // the compiler demand a label here for any filter added to InboxFilter.
  const labels: Record<InboxFilter, string> = phone
    ? { all: t.all, unread: t.unread, mentions: t.mentions }
    : theme.isWindows
      ? { all: t.all, unread: t.unread, mentions: t.windowsMentions }
      : { all: t.all, unread: t.deskUnread, mentions: t.deskMentions };
  // The zero for 'all' is deliberate: countText turns it into an empty string, so that filter
  // carries no number.
  const counts: Record<InboxFilter, number> = { all: 0, unread: state.counts.unread, mentions: state.counts.mentions };
  // Closing the search also empties its text in the holder, so the rows go back to the plain
  // filter without a further step here.
  const toggle = (
    <button
      type="button"
      className={styles.toggle}
      title={state.searchOpen ? t.closeSearch : t.search}
      aria-label={state.searchOpen ? t.closeSearch : t.search}
      onClick={() => holder.toggleSearch()}
      data-testid="inbox-search-toggle"
      data-key={theme.isWindows ? 'windows-inbox-search-toggle' : undefined}
    >
      <MdiIcon codePoint={state.searchOpen ? icons.close : icons.search} colour={palette.accent} />
    </button>
  );
  // On the phone the filters and the search field change places with a short fade; each face is
  // its own element, so the change draws it anew.
  const face = phone ? `${styles.filterGroup} ${styles.face}` : styles.filterGroup;
  // The search field takes the place of the filters but leaves state.filter alone, so a search
  // runs within the filter chosen before it was opened.
  const filterPart = state.searchOpen ? (
    <div key="search" className={face} data-testid="inbox-search-face">
      <InboxSearchField text={state.searchText} onChanged={(text) => void holder.searchTextChanged(text)} />
    </div>
  ) : phone ? (
    <div key="filters" className={face} data-testid="inbox-filters">
      <SegmentedTabBar
        labels={inboxFilters.map((f) => labels[f])}
        badges={inboxFilters.map((f) => countText(counts[f]))}
        selectedIndex={inboxFilters.indexOf(state.filter)}
        onChanged={(i) => {
          // The tab bar reports a position, which is mapped back through the same array that
          // ordered the labels and badges. A position outside that array is ignored.
          const f = inboxFilters[i];
          if (f) holder.setFilter(f);
        }}
        label={t.title}
      />
    </div>
  ) : (
    <div className={styles.filterGroup} data-testid="inbox-filters">
      {inboxFilters.map((f, i) => {
        const on = f === state.filter;
        // With 3 unread the button reads as its label, a dot and 3; with none it shows the label
        // alone.
        const count = countText(counts[f]);
        return (
          <button
            key={f}
            type="button"
            role="radio"
            aria-checked={on}
            className={styles.filterButton}
            data-key={`windows-inbox-filter-${i}`}
            style={{ background: on ? palette.accent : palette.surface, color: on ? '#fff' : palette.primaryText, borderColor: on ? theme.colours.primary : palette.outline }}
            onClick={() => holder.setFilter(f)}
          >
            {count ? `${labels[f]} · ${count}` : labels[f]}
          </button>
        );
      })}
    </div>
  );
  // The desktop row uses the same side margin as the list rows, so their edges line up. In a 1000
  // wide area the margin is (1000 - 760) / 2 = 120; at 780 the half is 10, so the minimum of 14
  // applies.
  const filterRow = (
    <div className={styles.filterRow} style={{ gap: theme.isWindows ? 6 : 4, paddingInline: phone ? undefined : deskMargin }}>
      {filterPart}
      {toggle}
    </div>
  );
  // Outside a search, any row of the opened file counts as selected, so the mark survives a change
  // of filter. During a search the exact key must match, since the file alone does not tell which
  // found note was opened. The null check keeps files without a server id from matching one
  // another.
  const isSelected = (row: InboxRow) =>
    selected !== null &&
    (inboxRowKey(row) === selected.key || (foldSearchText(state.searchText) === '' && selected.fileServerId !== null && row.item.file.serverId === selected.fileServerId));
  const list = <ListArea state={state} holder={holder} onOpen={open} phone={phone} isSelected={isSelected} />;

  return (
    <div className={styles.root} data-testid="inbox-page" data-status={state.status}>
      {phone ? (
        <AdaptivePage
          title={t.phoneTitle}
          titleIcon={icons.conversation}
          alternateBarStyle
          // The filters stand in the header, so the body holds the list alone.
          headerBelowBar={filterRow}
          body={<div className={styles.column}>{list}</div>}
        />
      ) : (
        <DesktopWindowPage
          title={t.title}
          headingIcon={icons.conversation}
          showWindowBar
          // The list is at most 760 wide, centred, and 14 from the window's sides when narrower.
          maxContentWidth={null}
          bodyInsets={{ top: 24, right: 0, bottom: 24, left: 0 }}
          body={
            <div className={`${styles.column} ${styles.desk}`}>
              {filterRow}
              {list}
            </div>
          }
        />
      )}
    </div>
  );
}

/**
 * The inbox's search field: a filled field with the magnifier at its start, the screen's search
 * text as its value, and while it holds text a clear button at its end that empties it (the
 * search stays open). Every change is reported.
 */
export function InboxSearchField({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  const palette = useKitPalette();
  // The cast is needed because CSSProperties does not know custom property names; the style sheet
  // can then take the palette's colours from these two variables.
  const style = { '--inbox-search-fill': palette.fieldFill, '--inbox-search-focus': palette.accent, color: palette.primaryText } as CSSProperties;
  // The input is controlled: it shows what the holder has stored, so onChanged must lead to a new
  // `text`. While empty it is laid out right to left for the placeholder; once it holds text,
  // 'auto' takes the direction from the first strongly directional character.
  return (
    <div className={styles.searchField} style={style} data-testid="inbox-search-field">
      <MdiIcon codePoint={icons.search} size={21} colour={palette.secondaryText} />
      <input
        className={styles.searchInput}
        type="text"
        enterKeyHint="search"
        placeholder={t.search}
        aria-label={t.search}
        dir={text === '' ? 'rtl' : 'auto'}
        value={text}
        autoFocus
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
      {text !== '' ? (
        <button type="button" className={styles.searchClear} title={t.clearSearch} aria-label={t.clearSearch} onClick={() => onChanged('')}>
          <MdiIcon codePoint={icons.close} size={19} colour={palette.secondaryText} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The search is tested first, so a fruitless search under the unread filter gets the search
 * wording. The text is folded before the test: one made of spaces alone folds to nothing and falls
 * through to the filter's own wording.
 */
function emptyText(state: InboxState): string {
  if (foldSearchText(state.searchText) !== '') return t.emptySearch;
  if (state.filter === 'mentions') return t.emptyMentions;
  if (state.filter === 'unread') return t.emptyUnread;
  return t.emptyAll;
}

/**
 * Chooses between failure, spinner, blank, empty notice and list. The scrolling element around
 * them is the same in each case, so pull-to-refresh also has its element when there are no rows to
 * draw.
 */
function ListArea(props: { state: InboxState; holder: InboxHolder; onOpen: (row: InboxRow) => void; phone: boolean; isSelected: (row: InboxRow) => boolean }) {
  const { state, holder, onOpen, phone, isSelected } = props;
  const palette = useKitPalette();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollRef, () => holder.reload(), true);
  // Folded the same way as in the holder, so page and holder agree on whether a search is running.
  const searching = foldSearchText(state.searchText) !== '';
  const rows = state.rows;
  // The spinner at the end is counted as one more row: with 20 rows and a page on its way the
  // count is 21, and index 20 draws the spinner.
  const extra = state.loadingMore ? 1 : 0;
  const list = useVirtualRows({
    count: rows.length + extra,
    // Given as a function because the ref is still null during the first render.
    scrollElement: () => scrollRef.current,
    estimateSize: () => 84,
    overscan: 8,
    gap: phone ? 0 : 10,
    // Keys come from the row and not from its position, so a row keeps its identity when a reload
    // changes the order.
    itemKey: (i) => (i < rows.length ? inboxRowKey(rows[i]!) : 'loading-more'),
  });
  // A search loads the remaining pages in its own run, so scrolling must not ask for more at the
  // same time.
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || searching) return;
    // Scroll events come in bursts near the end; loadMore returns at once while a page is loading
    // or when nothing is left, so repeated calls are harmless.
    if (scrollRemaining(el) < 500) void holder.loadMore();
  };

  let content;
  // Tested before the rows, so a failed load replaces even rows that are still in the state, and
  // the retry button can be reached.
  if (state.status === 'failed') {
    content = (
      <div className={styles.centre} data-testid="inbox-failed">
        <span>{t.failed}</span>
        <button type="button" className={styles.retry} style={{ background: palette.accent }} onClick={() => void holder.reload()}>
          {t.retry}
        </button>
      </div>
    );
  } else if (state.status === 'loading' && rows.length === 0) {
    // Reached without rows alone: a reload leaves the previous rows in the state, so they stay
    // drawn while new ones load and no spinner flashes over them.
    content = (
      <div className={styles.centre}>
        <ProgressSpinner />
      </div>
    );
  } else if (rows.length === 0) {
    // While a search still has pages or notes to read, the area stays blank; showing the empty
    // notice already would claim that nothing was found too early.
    content =
      searching && (state.hasMore || state.loadingMore || state.status === 'loading') ? null : (
        <div className={styles.centre} data-testid="inbox-empty" style={{ color: palette.secondaryText }}>
          <MdiIcon codePoint={icons.empty} size={54} colour={`color-mix(in srgb, ${palette.secondaryText} 55%, transparent)`} />
          <span>{emptyText(state)}</span>
        </div>
      );
  } else {
    // Indexes below rows.length are conversations and the one after them is the spinner. On the
    // phone a divider follows each row but the last, so three rows get two. During a pull the
    // sizer moves down with the finger.
    content = (
      <VirtualList
        list={list}
        measured
        sizerStyle={{ transform: pull.pull > 0 ? `translateY(${pull.pull}px)` : undefined }}
        rowStyle={{ position: 'absolute', insetInlineStart: phone ? 0 : deskMargin, insetInlineEnd: phone ? 0 : deskMargin }}
      >
        {(index) =>
          index < rows.length ? (
            <>
              <InboxRowView row={rows[index]!} onTap={onOpen} phone={phone} selected={isSelected(rows[index]!)} />
              {phone && index < rows.length - 1 ? <div className={styles.divider} style={{ background: palette.outline }} /> : null}
            </>
          ) : (
            <div className={styles.centre} data-testid="inbox-loading-more">
              <ProgressSpinner />
            </div>
          )
        }
      </VirtualList>
    );
  }
  return (
    <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} data-testid="inbox-list">
      <PullIndicator state={pull} />
      {content}
    </div>
  );
}

/**
 * Draws two kinds of row: one with a note of its own, such as a single mention, and one without,
 * which stands for the conversation and shows its first loaded note.
 */
function InboxRowView({ row, onTap, phone, selected }: { row: InboxRow; onTap: (row: InboxRow) => void; phone: boolean; selected: boolean }) {
  const palette = useKitPalette();
  const theme = useTheme();
  const { item } = row;
  // Null for a conversation that has no loaded note; the preview is then left out and the date
  // comes from the read state.
  const shownNote = row.note ?? item.notes[0] ?? null;
  // A row for one note counts that note alone, giving 0 or 1. A conversation row counts them
  // together, so a file with three mentions shows 3 there and 1 on each of its mention rows.
  const mentionCount = row.note ? (item.mentionNotes.some((m) => m.serverId === row.note!.serverId) ? 1 : 0) : item.mentionNotes.length;
  const when = inboxDateLabel(shownNote?.createdDate ?? item.summary.notificationUpdated, defaultClock().now());
  const colour = labelColour(item.file.label);
  // Dark label colours are hard to read on a dark desktop surface: the code is lifted toward the text colour.
  const codeColour = theme.isWindows && theme.dark ? `color-mix(in srgb, ${colour} 40%, ${palette.primaryText})` : colour;
  // This count belongs to the conversation and not to the note shown, so several rows of one file
  // carry the same number.
  const unread = item.summary.unreadCount;
  const title = fileCustomerName(item.file) !== '' ? fileTitle(item.file) : t.noName;
  const mention =
    mentionCount > 0 ? (
      <span className={styles.mention} style={{ color: palette.accent }} title={t.mentionTooltip} data-testid="inbox-mention-chip">
        @ {mentionCount}
      </span>
    ) : null;
  // The desktop layout places the badge even at zero, so it stays mounted and can play the old
  // count's exit. The phone layout drops it at zero, and the number disappears at once.
  const badge = <UnreadCountBadge count={unread} />;
  // A div with the button role gets no keyboard activation from the browser, so it needs the
  // tabIndex and its own Enter handler.
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      style={{ background: selected ? `color-mix(in srgb, ${selectedBlue} 12%, ${palette.surface})` : palette.surface }}
      onClick={() => onTap(row)}
      onKeyDown={(e) => e.key === 'Enter' && onTap(row)}
      data-testid="inbox-row"
      data-selected={selected}
      data-code={fileCodeLabel(item.file)}
    >
      <span className={styles.code} style={{ background: `color-mix(in srgb, ${colour} 12%, transparent)`, color: codeColour }}>
        {/* A long manual code is drawn smaller rather than cut. */}
        <FitText size={15} className={styles.codeText}>
          {fileCodeLabel(item.file)}
        </FitText>
      </span>
      {phone ? (
        <span className={styles.text}>
          <span className={styles.titleLine}>
            <span className={styles.title} style={{ color: palette.primaryText }}>
              {title}
            </span>
            <span className={styles.time} style={{ color: palette.secondaryText }}>
              {when}
            </span>
          </span>
          {shownNote || mentionCount > 0 || unread > 0 ? (
            <span className={styles.noteLine}>
              <span className={styles.preview} style={{ color: palette.secondaryText }} data-testid="inbox-preview">
                {shownNote ? `${noteAuthorName(shownNote)}: ${notePreviewLabel(shownNote)}` : ''}
              </span>
              {mention}
              {unread > 0 ? badge : null}
            </span>
          ) : null}
        </span>
      ) : (
        <>
          <span className={styles.text}>
            <span className={styles.title} style={{ color: palette.primaryText }}>
              {title}
            </span>
            {shownNote ? (
              <span className={styles.preview} style={{ color: palette.secondaryText }} data-testid="inbox-preview">
                {`${noteAuthorName(shownNote)}: ${notePreviewForSearch(shownNote)}`}
              </span>
            ) : null}
          </span>
          <span className={styles.side}>
            <span className={styles.time} style={{ color: palette.secondaryText, fontSize: 11 }}>
              {when}
            </span>
            {mention}
            {badge}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * The unread count circle, keyed by the count: a new count slides down into place while the
 * one it replaces slides back out (at once under reduced motion). No count: the empty area.
 */
export function UnreadCountBadge({ count }: { count: number }) {
  const reduced = useDisplay().reducedMotion;
  // `previous` starts at 0, so a badge that has just been mounted has no old count to slide out.
  const [shown, setShown] = useState({ current: count, previous: 0, generation: 0 });
  // Set during render, so React renders again with the new pair before painting; the comparison
  // ends the loop. Going from 2 to 3 gives current 3, previous 2 and the next generation, whose
  // new keys mount both circles afresh and so start their animations.
  if (shown.current !== count) setShown({ current: count, previous: shown.current, generation: shown.generation + 1 });
  // When its animation ends the old circle clears `previous` and is removed. Under reduced motion
  // it is not drawn, so a leftover `previous` has no effect. A change to 0 draws the leaving
  // circle alone.
  return (
    <span className={styles.badgeArea}>
      {shown.previous > 0 && !reduced && (
        <span key={`old-${shown.generation}`} className={`${styles.badge} ${styles.badgeLeave}`} aria-hidden="true" onAnimationEnd={() => setShown((s) => ({ ...s, previous: 0 }))}>
          {shown.previous}
        </span>
      )}
      {shown.current > 0 && (
        <span key={`new-${shown.generation}`} className={styles.badge} data-testid="inbox-unread-badge">
          {shown.current}
        </span>
      )}
    </span>
  );
}
