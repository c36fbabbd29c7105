/**
 * The file list's toolbar strip: one row at a time — the pelvarin's commands, the quick search
 * with its recent searches, the colour label palette, or, while selecting, the bulk bar (the
 * phone row or the desktop selection bar). The filter-and-sort bar of the other kinds of
 * lists is here too. Everything is read from the state; taps become the holder's events.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MdiIcon } from '../../../ui/elements/Icon';
import { CountBadgeIconButton } from '../../../ui/elements/CountBadgeIconButton';
import { HoverTooltip } from '../../../ui/elements/HoverTooltip';
import { ContextMenuController, rectOf, showDesktopContextMenu } from '../../../ui/context-menu';
import { desktopBulkActions, phoneBulkActions, type BulkAction } from '../bulk-actions';
import { currentTextSearch, desktopToolbarEntries, filterBarItems, type BarItem, labelCircles, memberFilterLabel, offersUserFilter, phoneToolbarEntries, resultsCountLine, textSearchItem, toolbarRow, userFilterItem } from '../file-list-toolbar';
import { ResultsSearchBar } from '../../../ui/kit/ResultsSearchBar';
import { resultsToolbarHeight } from '../../../ui/kit/results-search-bar';
import { useAreaTextScale } from '../../../ui/theme/TextScaleArea';
import { chooserMembers, chooserTexts } from '../member-chooser';
import type { FileListState } from '../file-list-state';
import { selectionBarLayout } from '../selection-bar-layout';
import { openRecentSearches, openResultsExport, openSelectedPrint, openSort, runBulkAction, runToolbarCommand, submitSearch, type ListCommandContext } from './list-commands';
import { SelectionPrintBar } from '../output/SelectedPrint';
import { ListActionBar } from '../../related-files';
import { ConnectedCommandCapsule } from '../../../ui/kit/desktop-window';
import { useKitPalette } from '../../../ui/kit/theme-colours';
import styles from './FileListToolbar.module.css';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useTableView } from './FileTable';
import { useStillShown } from '../../../ui/elements/use-still-shown';

/**
 * The typed text lives in local state, seeded once from `state.searchController`; each keystroke
 * is written to both. Enter hands the text to `submit`, while a pick from the recent searches is
 * put into the field through the `setText` callback.
 */
function SearchRow({ state, ctx, desktop }: { state: FileListState; ctx: ListCommandContext; desktop: boolean }) {
  const [text, setText] = useState(state.searchController?.text ?? '');
  const input = useRef<HTMLInputElement | null>(null);
  // The empty dependency list makes this run once after mounting, so opening the row puts the
  // cursor in the field and later renders don't pull the focus back.
  useEffect(() => input.current?.focus(), []);
  const submit = (value: string) => {
    // Blank or whitespace-only text stops here: nothing is submitted, and the field keeps its
    // focus. The check trims, but `submitSearch` gets the value as typed, with any outer spaces.
    if (value.trim() === '') return;
    input.current?.blur();
    submitSearch(ctx, value);
  };
  // Windows: a plain field after an icon button; Android: an outlined field led by its close icon;
  // the Apple look: the field on the list's bar colour, white text, its icons white at 70 %.
  const apple = useTheme().isApple && !desktop;
  // `apple` is already false on the desktop, so exactly one of the three looks applies; the same
  // two flags pick the close button's class, the inline colours and `data-look`.
  const look = desktop ? styles.windowsSearch : apple ? styles.appleSearch : styles.androidSearch;
  const close = (
    <button type="button" className={apple ? styles.roundClose : styles.icon} title="بستن جستجو" aria-label="بستن جستجو" onClick={() => ctx.holder.add({ type: 'SearchBarSet', on: false })}>
      <MdiIcon codePoint={0xf0156} size={20} />
    </button>
  );
  return (
    <div
      className={`${styles.searchRow} ${look}`}
      style={apple ? { background: state.actionBarColor ?? undefined, color: '#fff' } : undefined}
      data-testid="file-list-search-row"
      data-look={desktop ? 'windows' : apple ? 'apple' : 'android'}
    >
      {close}
      <input
        ref={input}
        className={styles.searchInput}
        dir="rtl"
        enterKeyHint="search"
        value={text}
        placeholder="جستجوی سریع بر اساس نام،موبایل،آدرس،توضیحات , ..."
        onChange={(e) => {
          setText(e.target.value);
          // The controller is changed in place, which triggers no render by itself; `setText` does
          // that. Keeping it in step matters because `useState` reads it at mount: without this
          // write, a row that is closed and opened again would not start from the typed text.
          if (state.searchController) state.searchController.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit(text);
        }}
        data-testid="file-list-search-input"
      />
      <button
        type="button"
        className={styles.icon}
        title="جستجوهای اخیر"
        aria-label="جستجوهای اخیر"
        onClick={() => void openRecentSearches(ctx, (chosen) => setText(chosen))}
        data-testid="file-list-recent-searches"
      >
        <MdiIcon codePoint={0xf02da} size={20} />
      </button>
    </div>
  );
}

