/**
 * The file filter page: a trade and a property type, then the ranges, option groups, districts,
 * hashtags and colour the pair offers. Apply counts the matching files and opens their list,
 * or hands the conditions back to the screen that opened the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { createPortal } from 'react-dom';
import { ElevatedCard, EvenRow } from '../../../ui/elements/FormTiles';
import { HintBubble } from '../../../ui/elements/HintBubble';
import { tooltipShowMs, type BubbleRect } from '../../../ui/elements/tooltip-bubble';
import { defaultClock } from '../../../platform/clock/default';
import { locator } from '../../../core/locator';
import { useHolderFactory } from '../../../core/use-holder';
import { jalaliDateText } from '../../../core/jalali-date';
import type { District, FormCard, FormInput, FormToggle } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { openNamedPage, routeResultCallback } from '../../../shell/routes/navigation';
import { DatePickerLauncher } from '../../../ui/calendar/date-picker';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { useElementWidth } from '../../../ui/elements/use-element-width';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, useFlatStyle } from '../../../ui/kit';
import { SectionCard } from '../../../ui/elements/SectionCard';
import { showDistrictPicker } from '../../../ui/pickers/places/PlacePickers';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { useDisplay, useMultiWindowMode } from '../../../ui/glass/display';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import { formCardsOf } from '../../cabinets';
import { chipLabel, CounterRow, ToggleChip } from '../../file-form';
import { FileFilterStateHolder, storedFilterText, type FileFilterState } from '../file-filter-holder';
import { isComparedInput, isPickerInput, rangeErrorMessage, rangeInvalid, rangeDisplayText, rangeKeyboard, rangeTypedText, spellToman } from '../filter-labels';
import { dayBound, rangeFieldOptions, clearsTo } from '../filter-pickers';
import { parseDayText } from '../../../ui/calendar/jalali';
import { openRangeOptionPicker } from './RangeOptionPicker';
import { formOptionsOf } from '../../../data/entities/trade-types';
import type { LocalDatabase } from '../../../data/store/local-database';
import {
  colourTap,
  fieldIsFixed,
  fieldTitle,
  fieldValues,
  filterPageRedraws,
  hashtagCard,
  inputKey,
  mostColumns,
  stepperValue,
  phoneChipLayout,
  rangeInputs,
  registerDateInput,
  sectionsShown,
} from '../filter-page-model';
import { labelCircles } from '../file-list-toolbar';
import { applyFilters, countFor } from './filter-apply';
import { FormTextField } from '../../../ui/kit/TextEntry';
import styles from './FileFilterPage.module.css';
import { todayJalali } from '../../../ui/calendar/jalali';

const filterIcon = 0xf0232;
const mapMarkerIcon = 0xf034e;
const expandIcon = 0xf0140;
const searchIcon = 0xf0349;
const fixedNotice = 'این مقدارها مربوط به فیلتر پلوارین هستند و غیر قابل تغییر می‌باشند.';
/**
 * Asked again at each use rather than stored at import, so an app left running over the new year
 * works with the new one.
 */
const currentJalaliYear = () => todayJalali().year;

/** Closes the on-screen keyboard by taking the focus from the field that holds it. */
const hideKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * What every section of the page needs, rebuilt on each render. `state` is the drawn state, which
 * off phones may lag behind `holder.state`; code that needs the newest value has to ask the
 * holder. `isShown` is a function so that a callback finishing later learns whether the page is
 * still there at that moment.
 */
interface FieldContext {
  readonly state: FileFilterState;
  readonly holder: FileFilterStateHolder;
  readonly look: ReturnType<typeof useTheme>['look'];
  readonly apple: boolean;
  readonly isShown: () => boolean;
}

export interface FileFilterPageProps {
  query: string | undefined;
}

/** The files the member may count: all for a manager, else those of his containers of the pair. */
/** The sheets that choose the trade and property types; on the desktop the holder asks for them. */
function useTypePickers(holder: FileFilterStateHolder, state: FileFilterState, db: LocalDatabase, look: FieldContext['look'], isShown: () => boolean) {
  // Reads the options each time the sheet opens. The sheet's value is the index in that list, so
  // onSelected can find the option again and send both its key and its title.
  const pickTrade = () => {
    const options = formOptionsOf(db.storeForUse(), 'trade');
    // Nothing is opened over a page that has already gone.
    if (!isShown()) return;
    void showOptionSheet(look, {
      title: 'نوع معامله',
      options: options.map((o, i) => ({ label: o.title ?? '', value: i })),
      isShown,
      onSelected: (i) => {
        const o = options[i];
        // A missing key is sent as 0, which the page treats as no type chosen, since it tests for
        // 1 or more.
        if (o) holder.add({ type: 'TradeTypeChosen', tradeType: o.key ?? 0, title: o.title ?? '' });
      },
    });
  };
  const pickProperty = () => {
    // Taken from the holder and not from `state`, because the drawn state can be older than the
    // trade just chosen.
    const t = holder.state.tradeType ?? 0;
    // The property types are the toggles of the first form card. Trade types below 5 ask for the
    // cards with -1 and the others with -2: type 3 uses -1, type 7 uses -2. No trade counts as 0
    // and so uses -1.
    const toggles = formCardsOf(db, t, t < 5 ? -1 : -2)[0]?.toggles.items ?? [];
    // A trade type without toggles opens no sheet, rather than an empty one.
    if (toggles.length === 0 || !isShown()) return;
    void showOptionSheet(look, {
      title: 'نوع ملک',
      options: toggles.map((o, i) => ({ label: o.title ?? '', value: i })),
      isShown,
      onSelected: (i) => {
        const o = toggles[i];
        if (o) holder.add({ type: 'PropertyTypeChosen', propertyType: o.key ?? 0, title: o.title ?? '' });
      },
    });
  };
  // The pickers the holder asks for on the desktop, heard from the holder itself: the page does
  // not draw those states.
  const react = useRef({ pickTrade, pickProperty });
  // Refreshed on every render, so the single subscription below calls the newest pickers without
  // subscribing again.
  react.current = { pickTrade, pickProperty };
  // The subscription's own return value is the effect's cleanup, so the holder stops calling this
  // page when it unmounts or gets another holder.
  useEffect(
    () =>
      holder.subscribe((next) => {
        // One holder event opens one sheet. Reading these statuses from the drawn state would miss
        // them, as useDrawnFilterState may hold them back.
        if (next.status === 'selectTrade') react.current.pickTrade();
        else if (next.status === 'selectProperty') react.current.pickProperty();
      }),
    [holder],
  );

  // The phone rows call these directly; the desktop buttons go through the holder and arrive by
  // the subscription above.
  return { pickTrade, pickProperty };
}