/**
 * The pressed circle is worked out from `state.label` on each render, so the palette keeps no
 * selection of its own. Tapping a circle sends its label even if it is the current one; what a
 * repeated tap means is left to the holder.
 */
function Palette({ state, ctx, desktop }: { state: FileListState; ctx: ListCommandContext; desktop: boolean }) {
  return (
    <div className={styles.palette} data-testid="file-list-palette">
      {desktop && (
        <button type="button" className={styles.icon} title="بستن پالت رنگ" aria-label="بستن پالت رنگ" onClick={() => ctx.holder.add({ type: 'LabelModeSet', on: false })} data-key="windows-file-color-filter-close">
          <MdiIcon codePoint={0xf0156} size={20} />
        </button>
      )}
      {labelCircles.map((c) => (
        <button
          key={c.label}
          type="button"
          className={styles.circle}
          style={{ background: c.colour }}
          aria-label={`رنگ ${c.label}`}
          aria-pressed={state.label === c.label}
          onClick={() => ctx.holder.add({ type: 'LabelSelected', label: c.label })}
          data-label={c.label}
        >
          {state.label === c.label && <MdiIcon codePoint={0xf012c} size={22} colour="#FFFFFF" />}
        </button>
      ))}
    </div>
  );
}

/**
 * Buttons and count are both derived from the state. The close button sends `SelectionToggled`
 * with index -1, which is no row's index: the desktop bar's cancel button and the print bar use
 * the same event to leave the selection, so the three must stay in step.
 */
function PhoneBulkBar({ state, ctx }: { state: FileListState; ctx: ListCommandContext }) {
  const actions = phoneBulkActions(state);
  return (
    <div className={styles.bulkRow} data-testid="file-list-bulk-bar">
      <div className={styles.bulkActions}>
        {actions.map((a) => (
          <button key={a.id} type="button" className={`${styles.round} ${a.danger ? styles.danger : ''}`} title={a.label} aria-label={a.label} onClick={() => void runBulkAction(a.id, ctx)} data-action={a.id}>
            <MdiIcon codePoint={a.icon} size={20} />
          </button>
        ))}
      </div>
      <span className={styles.badge} data-testid="file-list-selected-count">
        {state.selectedCount}
      </span>
      <button type="button" className={styles.round} title="بستن" aria-label="بستن" onClick={() => ctx.holder.add({ type: 'SelectionToggled', index: -1 })}>
        <MdiIcon codePoint={0xf0156} size={20} />
      </button>
    </div>
  );
}

/** Measures texts in the bar's font. */
function measure(texts: readonly string[]): number[] {
  // The canvas is never attached to the page; it serves only to measure text without laying it
  // out. The result has one width per text, in the order given, which the caller's destructuring
  // depends on.
  const canvas = document.createElement('canvas').getContext('2d');
  // Without a 2D context the widths are estimated at 8 pixels per character, so a label of 10
  // characters counts as 80. The layout then still gets usable numbers instead of failing.
  if (!canvas) return texts.map((t) => t.length * 8);
  // This must describe the font the bar's labels are drawn in. If the bar's size, weight or family
  // changes and this string doesn't, the measured widths drift from the real ones and the choice
  // of visible buttons goes wrong.
  canvas.font = "500 15px 'IranBakhFarsi', sans-serif";
  return texts.map((t) => canvas.measureText(t).width);
}

/**
 * Decides how many bulk actions fit. The bar's own width and the measured label widths go to
 * `selectionBarLayout`, which answers how many buttons to show and whether everything stands on
 * one row; the remaining actions move into a menu.
 */
function DesktopSelectionBar({ state, ctx }: { state: FileListState; ctx: ListCommandContext }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The first render works with width 0. The layout effect then measures the element and sets the
  // real width before the browser paints, so the layout for 0 is not seen.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Both measurements take 32 off `clientWidth`, so a bar 1000 pixels wide offers 968 to the
    // layout. Change the two together, or the layout would jump at the first resize.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth - 32));
    observer.observe(el);
    setWidth(el.clientWidth - 32);
    // Disconnecting on unmount stops the observer from setting the width of a bar that is gone.
    return () => observer.disconnect();
  }, []);
  // Read after the overflow menu closes, because the bar can disappear while the menu is open.
  const shownRef = useStillShown();
  const palette = useKitPalette();
  // The lazy initialiser creates one controller per mounted bar and keeps it over re-renders; a
  // plain `new` in the body would make another one on each render.
  const [menus] = useState(() => new ContextMenuController());
  const actions = desktopBulkActions(state);
  const countText = `${state.selectedCount} فایل انتخاب‌شده`;
  // The three fixed texts must come first and in this order, since the widths are taken apart by
  // position. With four actions seven texts are measured: count, cancel, more, then four labels.
  // One width per text is also what makes the non-null assertions below hold.
  const [count, cancel, more, ...labels] = measure([countText, 'لغو انتخاب', 'بیشتر', ...actions.map((a) => a.label)]);
  const layout = selectionBarLayout(width, { count: count!, cancel: cancel!, more: more!, labels });
  // `shown` and `rest` split the list at the same index, so no action is lost or doubled. With
  // seven actions and `layout.shown` at 4, the first four become buttons and the last three menu
  // entries; the order of the actions therefore decides which stay visible.
  const shown = actions.slice(0, layout.shown);
  const rest = actions.slice(layout.shown);
  const button = (a: BulkAction) => (
    <button key={a.id} type="button" className={`${styles.outlined} ${a.danger ? styles.danger : ''}`} disabled={!a.enabled} onClick={() => void runBulkAction(a.id, ctx)} data-key={`windows-file-selection-${a.id}`}>
      <MdiIcon codePoint={a.icon} size={18} />
      <span>{a.label}</span>
    </button>
  );
  // When every action fits this is `false`, which React renders as nothing, so there is no empty
  // "more" button.
  const overflow = rest.length > 0 && (
    <button
      type="button"
      className={styles.outlined}
      data-key="windows-file-selection-more"
      onClick={(e) => {
        // The rectangle is taken from `currentTarget`, the button itself, during the click; the
        // event's target could be the icon or the label inside it. Disabled and dangerous actions
        // keep those marks as menu entries.
        void showDesktopContextMenu<BulkAction['id']>(
          rectOf(e.currentTarget),
          menus,
          rest.map((a) => ({ value: a.id, label: a.label, icon: a.icon, enabled: a.enabled, destructive: a.danger })),
          { menuName: 'windows-file-selection-menu' },
        ).then((chosen) => {
          // A result that isn't a string means no entry was chosen, so nothing runs. Otherwise the
          // chosen id takes the same path as a click on a visible button.
          if (typeof chosen === 'string' && shownRef.current) void runBulkAction(chosen, ctx);
        });
      }}
    >
      <MdiIcon codePoint={0xf01d8} size={18} />
      <span>بیشتر</span>
    </button>
  );
  const cancelButton = (
    <button type="button" className={styles.outlined} onClick={() => ctx.holder.add({ type: 'SelectionToggled', index: -1 })} data-key="windows-file-selection-cancel">
      <MdiIcon codePoint={0xf0156} size={18} />
      <span>لغو انتخاب</span>
    </button>
  );
  const countView = (
    <span className={styles.countText} data-key="windows-file-selection-count" data-testid="file-list-selected-count">
      {countText}
    </span>
  );
  // Built once and placed in either layout below: between count and cancel on one row, or on a
  // second line of its own, which is left out when there are no actions.
  const row = (
    <div className={styles.actionsRow}>
      {shown.map(button)}
      {overflow}
    </div>
  );
  // The measured element is the outer container, which both layouts share. Switching between one
  // row and two therefore keeps the same element, and the observer stays attached to it.
  return (
    <div
      ref={ref}
      className={styles.selectionBar}
      // The bar's colour under a bottom line, and the buttons' borders, in the theme's outline colour.
      style={{ background: palette.titleBar, borderBlockEndColor: palette.outline, '--selection-outline': palette.outline } as CSSProperties}
      data-key="windows-file-selection-bar"
      data-testid="file-list-bulk-bar"
    >
      {layout.oneRow ? (
        <div className={styles.line}>
          {countView}
          {row}
          <span className={styles.divider} />
          {cancelButton}
        </div>
      ) : (
        <>
          <div className={styles.line}>
            {countView}
            {cancelButton}
          </div>
          {actions.length > 0 && row}
        </>
      )}
    </div>
  );
}