/** The state the page draws: the holder's latest, but off phones not one that only carries a typed value or a picker request. */
function useDrawnFilterState(holder: FileFilterStateHolder, phone: boolean): FileFilterState {
  // The last state handed to React, kept in a ref so that changing it does not itself cause a
  // render.
  const drawn = useRef<FileFilterState | null>(null);
  // Kept stable for one holder, because useSyncExternalStore subscribes anew whenever it is given
  // a different function.
  const subscribe = useCallback((changed: () => void) => holder.subscribe(() => changed()), [holder]);
  // React compares snapshots by identity. While filterPageRedraws says no, this returns the same
  // object as before and the render is skipped. The skipped state is not lost: the next state that
  // counts is a later one from the holder and carries on from it.
  const snapshot = () => {
    const next = holder.state;
    // The comparison is with the state last drawn, not the one last received, so several skipped
    // states in a row are judged against what is on screen.
    if (next !== drawn.current && filterPageRedraws(drawn.current, next, phone)) drawn.current = next;
    return drawn.current ?? next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function FileFilterPage({ query }: FileFilterPageProps) {
  const theme = useTheme();
  const display = useDisplay();
  const keyboardOpen = display.keyboardHeight > 0;
  const multiWindow = useMultiWindowMode();
  const navigator = useNavigator();
  const db = locator.get(localDatabaseKey);
  const holder = useHolderFactory(() => new FileFilterStateHolder({ db }));
  const state = useDrawnFilterState(holder, theme.isPhone);
  const [searching, setSearching] = useState(false);
  const shown = useStillShown();
  // The page's wait for its result list's filters ends with the page.
  const waiting = useRef<((value: unknown) => void) | null>(null);
  // Runs at unmount only. The shared callback is cleared only if it is still the one this page
  // registered, so a wait started since then by another screen is left alone.
  useEffect(() => {
    return () => {
      if (waiting.current !== null && routeResultCallback.current === waiting.current) routeResultCallback.set(null);
    };
  }, []);
  // The query is sent while the holder is still in its first status. Once the holder has left
  // 'open', a changed query does not load the page again, which would replace what the member has
  // entered.
  useEffect(() => {
    if (holder.state.status === 'open') holder.add({ type: 'FilterPageOpened', argumentText: query ?? '' });
  }, [holder, query]);
  // Reads the ref when called, so a callback created in an old render still gets the present
  // answer.
  const isShown = () => shown.current;
  const ctx: FieldContext = { state, holder, look: theme.look, apple: theme.isApple, isShown };

  const { pickTrade, pickProperty } = useTypePickers(holder, state, db, theme.look, isShown);

  // Gathers what applyFilters needs from the page: counting, navigation, the overlay switch and
  // the check that the page is still shown. Keeping these as arguments leaves the flow itself free
  // of React.
  const apply = () =>
    applyFilters({
      holder,
      isShown,
      setSearching,
      count: (s, items) => countFor(db, s, items),
      assetsRoot: () => assetsFolder(),
      pop: () => navigator.pop(),
      openList: (listQuery) => void openNamedPage(navigator, 'file_list', { query: listQuery }),
      // Keeps the callback so that the unmount effect can tell this page's wait from another's.
      waitFor: (callback) => (waiting.current = callback),
    });
  // The focus is dropped first, so the keyboard does not stay open over fields that are being
  // cleared.
  const reset = () => {
    hideKeyboard();
    holder.add({ type: 'FiltersReset' });
  };

  // This early return has to stay below all the hooks above, since React needs them called in the
  // same order on every render.
  if (state.status === 'open') return <div data-testid="file-filter-page" data-status="open" />;
  const open = sectionsShown(state);
  // The desktop shows its buttons as soon as both types are chosen, while the phone's reset and
  // apply depend on `open`, the rule that also decides whether the sections are drawn.
  const chosen = (state.tradeType ?? 0) >= 1 && (state.propertyType ?? 0) >= 1;
  // Null rather than an empty element, because the phone body falls back to its hint with `??`.
  const sections = open ? <FilterSections ctx={ctx} /> : null;
  const overlay = searching ? (
    <div className={styles.scrim} data-testid="filter-searching">
      <div className={styles.searching}>
        <ProgressSpinner />
        <span>در حال جستجو بین فایل‌ها</span>
      </div>
    </div>
  ) : null;

  // The phone layout swaps its bottom bar for a keyboard button while the keyboard is open, and
  // pads the body by the keyboard's height so the last section can still be scrolled into view.
  if (theme.isPhone) {
    return (
      <div className={styles.host} data-testid="file-filter-page" data-status={state.status}>
        <AdaptivePage
          title="فیلترها"
          titleStyle={{ fontSize: 20, fontWeight: 600 }}
          // Back is a right-pointing chevron; at the root of a window of its own the page closes that window.
          backOnRight
          closeMarkOnPhones
          closeTooltip="بستن پنجره فیلترها"
          actionBarHeight={multiWindow ? 64 : 55}
          actions={[
            ...(open ? [<button key="reset" type="button" className={styles.textButton} onClick={reset}>بازنشانی</button>] : []),
            ...(keyboardOpen
              ? [<button key="done" type="button" className={styles.textButton} onClick={hideKeyboard} data-testid="filter-keyboard-done">تمام</button>]
              : []),
          ]}
          body={
            // Dragging the list puts the keyboard away.
            <div className={styles.body} style={{ paddingBlockEnd: display.keyboardHeight + 24 }} onTouchMove={hideKeyboard} data-testid="filter-body">
              <GroupedFilterSection>
                <FilterNavigationRow title="نوع معامله" value={state.tradeTitle ?? 'انتخاب کنید'} onTap={state.canChangeTrade ? pickTrade : null} />
                {(state.tradeType ?? 0) >= 1 ? (
                  <>
                    <hr className={styles.divider} />
                    <FilterNavigationRow title="نوع ملک" value={state.propertyTitle ?? 'انتخاب کنید'} onTap={state.canChangeTrade ? pickProperty : null} />
                  </>
                ) : null}
              </GroupedFilterSection>
              {sections ?? <p className={styles.hint}>نوع معامله و ملک را انتخاب کنید تا فیلترهای مرتبط نمایش داده شوند.</p>}
            </div>
          }
          bottomActionBar={
            open && !keyboardOpen ? (
              <button
                type="button"
                className={styles.applyButton}
                onClick={() => {
                  // A field can hold the focus with no keyboard on screen, so it is blurred before
                  // the count starts. The returned promise is deliberately not awaited by the
                  // click handler.
                  hideKeyboard();
                  void apply();
                }}
                data-testid="filter-apply"
              >
                اعمال فیلتر
              </button>
            ) : undefined
          }
        />
        {overlay}
      </div>
    );
  }
  // The desktop's type buttons send a request to the holder instead of opening a sheet. The holder
  // answers with a status that useTypePickers listens for, so a picker opens the same way whether
  // a button or the holder itself asked for it.
  return (
    <div className={styles.host} data-testid="file-filter-page" data-status={state.status}>
      <DesktopWindowPage
        title="انتخاب فیلتر"
        subtitle="شرایط جستجوی فایل‌ها را مشخص کنید."
        headingIcon={filterIcon}
        scrollBody
        actions={
          chosen
            ? [
                // The page's own pair of buttons stands 12 apart, wider than the heading's usual gap.
                <span key="filter-actions" className={styles.deskActions} data-testid="filter-actions">
                  <button type="button" className={styles.textButton} onClick={reset}>لغو فیلترها</button>
                  <button type="button" className={`${styles.applyButton} ${styles.deskApply}`} onClick={() => void apply()} data-testid="filter-apply">
                    <MdiIcon codePoint={searchIcon} size={18} />
                    ذخیره فیلترها
                  </button>
                </span>,
              ]
            : []
        }
        body={
          <SectionCard padding={12} className={styles.deskSection}>
            <div className={`${styles.body} ${styles.desk}`}>
              {state.canChangeTrade ? (
                <button type="button" className={styles.pickRow} onClick={() => holder.add({ type: 'TradePickerRequested' })}>
                  <span className={styles.pickText}>{state.tradeTitle ?? 'نوع معامله رو انتخاب کنید'}</span>
                  <MdiIcon codePoint={expandIcon} size={22} />
                </button>
              ) : null}
              {state.canChangeTrade && (state.tradeType ?? 0) >= 1 ? (
                <button type="button" className={styles.pickRow} onClick={() => holder.add({ type: 'PropertyPickerRequested' })}>
                  <span className={styles.pickText}>{state.propertyTitle ?? 'نوع ملک رو انتخاب کنید'}</span>
                  <MdiIcon codePoint={expandIcon} size={22} />
                </button>
              ) : null}
              {sections}
            </div>
          </SectionCard>
        }
      />
      {overlay}
    </div>
  );
}

/** A card of the phone filter page with curved corners; consecutive sections stand 12 apart. */
function GroupedFilterSection({ children, ...attributes }: { children?: ReactNode; [data: `data-${string}`]: string | undefined }) {
  return (
    <section {...attributes} className={styles.group}>
      {children}
    </section>
  );
}

/** A phone filter section's title: 17 points, weight 600, 12 above what follows. */
function FilterSectionHeader({ title }: { title: string }) {
  return <h3 className={styles.header}>{title}</h3>;
}

/** Title, then the value filling the line; with a tap action a chevron follows and the row reacts. */
function FilterNavigationRow({ title, value, onTap }: { title: string; value: string; onTap: (() => void) | null }) {
  // Without a tap action the row is plain text: no button role, no focus stop and no key handling.
  // With one, Enter and Space act like a click, and preventDefault keeps Space from scrolling the
  // page.
  return (
    <div
      className={styles.navRow}
      role={onTap ? 'button' : undefined}
      onClick={onTap ?? undefined}
      onKeyDown={onTap ? (event) => (event.key === 'Enter' || event.key === ' ') && (event.preventDefault(), onTap()) : undefined}
      tabIndex={onTap ? 0 : undefined}
    >
      <span className={styles.navTitle}>{title}</span>
      <span className={styles.navValue}>{value}</span>
      {onTap ? <MdiIcon codePoint={mdi.chevronLeft} size={20} className={styles.navChevron} /> : null}
    </div>
  );
}

/**
 * The register date is added by hand ahead of the state's own ranges, so it is offered for every
 * pair of types. The range fields are keyed by inputKey because each keeps its own typed text:
 * when another type changes the list, the text stays with its input instead of moving to whichever
 * field takes its position.
 */
function FilterSections({ ctx }: { ctx: FieldContext }) {
  const s = ctx.state;
  const trade = s.tradeType ?? 0;
  return (
    <>
      <RangeField ctx={ctx} input={registerDateInput()} trade={trade} />
      {rangeInputs(s).map((input) => (
        <RangeField key={inputKey(input)} ctx={ctx} input={input} trade={trade} />
      ))}
      <DistrictField ctx={ctx} />
      {s.cards.slice(1).map((card, i) => (
        <OptionGroup key={card.id || i} ctx={ctx} card={card} />
      ))}
      {s.hashtags.length > 0 ? <OptionGroup ctx={ctx} card={hashtagCard(s)} /> : null}
      <ColourField ctx={ctx} />
    </>
  );
}

/** A from/to field: typed (with the amount in words for prices), picked from a list, or a calendar day. */
/** The fixed-value notice: a bubble at the tapped input, gone after 3 s. */
function useFixedNotice(dark: boolean): { show(at: HTMLElement): void; view: ReactNode } {
  // Holds a plain copy of the input's box, so the bubble stays where the tap happened, together
  // with a number that tells one showing from the next.
  const [target, setTarget] = useState<{ box: BubbleRect; id: number } | null>(null);
  const timer = useRef<{ cancel(): void } | null>(null);
  // Counts the showings in a ref, as the number is needed at once and need not cause a render.
  const shown = useRef(0);
  // Stops a pending timer at unmount, so it does not set state on a field that is gone.
  useEffect(() => () => timer.current?.cancel(), []);
  // Tapping again while a bubble is up cancels its timer and takes a new number. The number is the
  // bubble's key, so React mounts a fresh bubble with its full time instead of moving the old one.
  const show = (at: HTMLElement) => {
    const r = at.getBoundingClientRect();
    timer.current?.cancel();
    const id = ++shown.current;
    setTarget({ box: { left: r.left, top: r.top, width: r.width, height: r.height }, id });
    // The timer clears only the showing it was started for. If the number has changed meanwhile,
    // the newer bubble is kept. The app's clock is used, so a replaced clock also drives this
    // wait.
    const handle = defaultClock().setTimeout(() => setTarget((t) => (t?.id === id ? null : t)), tooltipShowMs);
    timer.current = { cancel: () => defaultClock().clearTimeout(handle) };
  };
  // Drawn into the document's body so that no scrolling or clipping container cuts it off. The
  // hidden status text beside it announces the notice to screen readers.
  const view = target
    ? createPortal(
        <>
          <HintBubble key={target.id} text={fixedNotice} target={target.box} gap={10} preferBelow darkStyle={dark} />
          <span role="status" className={styles.srOnly}>
            {fixedNotice}
          </span>
        </>,
        document.body,
      )
    : null;
  // The caller has to render `view`; calling `show` alone puts nothing on the screen.
  return { show, view };
}

/**
 * One range with two sides. `from` and `to` hold the texts as shown, while `own` holds the same
 * values as the holder stores them. The two forms can differ, for instance a Jalali date text
 * against a day's bound in digits, so anything compared with the state must use `own`.
 */
function RangeField({ ctx, input, trade }: { ctx: FieldContext; input: FormInput; trade: number }) {
  const { state, holder } = ctx;
  const notice = useFixedNotice(useTheme().dark);
  const key = inputKey(input);
  const stored = fieldValues(state, key);
  const fixed = fieldIsFixed(state, key);
  const picker = isPickerInput(input);
  const date = input.parentKey === 'date';
  const title = fieldTitle(input, trade);
  // Turns a stored value into the shown text; used for the first render and again whenever the
  // state brings in a value of its own.
  const shownText = (v: string): string => rangeDisplayText(input, v, currentJalaliYear());
  // The initialiser runs on the first render only. Later changes from the holder come in through
  // the effect below.
  const [from, setFrom] = useState(() => shownText(stored?.from ?? ''));
  const [to, setTo] = useState(() => shownText(stored?.to ?? ''));
  // The values this field last sent or loaded, as the holder stores them. Off phones a state that
  // only carries a typed value is not drawn, so the drawn state may lag behind these: the pickers
  // read them, and a new state refills an input only where it differs from them (a reset after
  // typing clears the input though the drawn state never held the typed value).
  const own = useRef({ from: stored?.from ?? '', to: stored?.to ?? '' });
  // Depends on the whole state and not on the two stored strings. Off phones a reset may leave the
  // drawn strings at '' just as they were, so only the new state object makes this run. On a
  // phone, typed text comes back equal to `own`, and the input is left as the member typed it.
  useEffect(() => {
    const f = stored?.from ?? '';
    const t = stored?.to ?? '';
    if (f !== own.current.from) setFrom(shownText(f));
    if (t !== own.current.to) setTo(shownText(t));
    // Set after both comparisons, which need the previous values.
    own.current = { from: f, to: t };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // `own` is updated before the event goes out, so a redraw caused by the event already finds the
  // new value there and does not refill the input. It takes the value through storedFilterText,
  // because the effect compares it with what the holder stores.
  const send = (value: string, isFrom: boolean) => {
    own.current = { ...own.current, [isFrom ? 'from' : 'to']: storedFilterText(input, value) };
    holder.add({ type: 'FilterValueChanged', value, isFrom, input });
  };
  // The text is first put through the input's typing rule, and the same result is both shown and
  // sent, so the field and the holder cannot drift apart.
  const typed = (text: string, isFrom: boolean) => {
    const shown = rangeTypedText(input, text);
    (isFrom ? setFrom : setTo)(shown);
    send(shown, isFrom);
  };
  const openPicker = (isFrom: boolean) => {
    // Enter and tap handlers already avoid fixed fields; this covers any other caller.
    if (fixed) return;
    if (date) {
      // The calendar starts at the day the field shows. A result below 1 means there is no usable
      // day, and then no starting day is passed.
      const initial = parseDayText(isFrom ? from : to);
      new DatePickerLauncher(
        (ms) => {
          // The holder gets the bound of the chosen day for this side, while the field shows the
          // day itself. Two sides set to the same day can thus be stored as different values.
          send(String(dayBound(ms, isFrom)), isFrom);
          (isFrom ? setFrom : setTo)(jalaliDateText(ms));
        },
        initial >= 1 ? { initial } : {},
      ).show({ look: ctx.look, isShown: ctx.isShown });
      // Dates are finished here; the option list below is for the other picked inputs.
      return;
    }
    // The list is built from the value in `own`, as the drawn state may not yet hold a lower bound
    // picked a moment ago. An empty bound is passed as null.
    const options = rangeFieldOptions(input.key ?? '', isFrom, own.current.from || null, currentJalaliYear());
    if (options.length === 0) return;
    const current = isFrom ? own.current.from : own.current.to;
    void openRangeOptionPicker(ctx.look, title, options, current || null, ctx.isShown).then((o) => {
      // Closing the sheet without a choice leaves both the text and the stored value as they were.
      if (!o) return;
      send(o.value, isFrom);
      (isFrom ? setFrom : setTo)(o.label);
      // A new lower bound may no longer fit the upper one already picked, and then the upper side
      // is emptied. `own.current.to` is still the old upper value here, because the send above
      // changed the `from` half only.
      if (isFrom && clearsTo(o.value, own.current.to || null)) clear(false);
    });
  };
  // Sends an empty value and empties the text together, so the next state from the holder agrees
  // with what is shown.
  const clear = (isFrom: boolean) => {
    send('', isFrom);
    (isFrom ? setFrom : setTo)('');
  };
  // Judged on the shown texts, which are current even when the drawn state lags. The result is
  // displayed only once the state asks for range errors.
  const invalid = isComparedInput(input) && rangeInvalid(input, from, to);
  // A function that returns elements, not a component. A component defined inside another would be
  // a new type on each render, so React would remount the input and it would lose the focus at
  // every keystroke.
  const side = (isFrom: boolean) => {
    const text = isFrom ? from : to;
    const readOnly = picker || date;
    // Only price inputs get the amount in words; an empty caption draws nothing.
    const caption = input.parentKey === 'price' ? spellToman(text) : '';
    // The Apple row clears any input that holds text; elsewhere only a picked value gets its
    // small clear button at the input's end (typed text is erased by typing).
    const clearShown = !fixed && text !== '' && (ctx.apple || readOnly);
    const clearButton = clearShown ? (
      <button
        type="button"
        className={styles.clear}
        aria-label={isFrom ? 'پاک کردن حداقل' : 'پاک کردن حداکثر'}
        title={isFrom ? 'پاک کردن حداقل' : 'پاک کردن حداکثر'}
        onClick={(event) => {
          // On the Apple row this button stands inside the input's label, so the click's default
          // action is stopped before the side is cleared.
          event.preventDefault();
          clear(isFrom);
        }}
      >
        <MdiIcon codePoint={mdi.closeCircle} size={ctx.apple ? 20 : 18} />
      </button>
    ) : null;
    // A fixed field answers with the notice, a picked one opens its list or calendar, and a typed
    // one gets null so that a tap simply places the cursor.
    const tap = readOnly || fixed ? (field: HTMLElement) => (fixed ? notice.show(field) : openPicker(isFrom)) : null;
    // The range message belongs to the pair, so it is shown once, under the upper side.
    const messages = (
      <>
        {caption ? <span className={styles.caption}>{caption}</span> : null}
        {!isFrom && invalid && state.showRangeErrors ? <span className={styles.error}>{rangeErrorMessage}</span> : null}
      </>
    );
    if (!ctx.apple) {
      // The app's labelled text field, «از» or «تا» over the centred text; a picked value's clear
      // button (or the lock of a fixed field) at its end.
      return (
        <div className={styles.rangeSide}>
          <FormTextField
            label={isFrom ? 'از' : 'تا'}
            value={text}
            textAlign="center"
            keyboardKind={readOnly ? null : rangeKeyboard(input, false) === 'numeric' ? 'number' : 'phone'}
            // A phone number's digits are kept by the range's own rule as it is typed.
            mobile
            readOnly={readOnly || fixed}
            maxLength={input.maxLength && input.maxLength > 0 ? input.maxLength : undefined}
            onTap={tap}
            // Enter opens a picked field's list, as a tap does.
            onSubmit={readOnly && !fixed ? () => openPicker(isFrom) : null}
            onChange={readOnly || fixed ? null : (t) => typed(t, isFrom)}
            suffix={
              fixed ? (
                <span aria-label="قفل" role="img" className={styles.lock}>
                  <MdiIcon codePoint={mdi.lock} size={18} />
                </span>
              ) : (
                clearButton
              )
            }
          />
          {messages}
        </div>
      );
    }
    // The whole row is a label, so a tap beside the text still reaches the input. Picked inputs
    // use the input mode 'none', which keeps the keyboard down while their sheet opens.
    return (
      <div className={styles.rangeSide}>
        <label className={`${styles.rangeRow} ${styles.appleRow}`}>
          <span className={styles.sideLabel}>{isFrom ? 'از' : 'تا'}</span>
          <span className={styles.inputBox}>
            <input
              className={styles.input}
              value={text}
              placeholder="بدون محدودیت"
              aria-label={`${title}${isFrom ? ' حداقل' : ' حداکثر'}`}
              inputMode={readOnly ? 'none' : rangeKeyboard(input, true)}
              readOnly={readOnly || fixed}
              maxLength={input.maxLength && input.maxLength > 0 ? input.maxLength : undefined}
              onClick={tap ? (event) => tap(event.currentTarget) : undefined}
              onChange={readOnly || fixed ? undefined : (e) => typed(e.target.value, isFrom)}
            />
          </span>
          {fixed ? (
            <span aria-label="قفل" role="img" className={styles.lock}>
              <MdiIcon codePoint={mdi.lock} size={18} />
            </span>
          ) : (
            clearButton
          )}
        </label>
        {messages}
      </div>
    );
  };
  // Both layouts render the same two sides and must include `notice.view`, or a tap on a fixed
  // field would show nothing.
  if (ctx.look === 'windows') {
    return (
      <WindowsFilterSection title={title} gap={10} data-testid={`range-${key}`}>
        {side(true)}
        {side(false)}
        {notice.view}
      </WindowsFilterSection>
    );
  }
  return (
    <GroupedFilterSection data-testid={`range-${key}`}>
      <FilterSectionHeader title={title} />
      {side(true)}
      {side(false)}
      {notice.view}
    </GroupedFilterSection>
  );
}

/** A section of the desktop filter page: padded 20 with 6 above and below, its title in 18 points and 12 over the content. */
function WindowsFilterSection({ title, gap = 0, children, ...attributes }: { title: string; gap?: number; children?: ReactNode; [data: `data-${string}`]: string | undefined }) {
  return (
    <section {...attributes} className={`${styles.group} ${styles.deskGroup}`}>
      <h3 className={styles.deskTitle}>{title}</h3>
      <div className={styles.deskColumn} style={{ gap }}>
        {children}
      </div>
    </section>
  );
}

/**
 * One card of options, with an optional counter below. It keeps no selection of its own: chips and
 * counter are read from the state on each render, and a tap only sends an event to the holder.
 */
function OptionGroup({ ctx, card }: { ctx: FieldContext; card: FormCard }) {
  const { state, holder } = ctx;
  const toggles = card.toggles.items;
  const columns = mostColumns(toggles.map((t) => t.title ?? ''));
  // A filter belongs to an option when both the group's key and the value agree. Filter values are
  // text, so the option's key is turned into text first: key 3 matches '3', and a missing key
  // compares as ''.
  const selected = (o: FormToggle) => state.filters.some((f) => f.key === o.parentKey && f.value.value1 === String(o.key ?? ''));
  const stepper = card.stepper.target;
  const stepKey = stepper ? inputKey(stepper) : '';
  // The counter lives in the `from` half of its range, the same half that its change events write.
  const stepValue = stepper ? stepperValue(fieldValues(state, stepKey)?.from) : 0;
  const stepFixed = stepper ? fieldIsFixed(state, stepKey) : false;
  // Asked for each option with its own value, so one chip can be locked while its neighbours stay
  // free.
  const fixedOf = (o: FormToggle) => fieldIsFixed(state, o.parentKey ?? '', String(o.key ?? ''));
  const desktop = ctx.look === 'windows';
  // The width stays 0 until the chip container has been measured, and the layout below waits for
  // that.
  const [chipsRef, width] = useElementWidth<HTMLDivElement>(0);
  // Phones shorten the parking options to the word that tells them apart.
  const phoneTitle = (o: FormToggle) => chipLabel(o, o.title ?? '', true);
  // The measuring depends on this string, not on the array, so a new array with the same titles
  // costs nothing. A fixed option A and a free option B give '1A' and '0B' joined by a NUL
  // character, which keeps neighbouring titles from running together.
  const titleKey = toggles.map((o) => `${fixedOf(o) ? 1 : 0}${phoneTitle(o)}`).join('\u0000');
  // Phones size the chips to their titles; the desktop keeps a fixed grid.
  const sized = useMemo(() => (desktop ? null : measuredTitles(chipsRef.current, toggles.map((o) => ({ title: phoneTitle(o), fixed: fixedOf(o) })))), [desktop, titleKey, width > 0]);
  // Recomputed with every width, so turning the phone or resizing the window can change the number
  // of columns. Until it exists, the grid uses `columns` and rows of 44.
  const layout = sized && width > 0 ? phoneChipLayout(width, sized, columns) : null;
  const grid = desktop
    ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: 45, rowGap: 4, columnGap: 2 }
    : { gridTemplateColumns: `repeat(${layout?.columns ?? columns}, minmax(0, 1fr))`, gridAutoRows: layout?.height ?? 44 };
  // This branch comes after the hooks, which have to run for both looks. Its grid is fixed, so it
  // neither attaches the measuring ref nor uses the layout.
  if (desktop) {
    // The desktop: the file form's option chips and counter row in a titled section.
    return (
      <WindowsFilterSection title={card.title ?? ''} data-testid="option-group">
        <div className={styles.chips} style={grid} data-columns={columns} role="group" aria-label={card.title ?? ''}>
          {toggles.map((o, i) => (
            <ToggleChip
              key={`${o.parentKey}-${o.key ?? i}`}
              toggle={o}
              label={chipLabel(o, o.title ?? '', false)}
              selected={selected(o)}
              follows
              group="checkbox"
              fixed={fixedOf(o)}
              onTap={(on) => holder.add({ type: 'FilterOptionToggled', selected: !on, option: o })}
            />
          ))}
        </div>
        {stepper ? (
          <CounterRow
            label={fieldTitle(stepper, state.tradeType ?? 0)}
            initial={stepValue}
            disabled={stepFixed}
            onChange={(v) => holder.add({ type: 'FilterValueChanged', value: String(v), isFrom: true, input: stepper })}
          />
        ) : null}
      </WindowsFilterSection>
    );
  }
  // The phone counter takes its number from the state and sends the next one as text: from 2, the
  // plus button sends '3'. The minus button is disabled at 0, so the count cannot go below zero,
  // and there is no upper limit here.
  return (
    <GroupedFilterSection data-testid="option-group">
      <FilterSectionHeader title={card.title ?? ''} />
      <div ref={chipsRef} className={styles.chips} style={grid} data-columns={desktop ? columns : (layout?.columns ?? columns)}>
        {toggles.map((o, i) => (
          <ToggleChip
            key={`${o.parentKey}-${o.key ?? i}`}
            toggle={o}
            label={phoneTitle(o)}
            selected={selected(o)}
            follows
            group="checkbox"
            fixed={fixedOf(o)}
            appearance={phoneChipLook}
            onTap={(on) => holder.add({ type: 'FilterOptionToggled', selected: !on, option: o })}
          />
        ))}
      </div>
      {stepper ? (
        <div className={styles.stepper}>
          <span>{fieldTitle(stepper, state.tradeType ?? 0)}</span>
          <button type="button" aria-label="کاهش" title="کاهش" disabled={stepFixed || stepValue === 0} onClick={() => holder.add({ type: 'FilterValueChanged', value: String(stepValue - 1), isFrom: true, input: stepper })}>
            −
          </button>
          <span>{stepValue}</span>
          <button type="button" aria-label="افزایش" title="افزایش" disabled={stepFixed} onClick={() => holder.add({ type: 'FilterValueChanged', value: String(stepValue + 1), isFrom: true, input: stepper })}>
            +
          </button>
        </div>
      ) : null}
    </GroupedFilterSection>
  );
}

/** The phone's option chips: round corners of 22, the neutral fill, the accent's tint when chosen. */
const phoneChipLook = { className: styles.chip ?? '', selectedClassName: styles.chipOn ?? '', radius: 22 } as const;

/** The chip titles laid out on one line in the chips' own 15-point semi-bold face. */
function measuredTitles(chips: HTMLElement | null, titles: ReadonlyArray<{ title: string; fixed: boolean }>): Array<{ width: number; height: number; fixed: boolean }> {
  // The canvas is never added to the page; it only lends its text measuring, which does not force
  // a layout for each title.
  const context = chips ? document.createElement('canvas').getContext('2d') : null;
  // Without a container or a canvas each character counts as 9 points: a title of 5 characters is
  // taken as 45 wide and 23 high.
  if (!chips || !context) return titles.map((t) => ({ width: t.title.length * 9, height: 23, fixed: t.fixed }));
  // Has to match the size and weight in the chips' style. If the two differ, the layout is
  // computed for text of another width.
  context.font = `600 15px ${getComputedStyle(chips).fontFamily || 'sans-serif'}`;
  return titles.map((t) => {
    const metrics = context.measureText(t.title);
    // Where the font box values are missing, 12 and 4 stand in and give 16. A sum of zero falls
    // back to 23, so a row does not collapse.
    const height = Math.ceil((metrics.fontBoundingBoxAscent ?? 12) + (metrics.fontBoundingBoxDescent ?? 4)) || 23;
    // Rounded up, since a chip even a fraction narrower than its title could cut or wrap it.
    return { width: Math.ceil(metrics.width), height, fixed: t.fixed };
  });
}

/**
 * Keeps local copies of the offered and the chosen districts, so a removal or a newly added
 * district shows at once. The holder's lists replace them whenever it provides new ones.
 */
function DistrictField({ ctx }: { ctx: FieldContext }) {
  const { state, holder } = ctx;
  const [all, setAll] = useState<District[]>([...state.districts]);
  const [chosen, setChosen] = useState<District[]>([...state.selectedDistricts]);
  // Both effects go by the identity of the holder's arrays. A redraw that carries the same arrays
  // leaves local additions in place.
  useEffect(() => setAll([...state.districts]), [state.districts]);
  useEffect(() => setChosen([...state.selectedDistricts]), [state.selectedDistricts]);
  const remove = (d: District) => {
    // Compared by identity, which works because `d` was taken from this same `chosen` list while
    // rendering.
    const copy = chosen.filter((x) => x !== d);
    setChosen(copy);
    holder.add({ type: 'FilterDistrictsChanged', districts: copy });
  };
  // The picker returns the complete selection, which replaces the old one in the holder. The local
  // `chosen` then follows through the effect above, once the new state is drawn.
  const pick = () =>
    void showDistrictPicker({ look: ctx.look, isShown: ctx.isShown }, all, true, (list) => holder.add({ type: 'FilterDistrictsChanged', districts: list }), {
      initialSelection: chosen,
      // A district added inside the picker joins the offered and the chosen list straight away.
      // The function form of the setters is needed because the picker stays open over several
      // renders and may add more than one; a captured array would drop the earlier additions.
      onAdded: (d) => {
        setAll((a) => [...a, d]);
        setChosen((c) => [...c, d]);
      },
    });
  const title = 'محله یا خیابان اصلی';
  // The desktop shows the choice as removable chips above a button. Both layouts share `remove`
  // and `pick`, so they send the same events.
  if (ctx.look === 'windows') {
    return (
      <WindowsFilterSection title={title} gap={12} data-testid="district-field" data-layout="chips">
        {chosen.length > 0 ? (
          <div className={styles.districtChips}>
            {chosen.map((d) => (
              <span key={d.id} className={styles.districtChip}>
                {d.title ?? ''}
                <button type="button" aria-label={`حذف ${d.title ?? ''}`} title={`حذف ${d.title ?? ''}`} className={styles.chipDelete} onClick={() => remove(d)}>
                  <MdiIcon codePoint={mdi.closeCircle} size={18} />
                </button>
              </span>
            ))}
          </div>
        ) : null}
        <button type="button" className={styles.textButton} onClick={pick}>
          <MdiIcon codePoint={mapMarkerIcon} size={20} /> انتخاب محله
        </button>
      </WindowsFilterSection>
    );
  }
  // With nothing chosen the row reads as all districts, since an empty selection sets no limit;
  // otherwise it shows the count.
  return (
    <GroupedFilterSection data-testid="district-field" data-layout="rows">
      <FilterSectionHeader title={title} />
      {chosen.map((d) => (
        <div key={d.id} className={styles.districtRow}>
          <span className={styles.districtTitle}>{d.title ?? ''}</span>
          <button type="button" aria-label={`حذف ${d.title ?? ''}`} title={`حذف ${d.title ?? ''}`} className={styles.rowRemove} onClick={() => remove(d)}>
            <MdiIcon codePoint={mdi.closeCircle} size={20} />
          </button>
        </div>
      ))}
      <FilterNavigationRow title="انتخاب محله‌ها" value={chosen.length === 0 ? 'همهٔ محله‌ها' : `${chosen.length} محله`} onTap={pick} />
    </GroupedFilterSection>
  );
}

/**
 * Offers the label colours, with one chosen at most, as the state holds a single colour. A tap
 * sends the result of colourTap, which is given both the present colour and the tapped one, so the
 * rule for tapping the chosen circle again stays in the page model.
 */
function ColourField({ ctx }: { ctx: FieldContext }) {
  const { state, holder } = ctx;
  const flat = useFlatStyle();
  const desktop = ctx.look === 'windows';
  // The buttons are built once and only their arrangement differs between the looks, so the tap
  // behaviour and the accessible names stay the same in both.
  const circles = labelCircles.map((c) => {
    const on = state.colour === c.label;
    return (
      <button
        key={c.label}
        type="button"
        aria-label={`رنگ ${c.label}`}
        aria-pressed={on}
        className={`${styles.colour} ${on ? styles.colourOn : ''}`}
        style={{ background: c.colour }}
        onClick={() => holder.add({ type: 'FilterColourChanged', colour: colourTap(state.colour, c.label) })}
      >
        {on ? <MdiIcon codePoint={mdi.check} size={desktop ? 22 : 24} colour="#fff" className={desktop ? undefined : styles.colourMark} /> : null}
      </button>
    );
  });
  // The desktop: one row of smaller circles, each in an equal share, on a raised card and no heading.
  if (desktop) {
    // Each cell reuses its circle's key, the label, because the wrapping span is now the list's
    // element. The flat style takes away the card's shadow and its round corners together.
    return (
      <ElevatedCard className={styles.colourCard} elevation={flat ? 0 : 0.5} radius={flat ? 0 : 12} colour="var(--kit-surface, #fff)" data-testid="colour-field" data-layout="row">
        <EvenRow>
          {circles.map((circle) => (
            <span key={circle.key} className={styles.colourCell}>
              {circle}
            </span>
          ))}
        </EvenRow>
      </ElevatedCard>
    );
  }
  return (
    <GroupedFilterSection data-testid="colour-field" data-layout="wrap">
      <FilterSectionHeader title="رنگ فایل" />
      <div className={styles.colours}>{circles}</div>
    </GroupedFilterSection>
  );
}