/**
 * The toolbar's rows change through a keyed switch: the new row fades and slides in from the
 * start edge (Windows) or fades in (Android) while the old one stays underneath, inert, until its
 * own fade ends; under reduced motion the rows change at once.
 */
function RowSwitch({ rowKey, desktop, children }: { rowKey: string; desktop: boolean; children: ReactNode }) {
  // `shownKey` is the key of the last render, `leaving` the single outgoing row with its content,
  // and `changed` tells whether any switch has happened yet.
  const [shownKey, setShownKey] = useState(rowKey);
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const [changed, setChanged] = useState(false);
  const lastNode = useRef<ReactNode>(children);
  // State is set during rendering on purpose: React runs the component again at once, before
  // anything is painted. Going from "search" to "colors", `shownKey` is still "search", so that
  // row becomes the leaving one; in the next pass both keys are "colors" and the condition is
  // false, which ends the loop.
  if (shownKey !== rowKey) {
    setShownKey(rowKey);
    // `lastNode` still holds the previous render's content here. A second switch during a fade
    // replaces the leaving row, so at most one old row lies under the new one.
    setLeaving({ key: shownKey, node: lastNode.current });
    // Stays true from the first switch on. The row present when the toolbar mounts thus gets no
    // enter animation, while later ones do.
    setChanged(true);
  }
  // Must come after the comparison above; stored earlier, the new row would overwrite the old one
  // and be shown as the leaving row as well.
  lastNode.current = children;
  const enter = desktop ? styles.windowsEnter : styles.androidEnter;
  const leave = desktop ? styles.windowsLeave : styles.androidLeave;
  // The leaving layer carries the key it had while current, so React moves the existing element
  // instead of building a new one. A fading search row keeps its typed text that way.
  return (
    <div className={styles.rowSwitch} data-row-switch={rowKey}>
      {leaving && leaving.key !== rowKey && (
        <div
          key={leaving.key}
          className={`${styles.rowLayer} ${leave}`}
          inert
          aria-hidden
          data-leaving-row={leaving.key}
          onAnimationEnd={(e) => {
            // Animation events bubble, so an animation ending inside the row also arrives here.
            // Only the layer's own end removes it; otherwise a child's shorter animation would cut
            // the fade off.
            if (e.target === e.currentTarget) setLeaving(null);
          }}
        >
          {leaving.node}
        </div>
      )}
      <div key={rowKey} className={`${styles.rowLayer} ${changed ? enter : ''}`}>
        {children}
      </div>
    </div>
  );
}

/** The rounded container of the desktop's search row and colour palette. */
function DesktopCapsule({ children, palette }: { children: ReactNode; palette?: boolean }) {
  // Border and background come from the theme and are set inline; the `palette` prop is just a
  // flag that adds a class and has nothing to do with these colours.
  const colours = useKitPalette();
  return (
    <div className={`${styles.desktopCapsule} ${palette ? styles.paletteCapsule : ''}`} style={{ borderColor: colours.outline, background: colours.titleBar }}>
      {children}
    </div>
  );
}

/** The pelvarin list's toolbar. */
export function FileListToolbar({ state, ctx, desktop }: { state: FileListState; ctx: ListCommandContext; desktop: boolean }) {
  // The state alone decides which row stands here; the chain below treats every value other than
  // "select", "search" and "colors" as the command row.
  const row = toolbarRow(state);
  // This hook and the next one have to stay above the early return for the desktop's selection
  // bar. The same mounted toolbar goes in and out of selection, and React needs the same hooks in
  // the same order on each render.
  const tableView = useTableView(ctx.db);
  const palette = useKitPalette();
  // The desktop's selection bar stands on its own, outside the padded strip of the other rows.
  if (row === 'select' && desktop) return <DesktopSelectionBar state={state} ctx={ctx} />;
  let content;
  // On the desktop "select" has already returned, so this branch is reached by the phone alone.
  if (row === 'select') content = <PhoneBulkBar state={state} ctx={ctx} />;
  else if (row === 'search') content = desktop ? <DesktopCapsule><SearchRow state={state} ctx={ctx} desktop /></DesktopCapsule> : <SearchRow state={state} ctx={ctx} desktop={false} />;
  else if (row === 'colors') content = desktop ? <DesktopCapsule palette><Palette state={state} ctx={ctx} desktop /></DesktopCapsule> : <Palette state={state} ctx={ctx} desktop={false} />;
  else if (desktop) {
    // The desktop command bar: equal shares, icons only once the labels no longer fit.
    content = (
      <div className={styles.commandRow} data-testid="file-list-toolbar-actions">
        <ConnectedCommandCapsule
          commands={desktopToolbarEntries(state, tableView).map((e) => ({
            label: e.label,
            icon: e.icon,
            // Desktop and phone commands both end in `runToolbarCommand` with the entry's id, so a
            // command's behaviour is changed there and not in either row.
            onPressed: () => runToolbarCommand(e.id, ctx),
            selected: e.active,
            ...(e.key ? { key: e.key } : null),
            attributes: { 'data-command': e.id },
          }))}
        />
      </div>
    );
  } else {
    // Each command an equal share of the row, its icon in the readable accent colour, its label
    // the app's tooltip (after 520 ms, for 3 s).
    content = (
      <div className={styles.phoneRow} style={{ color: palette.accent }} data-testid="file-list-toolbar-actions">
        {phoneToolbarEntries(state, tableView).map((e) => (
          <HoverTooltip key={e.id} message={e.label}>
            <CountBadgeIconButton
              className={`${styles.phoneButton} ${e.active ? styles.active : ''}`}
              label={e.label}
              icon={<MdiIcon codePoint={e.icon} size={22} />}
              count={e.id === 'bin' ? state.binCount : null}
              badgeColour="#E0E0E0"
              badgeTextColour="#000000"
              onPress={() => runToolbarCommand(e.id, ctx)}
              pressed={e.active}
              attributes={{ 'data-command': e.id }}
              testId={e.id === 'bin' ? 'bin-button' : `toolbar-${e.id}`}
            />
          </HoverTooltip>
        ))}
      </div>
    );
  }
  // Android keys its rows "label" where the desktop says "colors".
  const key = !desktop && row === 'colors' ? 'label' : row;
  // `data-row` carries the row's name as the state gives it, while the switch gets the mapped key:
  // the phone's palette has "colors" here and "label" in `data-row-switch`.
  return (
    <div className={desktop ? styles.desktopStrip : styles.phoneStrip} data-testid="file-list-toolbar" data-row={row}>
      <RowSwitch rowKey={key} desktop={desktop}>
        {content}
      </RowSwitch>
    </div>
  );
}

/** The selection bar of a list (the phone's bulk row or the desktop's selection bar). */
export function FileListSelectionBar({ state, ctx, desktop }: { state: FileListState; ctx: ListCommandContext; desktop: boolean }) {
  // There is no check of the selection mode here; the caller decides when the bar is shown.
  return desktop ? <DesktopSelectionBar state={state} ctx={ctx} /> : <PhoneBulkBar state={state} ctx={ctx} />;
}

/** The bar that stands in for the filter and sort bar while selecting: cancel, or print the selected files. */
export function FileListPrintBar({ state, ctx, desktop, compact = false, roomForTaskbar = false }: { state: FileListState; ctx: ListCommandContext; desktop: boolean; compact?: boolean; roomForTaskbar?: boolean }) {
  // Like the selection bar, this relies on the caller to show it only while selecting. Cancel
  // sends the same index -1 event as the other bars, so all of them leave the selection alike.
  return <SelectionPrintBar count={state.selectedCount} desktop={desktop} compact={compact} roomForTaskbar={roomForTaskbar} onCancel={() => ctx.holder.add({ type: 'SelectionToggled', index: -1 })} onPrint={() => void openSelectedPrint(ctx)} />;
}

/**
 * The filter-and-sort bar of filtered, search, channel and match lists; in selection mode the
 * bulk bar. `only` narrows its commands (the desktop search list's action bar has its own set).
 */
export function FileListFilterBar({
  state,
  ctx,
  desktop,
  onChangeFilters,
  onManualFilter,
  onTradeFilter,
  only,
}: {
  state: FileListState;
  ctx: ListCommandContext;
  desktop: boolean;
  onChangeFilters: () => void;
  /**
   * Called for any item id that `run` below doesn't name.
   */
  onManualFilter: () => void;
  /** The desktop bar's trade chip opens this (lists that choose their trade). */
  onTradeFilter?: (() => void) | null;
  /**
   * Ids of the items to keep. Left out, it keeps them all; an empty list keeps none, because an
   * empty array is truthy and contains no id.
   */
  only?: readonly string[];
}) {
  // Selecting replaces the whole bar, so the desktop's results search is unmounted too. Text typed
  // there but not applied is dropped, and the field starts again from the state's search
  // afterwards.
  if (state.selectionMode) return desktop ? <DesktopSelectionBar state={state} ctx={ctx} /> : <PhoneBulkBar state={state} ctx={ctx} />;
  // Just these two kinds get the desktop's results search, even with no filter set. The flag given
  // to `filterBarItems` is stricter and needs at least one filter as well: a "filtered" list with
  // zero filters passes false.
  const editable = state.kind === 'filtered' || state.kind === 'search';
  const items = filterBarItems(state.kind, editable && state.filters.length > 0, desktop).filter((i) => !only || only.includes(i.id));
  // The last branch catches everything not named above it. A new item id without a branch of its
  // own would open the manual filter, and the compiler would not complain.
  const run = (id: BarItem['id']) => {
    if (id === 'sort') void openSort(ctx);
    else if (id === 'export') void openResultsExport(ctx);
    else if (id === 'view') ctx.holder.add({ type: 'DisplayOptionToggled' });
    else if (id === 'clear') ctx.holder.add({ type: 'FiltersCleared' });
    else if (id === 'change') onChangeFilters();
    else onManualFilter();
  };
  if (desktop) {
    // The desktop's one action bar: the results search and the member filter lead its chips.
    return (
      <ListActionBar
        testId="file-list-filter-bar"
        lead={
          <>
            {editable && <ResultsSearch state={state} ctx={ctx} />}
            {offersUserFilter(state) && <UserFilter state={state} ctx={ctx} />}
          </>
        }
        actions={items.map((i) => ({ title: i.label, icon: i.icon, run: () => run(i.id), attributes: { 'data-item': i.id, 'data-testid': `file-list-bar-${i.id}` } }))}
        tradeFilter={state.tradeType}
        onTradeFilter={onTradeFilter}
        tradeAttributes={{ 'data-item': 'trade', 'data-testid': 'file-list-bar-trade' }}
      />
    );
  }
  // Search results on the phone take their own header with its own two buttons, so neither `items`
  // nor `only` has an effect on this path.
  if (state.kind === 'search') return <PhoneResultsHeader state={state} ctx={ctx} onChangeFilters={onChangeFilters} />;
  return (
    <>
      {/* The user filter stands on a full-width strip of its own, at its right edge. */}
      {offersUserFilter(state) && (
        <div className={styles.userFilterStrip}>
          <UserFilter state={state} ctx={ctx} />
        </div>
      )}
      <div className={styles.filterBar} data-testid="file-list-filter-bar">
        {items.map((i) => (
          <button key={i.id} type="button" className={styles.barItem} onClick={() => run(i.id)} data-item={i.id} data-testid={`file-list-bar-${i.id}`}>
            <MdiIcon codePoint={i.icon} size={22} />
            <span>{i.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/** The phone header of search results: the count, sort and change-filters, and the collapsible search in them. */
function PhoneResultsHeader({ state, ctx, onChangeFilters }: { state: FileListState; ctx: ListCommandContext; onChangeFilters: () => void }) {
  const apple = ctx.look === 'apple';
  const scale = useAreaTextScale('interface');
  // Writes the "quick_search" filter, the same key the desktop's results search uses. The bar's
  // `query` is read back from the state, so submitting and clearing both go round through the
  // holder, clearing as an empty text.
  const apply = (text: string) => ctx.holder.add({ type: 'FilterSet', key: 'quick_search', item: textSearchItem(text) });
  const buttons = [
    { id: 'sort', label: 'مرتب‌سازی', icon: 0xf04e1, run: () => void openSort(ctx) },
    { id: 'change', label: 'تغییر فیلترها', icon: 0xf062e, run: onChangeFilters },
  ] as const;
  return (
    // The header keeps the shared results-toolbar height for the user's text size; the bar sits centred in it.
    <div className={styles.resultsHeader} style={{ minBlockSize: resultsToolbarHeight(scale) }} data-testid="file-list-filter-bar">
      <ResultsSearchBar
        hint="جستجو در نتایج"
        height={48}
        query={currentTextSearch(state)}
        onSubmit={apply}
        onClear={() => apply('')}
        testId="file-list-results-bar"
        leading={
          <div className={styles.resultsLeading}>
            <span className={styles.resultsCount} data-testid="file-list-results-count">
              {resultsCountLine(state)}
            </span>
            {buttons.map((b) => (
              <button key={b.id} type="button" className={`${styles.headerIcon} ${apple ? styles.appleIcon : ''}`} title={b.label} aria-label={b.label} onClick={b.run} data-item={b.id} data-testid={`file-list-bar-${b.id}`}>
                <MdiIcon codePoint={b.icon} size={22} />
              </button>
            ))}
          </div>
        }
      />
    </div>
  );
}

/** Search in the filtered results: applied on the search key, the search button or the clear button. */
function ResultsSearch({ state, ctx }: { state: FileListState; ctx: ListCommandContext }) {
  // `current` is the search in force, `text` the draft in the field, and `taken` the last value
  // from the state that the field has accepted. The draft reaches the state through `apply`.
  const current = currentTextSearch(state);
  const [text, setText] = useState(current);
  const taken = useRef(current);
  // A new text search from the state (a chip removed elsewhere) replaces what was typed.
  if (taken.current !== current) {
    // Noting the value first keeps the next render from resetting the field again. If "ali" was
    // applied and its filter is then removed, `current` turns empty, differs from `taken`, and
    // empties the field once; while the user types, `current` stands still and the draft is left
    // alone.
    taken.current = current;
    setText(current);
  }
  const input = useRef<HTMLInputElement | null>(null);
  const apply = (value: string) => {
    input.current?.blur();
    // Empty text is let through here, unlike in the quick search row, because applying it is how
    // the clear button takes the search back.
    ctx.holder.add({ type: 'FilterSet', key: 'quick_search', item: textSearchItem(value) });
  };
  return (
    <div className={styles.resultsSearch}>
      <button type="button" className={styles.icon} title="جستجو در نتایج" aria-label="جستجو در نتایج" onClick={() => apply(text)}>
        <MdiIcon codePoint={0xf0349} size={20} />
      </button>
      <input
        ref={input}
        className={styles.searchInput}
        dir="rtl"
        enterKeyHint="search"
        aria-label="جستجو در نتایج فیلترشده"
        placeholder="نام مالک، آدرس، توضیحات و..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') apply(text);
        }}
        data-testid="file-list-results-search"
      />
      <button
        type="button"
        className={styles.icon}
        title="پاک کردن جستجوی متن"
        aria-label="پاک کردن جستجوی متن"
        onClick={() => {
          // The field has to be emptied directly. Text that was typed but never applied leaves
          // `current` empty before and after, so the comparison above would see no change. `apply`
          // gets a literal empty text because `text` still holds the old value in this handler.
          setText('');
          apply('');
        }}
      >
        <MdiIcon codePoint={0xf0156} size={18} />
      </button>
    </div>
  );
}

/** The old-files list's member filter of a manager or a secretary: a drop-down of «همه کاربران» and the members, the current one marked. */
function UserFilter({ state, ctx }: { state: FileListState; ctx: ListCommandContext }) {
  // Read once per mount, not on every render. A null list shows the loading text and disables the
  // button.
  const [members] = useState(() => chooserMembers(ctx.db, state.member));
  const [menus] = useState(() => new ContextMenuController());
  // The current member is derived from the "agent_id" filter, with 0 standing for everyone. A
  // filter value of "42" becomes 42 and is looked up by id; no filter gives 0.
  const id = Number(state.filters.find((f) => f.key === 'agent_id')?.value.value1 ?? 0);
  const chosen = members?.find((m) => m.id === id) ?? null;
  const label = members === null ? chooserTexts.loading : chosen ? memberFilterLabel(chosen) : chooserTexts.everyone;
  const hint = 'فیلتر بر اساس نام کاربر';
  // `undefined` means the menu closed without a choice and must be told apart from 0, the
  // "everyone" entry, so a plain truthiness test would break that entry. `isShown` is asked after
  // the wait, since the list may have been left meanwhile. Choosing 0 sends a null item instead of
  // a user filter.
  const choose = (value: number | undefined) => {
    if (value === undefined || !ctx.isShown()) return;
    ctx.holder.add({ type: 'FilterSet', key: 'agent_id', item: value === 0 ? null : userFilterItem(value) });
  };
  const open = (anchor: HTMLElement) => {
    // The button is disabled in this case too; the check also lets the compiler treat `members` as
    // a list below.
    if (members === null) return;
    const current = chosen?.id ?? 0;
    // "Everyone" gets the value 0, the same as the fallback of `current`, so it is the marked
    // entry when no member is chosen.
    const entries = [{ value: 0, label: chooserTexts.everyone }, ...members.map((m) => ({ value: m.id, label: memberFilterLabel(m) }))];
    if (ctx.look === 'windows') {
      // Anything but a number from this menu is turned into `undefined`, so that `choose` sees a
      // dismissal the same way for both kinds of menu.
      void showDesktopContextMenu<number>(rectOf(anchor), menus, entries.map((e) => ({ ...e, enabled: true, ticked: e.value === current })), { menuName: 'windows-file-user-filter-menu' }).then((v) =>
        choose(typeof v === 'number' ? v : undefined),
      );
      return;
    }
    // Measured before the import starts: the popup's module is loaded on demand, and the button
    // could have moved or gone by the time it arrives.
    const box = rectOf(anchor);
    void import('../../../ui/elements/PopupMenu').then(({ showPopupMenu }) =>
      showPopupMenu<number>(ctx.look, { entries, anchor: box, marked: [current], label: hint, testId: 'file-list-user-filter-menu' }).result.then(choose),
    );
  };
  return (
    <button
      type="button"
      className={`${styles.userFilter} ${ctx.look === 'windows' ? styles.userFilterDesk : ''}`}
      disabled={members === null}
      title={hint}
      aria-haspopup="menu"
      onClick={(event) => open(event.currentTarget)}
      data-testid="file-list-user-filter"
    >
      <MdiIcon codePoint={0xf0f9d} size={19} className={members === null ? styles.greyed : undefined} />
      <span className={styles.userFilterLabel}>{label}</span>
      <MdiIcon codePoint={0xf0140} size={18} />
    </button>
  );
}
