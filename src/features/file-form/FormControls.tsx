/**
 * The template's controls: one input field (typed, or a picker for floors, rooms, build year,
 * dates, district and city), the toggle chip, the counter row and the card view that lays a
 * `FormCard` out from them. Every change goes to the holder as an event; the field keeps only
 * its text, the last value it reported and its debounce timer.
 */
import { wholeNumberOr0 } from '../../shared/digits';
import { Fragment, useEffect, useId, useReducer, useState, type CSSProperties } from 'react';
import { locator } from '../../core/locator';
import { isManager } from '../../data/entities/access-rights';
import { fieldLabelForTrade, labelForTradeFamily } from '../../data/entities/trade-types';
import { City, File, FormCard, FormInput, FormToggle } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { ChoiceTile, SettingsFieldTile } from '../../ui/elements/FormTiles';
import { kitIcons } from '../../ui/kit/icons';
import { GreenSwitch } from '../../ui/kit/choices';
import { useFlatStyle } from '../../ui/kit';
import { leavingRef } from '../../ui/kit/leaving-picture';
import { useTheme } from '../../ui/theme/ThemeContext';
import { showCityPicker, showDistrictPicker } from '../../ui/pickers/places/PlacePickers';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { openChoiceListDialog } from '../../ui/sheets/ChoiceListDialog';
import type { Look } from '../../shell/theme/look';
import type { FileFormHolder } from './file-form-holder';
import { saveDistrict } from './district-save';
import type { FileFormState } from './file-form-state';
import { isUnreadableNumber, numberKindOf, readInput } from './form-fields';
import {
  chipLabel,
  datePickerTitle,
  displayText,
  fieldLabel,
  inputValue,
  isBuildYear,
  isNameLike,
  isNumberPicker,
  isPhoneInput,
  isPickerInput,
  pickerRows,
  priceWords,
  sentValue,
  storedDate,
} from './form-input';
import { chipRows, chipsPerRow, followsCard, isToggleCard, isToggleSelected, panelHeading } from './form-layout';
import { SuggestionField } from '../../ui/glass/SuggestionField';
import type { ContactSuggestion } from './customer-inputs';
import { useShown, useTypedField } from './typed-field';
import { FieldControls, FieldNotes, filesButtonRoom } from './TypedFieldParts';
import { CustomerTitleChip, CustomerTitleSelect } from './CustomerControls';
import { isDateField } from '../../ui/file-card/file-values';
import styles from './FormControls.module.css';

export { typingDelayMs } from './typed-field';
/**
 * Both readers stand outside the component, so the suggestion field is handed the same functions
 * on each render.
 */
const suggestionName = (s: ContactSuggestion) => s.name;
const suggestionMobile = (s: ContactSuggestion) => s.mobile;
/**
 * Closes the phone's picker row while it is empty and the field holds a date; the other pickers
 * show the next icon there. Once a value is shown, the clear button takes the place of either.
 */
const calendarIcon = 0xf00ed;
const unfoldIcon = 0xf0140;

/**
 * Handed down unchanged from the card to its chip rows, their nested rows and the fields in their
 * panels. Controls read from `state` and report through `holder`; none of the controls here writes
 * to the state itself.
 */
export interface FieldContext {
  state: FileFormState;
  holder: FileFormHolder;
  look: Look;
  phone: boolean;
  /** Whether the form is still on screen: late picker results and timers are dropped otherwise. */
  isShown: () => boolean;
}

/** The test id of an input: the customer's name and mobile have their own. */
export function inputTestId(input: Pick<FormInput, 'parentKey' | 'key'>): string {
  // These two ids must be tested before the general pattern, which would otherwise give
  // "input-customer-name_family". The result is also the stem of the ids for the field's notes,
  // such as "customer-name-words", so a change here moves those too.
  if (input.parentKey === 'customer' && input.key === 'name_family') return 'customer-name';
  if (input.parentKey === 'customer' && input.key === 'mobile_1') return 'customer-mobile';
  return `input-${input.parentKey}-${input.key}`;
}

/**
 * The picker test comes first because a picker has no text entry: it needs neither the typing hook
 * nor `last`, which only chooses the label of the keyboard's enter key.
 */
export function FormInputField({ ctx, input, last }: { ctx: FieldContext; input: FormInput; last: boolean }) {
  if (isPickerInput(input)) return <PickerField ctx={ctx} input={input} />;
  return <TypedField ctx={ctx} input={input} last={last} />;
}

/**
 * Text, layout and the input's event handlers come from `useTypedField`; this component only
 * derives the look from them. The phone and the desktop wrap the same input element in different
 * frames, so a change to typing behaviour belongs in the hook, not in either branch.
 */
function TypedField({ ctx, input, last }: { ctx: FieldContext; input: FormInput; last: boolean }) {
  const { state, phone } = ctx;
  const { text, layout, element, change, select, blur, focus, pick, suggestions, takeChosenText } = useTypedField(ctx, input);
  const label = fieldLabel(input, state.tradeType, phone);
  const isName = layout === 'nameWithSuggestions' || layout === 'nameWithoutSuggestions';
  // Worked out from the text on screen rather than from the stored value, so the words follow the
  // typing without waiting for the debounced report.
  const words = priceWords(input, text);
  // Only chooses the keyboard. A phone number is tested before it in `inputMode`, so such a field
  // gets the telephone pad even when it also counts as numeric.
  const numeric = numberKindOf(input.parentKey ?? '', input.key ?? '') !== null || input.inputType === 2 || input.inputType === 3;
  // Judged on the value that would be sent, not on the raw text, so whatever `sentValue` strips or
  // rewrites cannot mark the field as invalid.
  const refused = isUnreadableNumber(input.parentKey ?? '', input.key ?? '', sentValue(input, text));
  const nameLike = isNameLike(input);
  // Name-like fields put their label above the input on phones; the others keep label and input on
  // one line.
  const stacked = phone && nameLike;
  const flat = useFlatStyle();
  // Ties the phone tile's label to the input through `labelFor`. The desktop frame wraps the input
  // in its label element and does not depend on the id.
  const fieldId = useId();
  const suggesting = layout === 'nameWithSuggestions';
  // Built once and placed by the code below, so the ref, the handlers and the test id are the same
  // in every layout.
  const typed = (
    <input
      ref={element}
      id={fieldId}
      className={styles.input}
      data-testid={inputTestId(input)}
      aria-label={label}
      aria-invalid={refused || undefined}
      value={text}
      // The phone's rows are the compact entry: a faint hint, no outline.
      placeholder={phone ? 'وارد کنید' : undefined}
      dir={nameLike ? 'rtl' : 'ltr'}
      inputMode={isPhoneInput(input) ? 'tel' : numeric ? 'decimal' : undefined}
      // The customer's name with suggestions is a suggestion field of its own: 14 text and "done".
      enterKeyHint={last || suggesting ? 'done' : 'next'}
      // Pasted text is cleaned by the input rule first: mobiles and amounts are limited after it.
      maxLength={isPhoneInput(input) || input.currency || !input.maxLength ? undefined : input.maxLength}
      style={{ textAlign: phone ? (nameLike ? 'right' : 'left') : 'center', fontSize: suggesting ? 14 : phone ? 15 : 16, fontWeight: phone && boldOnPhone(input, nameLike) ? 600 : undefined }}
      onChange={(event) => change(event.target)}
      onSelect={(event) => select(event.currentTarget)}
      onBlur={blur}
      onFocus={(event) => focus(event.target)}
    />
  );
  // With suggestions the wrapper takes its own path for text it sets, through `takeChosenText`,
  // while typing still goes through `change` on the inner input. A chosen contact is reported by
  // its server id, not by its name, so two contacts with the same name stay distinct.
  const field =
    layout === 'nameWithSuggestions' ? (
      <SuggestionField text={text} onTextChange={takeChosenText} options={suggestions} titleOf={suggestionName} subtitleOf={suggestionMobile} onSelected={(item) => pick(item.serverId)}>
        {typed}
      </SuggestionField>
    ) : (
      typed
    );
  // The button shows only when the customer has files, while `mayHaveFiles` below depends on the
  // layout alone. The controls are thus told that this is the mobile field even before any files
  // are known.
  const filesButton = layout === 'customerMobile' && state.customerHasFiles;
  // The tile's own note carries the amount in words here, so `FieldNotes` gets an empty string and
  // adds only the refusal; passing `words` to both would show them twice.
  if (phone) {
    // One line with the label, or the label above (after the customer's title chip for the name);
    // beside the contact-files button the number takes two thirds of the row.
    return (
      <>
        <SettingsFieldTile
          label={label}
          labelFor={fieldId}
          inline={!stacked}
          leading={isName ? <CustomerTitleChip ctx={ctx} /> : undefined}
          control={
            <FieldControls ctx={ctx} filesButton={filesButton} mayHaveFiles={layout === 'customerMobile'} roomForButton={false}>
              {field}
            </FieldControls>
          }
          controlPaddingLeft={filesButton ? filesButtonRoom : 0}
          note={words}
          noteTestId={`${inputTestId(input)}-words`}
          background="var(--color-background, #efefef)"
        />
        <FieldNotes words="" refused={refused} testId={inputTestId(input)} />
      </>
    );
  }
  // The framed field is shared by both desktop layouts: alone, or beside the title drop-down for
  // the customer's name.
  const box = (
    <div className={`${styles.fieldBox} ${styles.desktopBox}`} style={{ borderRadius: flat ? 1 : 27.5 }}>
      <FieldControls ctx={ctx} filesButton={filesButton} mayHaveFiles={layout === 'customerMobile'}>
        <label className={styles.stacked}>
          <span className={styles.frameLabel}>{label}</span>
          {field}
        </label>
      </FieldControls>
    </div>
  );
  // On the desktop the customer's title is a drop-down 88 wide, 8 before the framed field; the
  // amount in words stands under the frame, as secondary text.
  return (
    <div>
      {isName ? (
        <div className={styles.withControls}>
          <CustomerTitleSelect ctx={ctx} />
          <div className={styles.controlsField}>{box}</div>
        </div>
      ) : (
        box
      )}
      <FieldNotes words={words} refused={refused} testId={inputTestId(input)} desktop />
    </div>
  );
}

/** On phones the text is bold but in name-like inputs; the guard's name and the address stay bold too. */
export function boldOnPhone(input: Pick<FormInput, 'parentKey' | 'key'>, nameLike: boolean): boolean {
  // A price is not name-like, so it is bold. The customer's name is name-like and matches neither
  // exception, so it is not; the guard's `name_family` is name-like or not, but bold either way.
  return !nameLike || (input.parentKey === 'guard' && input.key === 'name_family') || (input.parentKey === 'info' && input.key === 'address');
}

/**
 * Shows a value chosen in a dialog or sheet. `open` selects the picker by the kind of input,
 * `send` reports a plain text value, and `clear` undoes either. Districts and cities have events
 * of their own and do not pass through `send`.
 */
function PickerField({ ctx, input }: { ctx: FieldContext; input: FormInput }) {
  const { state, holder, phone, look } = ctx;
  const stored = inputValue(state, input);
  // A picked value shows at once: the holder writes it into the working copy without a new state.
  const [picked, setPicked] = useState<string | null>(null);
  // Once the stored value changes, the local copy has done its work and must go, or it would hide
  // later changes made elsewhere. Example: stored "2", picked "3" shows "3"; when the state
  // delivers "3", the copy is dropped and "3" stays on screen.
  useEffect(() => setPicked(null), [stored]);
  // The test is for null, not for emptiness: after a clear, `picked` is an empty string and must
  // win over the old stored value. With `||` the cleared value would reappear.
  const value = picked ?? stored;
  const shown = displayText(input, value, phone);
  const label = fieldLabel(input, state.tradeType, phone);
  const isShown = useShown();
  const flat = useFlatStyle();
  // The event goes out first and unconditionally; only the local copy depends on the field still
  // being shown. A caller that must drop a late result has to check before calling.
  const send = (text: string) => {
    holder.add({ type: 'InputChanged', input, text });
    if (isShown()) setPicked(text);
  };

  // The order matters: district, city and dates each have a picker of their own and return early,
  // and whatever is left is taken to have a fixed list of rows.
  const open = () => {
    if (input.parentKey === 'district') {
      const account = state.account;
      void showDistrictPicker(
        { look, isShown },
        state.districtChoices,
        false,
        (chosen) => {
          // The file takes one district, so only the first of the chosen ones is sent, still as a
          // list. An empty choice changes nothing; removing the district is left to `clear`, which
          // sends null.
          if (chosen.length > 0) holder.add({ type: 'DistrictsChanged', districts: [chosen[0]!] });
        },
        {
          initialSelection: phone ? state.selectedDistricts : [],
          // Only the manager or a deputy adds a district from here (the requested districts always may).
          allowAdd: account !== null && isManager(account),
          // Creating and selecting are separate steps: this one saves the new district, and
          // `onAdded` reports it with the same event as an ordinary pick.
          create: (title) => saveDistrict(title),
          onAdded: (district) => holder.add({ type: 'DistrictsChanged', districts: [district] }),
        },
      );
      return;
    }
    // Matched by key alone, whatever the parent, and `clear` uses the same test; the two must stay
    // alike, or a city would be cleared with the wrong event.
    if (input.key === 'city') {
      // Without a registered local database the picker still opens, with an empty list. Each row
      // carries its whole `City`, because the event needs the entity and not just its name.
      const cities = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey).cityRepository.boxOf(City).getAll() : [];
      void showCityPicker(
        { look, isShown },
        // On phones the list opens searched by the city the field shows; the desktop's starts empty.
        { cities: cities.map((c) => ({ id: c.id, name: c.title, city: c })), currentName: phone ? shown : null, initialSearch: phone ? shown : '', onSelected: (c) => holder.add({ type: 'CityChanged', city: c.city }) },
      );
      return;
    }
    if (isDateField(input)) {
      // The picked time is sent as its number in text form, and `storedDate` turns the current
      // value back into the starting date. Using `value` rather than `stored` lets a second
      // opening start from a date picked a moment ago.
      new DatePickerLauncher((time) => send(String(time)), { initial: storedDate(value), title: datePickerTitle(input, label) }).show({ look, isShown });
      return;
    }
    const rows = pickerRows(input.key ?? '', phone);
    // The value is trimmed before the comparison, so " 3 " still finds the row "3". No match gives
    // -1, which both pickers below receive as null, meaning that nothing is marked as current.
    const current = rows.findIndex((row) => row.value === value.trim());
    if (!phone) {
      // The desktop: a 550 dialog with its search over the 420-high list.
      void openChoiceListDialog<string>({ title: label, options: rows.map((row) => ({ value: row.value, label: row.label })), current: current < 0 ? null : rows[current]!.value, search: true }).then((row) => {
        // Closing the dialog without a choice yields no row and sends nothing. The check for being
        // shown is needed because the promise may settle after the field has gone.
        if (row && isShown()) send(row.value);
      });
      return;
    }
    // This sheet knows its options by position, not by value as the desktop dialog does, so the
    // current one is passed as an index.
    void showOptionSheet(look, {
      title: label,
      isChoiceList: true,
      showSearch: !phone,
      options: rows.map((row) => ({ label: row.label })),
      currentValue: current < 0 ? null : current,
      isShown,
      onSelected: (position) => {
        // The position is looked up in `rows`, so the options above must keep the same order and
        // length. A position outside the list is ignored.
        const row = rows[position];
        if (row) send(row.value);
      },
    });
  };
  // Follows the same split as `open`: null tells the holder that there is no district or city,
  // while the other inputs are emptied with an empty text. That text also becomes `picked`, so the
  // field looks empty at once.
  const clear = () => {
    if (input.parentKey === 'district') holder.add({ type: 'DistrictsChanged', districts: null });
    else if (input.key === 'city') holder.add({ type: 'CityChanged', city: null });
    else send('');
  };
  // Decided by the text on screen, so a stored value that displays as nothing offers no clear
  // button.
  const canClear = shown !== '';
  // The read-only input is only a picture: it is hidden from screen readers and left out of the
  // tab order, and the covering button carries the label and the value instead. The clear button
  // is a sibling of the cover because buttons cannot be nested.
  if (!phone) {
    // The desktop: the ordinary framed field, read-only, under a transparent tap area that
    // opens the picker; no trailing icon, and a round clear button at its left end.
    return (
      <div className={`${styles.fieldBox} ${styles.desktopBox} ${styles.desktopPicker}`} style={{ borderRadius: flat ? 1 : 27.5 }}>
        <div className={styles.stacked} aria-hidden="true">
          <span className={styles.frameLabel}>{label}</span>
          <input className={styles.input} readOnly tabIndex={-1} value={shown} dir={isNumberPicker(input) || isDateField(input) ? 'rtl' : 'ltr'} style={{ textAlign: 'center', fontSize: 16 }} />
        </div>
        <button
          type="button"
          className={styles.pickerCover}
          data-testid={inputTestId(input)}
          aria-label={label}
          aria-description={shown || undefined}
          style={{ borderRadius: flat ? 5 : 22.5 }}
          onClick={open}
        />
        {canClear && (
          <button type="button" className={`${styles.clear} ${styles.clearRound} ${styles.clearAtEnd}`} aria-label={`پاک کردن ${label}`} onClick={clear}>
            <MdiIcon codePoint={mdi.close} size={20} />
          </button>
        )}
      </div>
    );
  }
  // Opening and clearing are again two sibling buttons, so a tap on clear does not also open the
  // picker.
  return (
    <div className={`${styles.fieldBox} ${styles.phoneBox} ${styles.pickerBox}`}>
      <button type="button" className={styles.pickerRow} data-testid={inputTestId(input)} aria-label={label} onClick={open}>
        <span className={styles.label}>{label}</span>
        <span className={shown === '' ? styles.prompt : styles.value} style={isBuildYear(input) ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : undefined}>
          {shown === '' ? 'انتخاب کنید' : shown}
        </span>
        {!canClear && <MdiIcon codePoint={isDateField(input) ? calendarIcon : unfoldIcon} size={20} />}
      </button>
      {canClear && (
        <button type="button" className={styles.clear} aria-label={`پاک کردن ${label}`} onClick={clear}>
          <MdiIcon codePoint={mdi.closeCircle} size={20} />
        </button>
      )}
    </div>
  );
}

/** A screen's own chip look in place of the form's: its classes (plain and chosen) and corner radius. */
export interface ToggleChipAppearance {
  /**
   * Applied in both states and replaces all of the form's chip classes, so it has to be a complete
   * look by itself.
   */
  readonly className: string;
  /**
   * Added to `className` while the chip is chosen, not used in its place.
   */
  readonly selectedClassName: string;
  /**
   * Wins over the radius of the Windows, flat and round looks alike.
   */
  readonly radius: number;
}

/**
 * One option as a chip: outlined with small corners on the Windows look, filled and round
 * elsewhere (near square under the flat style), or in the look a screen gives it. A fixed chip
 * shows a lock and takes no taps.
 */
export function ToggleChip({
  toggle,
  label,
  selected,
  follows,
  group,
  onTap,
  fixed = false,
  appearance,
}: {
  /**
   * Used here only for the `data-toggle` mark; selection and text arrive separately, so the chip
   * never reads the form's state.
   */
  toggle: FormToggle;
  label: string;
  selected: boolean;
  /**
   * When true, the chip shows `selected` and nothing else. When false, it keeps a flag of its own
   * that flips on the tap, without waiting for the parent to render again.
   */
  follows: boolean;
  group: 'radio' | 'checkbox';
  /**
   * Receives the selection as it was before the tap; the caller negates it to get the new one.
   */
  onTap: (current: boolean) => void;
  fixed?: boolean;
  appearance?: ToggleChipAppearance;
}) {
  const theme = useTheme();
  const windows = theme.isWindows;
  const flat = useFlatStyle();
  const [own, setOwn] = useState(selected);
  // The chip's own flag follows a selection changed elsewhere (a reset form, a resumed draft).
  useEffect(() => setOwn(selected), [selected]);
  // Example without `follows`: a chip that is off has `own` false; a tap sets it to true and calls
  // `onTap(false)`, from which the form reports `selected: true`. With `follows`, the chip stays
  // as it is until the parent passes a new `selected`.
  const current = follows ? selected : own;
  const look = appearance ? `${appearance.className} ${current ? appearance.selectedClassName : ''}` : `${styles.chip} ${windows ? styles.chipOutlined : styles.chipFilled} ${current ? styles.chipOn : ''}`;
  return (
    <ChoiceTile
      label={label}
      selected={current}
      disabled={fixed}
      androidLook={theme.isAndroid}
      role={group}
      data={{ 'data-toggle': `${toggle.parentKey}.${toggle.key}` }}
      className={look}
      radius={appearance ? appearance.radius : windows ? undefined : flat ? 5 : 22.5}
      onTap={() => {
        // A following chip must not flip itself: in a one-of group the neighbour has to go off at
        // the same moment, and only the parent can do that.
        if (!follows) setOwn(!own);
        onTap(current);
      }}
    >
      {fixed ? <MdiIcon codePoint={mdi.lock} size={15} className={styles.chipLock} /> : null}
      <span className={windows || appearance ? styles.chipText : styles.chipTextCut}>{label}</span>
    </ChoiceTile>
  );
}

/**
 * Zero is the lower bound, kept by disabling the minus button below 1: from 1 a tap gives 0, and
 * then only plus responds. There is no upper bound here, and each tap is reported at once, without
 * a delay.
 */
export function CounterRow({ label, initial, onChange, disabled = false }: { label: string; initial: number; onChange: (count: number) => void; disabled?: boolean }) {
  const [count, setCount] = useState(initial);
  // Takes over a count changed from outside. The effect runs only when `initial` differs from the
  // last render, so an unrelated redraw does not undo a count the user has just set.
  useEffect(() => setCount(initial), [initial]);
  // The shown count changes first and on its own, so quick taps add up even if the parent has not
  // yet passed back a new `initial`.
  const report = (next: number) => {
    setCount(next);
    onChange(next);
  };
  return (
    <div className={styles.counter}>
      <span className={styles.label}>{label}</span>
      <span className={styles.count} data-testid="counter-value">
        {count}
      </span>
      <div className={styles.counterBox}>
        <button type="button" aria-label={`افزایش ${label}`} disabled={disabled} onClick={() => report(count + 1)}>
          <MdiIcon codePoint={kitIcons.plus} size={22} />
        </button>
        <span className={styles.counterDivider} />
        <button type="button" aria-label={`کاهش ${label}`} disabled={disabled || count < 1} onClick={() => report(count - 1)}>
          <MdiIcon codePoint={kitIcons.minus} size={22} />
        </button>
      </div>
    </div>
  );
}

/**
 * Lays the chips out in rows and puts the panels of a row's selected chips directly beneath that
 * row. A panel may hold toggles of its own, which are drawn by the same component, four to a row.
 * `redraw` is passed along, so a nested chip refreshes the whole card.
 */
function ToggleRows({ ctx, toggles, perRow, redraw, cardInputs }: { ctx: FieldContext; toggles: readonly FormToggle[]; perRow: number; redraw: () => void; cardInputs: number }) {
  const { state, holder, phone } = ctx;
  return (
    <>
      {chipRows(toggles, perRow).map((row, r) => (
        <div key={r} className={styles.chipRowBlock}>
          <div className={styles.chipRow} style={{ gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, marginBlockStart: r === 0 ? 12 : 4 }} role={row[0]?.parentKey === 'trade' || row[0]?.parentKey === 'property' ? 'radiogroup' : 'group'}>
            {row.map((toggle) => {
              // Read from the state on each render, so a selection written into the working copy
              // appears after a plain redraw.
              const selected = isToggleSelected(state, toggle);
              // Trade and property are one-of groups: their chips get the radio role and must
              // follow the state, since a flag of its own would leave the previous chip lit after
              // another was chosen.
              const single = toggle.parentKey === 'trade' || toggle.parentKey === 'property';
              return (
                <ToggleChip
                  key={`${toggle.parentKey}.${toggle.key}`}
                  toggle={toggle}
                  label={chipLabel(toggle, labelForTradeFamily(toggle, state.tradeType), phone)}
                  selected={selected}
                  follows={followsCard(toggle) || single}
                  group={single ? 'radio' : 'checkbox'}
                  onTap={(current) => {
                    // `current` is the selection before the tap, hence the negation.
                    holder.add({ type: 'ToggleChanged', toggle, selected: !current });
                    // Must come after the event, so that the render finds the new selection and
                    // opens or closes the panel. Chips without attachments skip it, as nothing
                    // below them changes.
                    if (toggle.attachedToggles.length > 0 || toggle.attachedInputs.length > 0) redraw();
                  }}
                />
              );
            })}
          </div>
          {row.map((toggle, index) => {
            // Panels are drawn after all the chips of the row, so on the desktop a pointer shows
            // which chip owns the panel. It stands at the middle of the chip's column: with four
            // to a row, the second chip (index 1) gives (1 + 0.5) / 4, or 37.5%.
            if (toggle.attachedToggles.length === 0 && toggle.attachedInputs.length === 0) return null;
            // Deselecting removes the panel, and with it the local state of its fields; when it
            // opens again, they start from the form's state.
            if (!isToggleSelected(state, toggle)) return null;
            // On the desktop more than one input makes two columns, and a single price among them
            // raises the minimum height of every row from 75 to 100.
            const inputs = toggle.attachedInputs.items;
            return (
              <div
                key={`attachment-${toggle.parentKey}-${toggle.key}`}
                ref={phone ? leavingRef(styles.panelLeaving!) : undefined}
                className={phone ? styles.panelPhone : styles.panelDesktop}
                data-testid={`attachment-${toggle.parentKey}-${toggle.key}`}
                style={phone ? undefined : ({ '--pointer': `${((index + 0.5) / perRow) * 100}%` } as CSSProperties)}
              >
                {phone && <div className={styles.panelHeading}>{panelHeading(toggle, labelForTradeFamily(toggle, state.tradeType))}</div>}
                {toggle.attachedToggles.length > 0 && <ToggleRows ctx={ctx} toggles={toggle.attachedToggles.items} perRow={4} redraw={redraw} cardInputs={cardInputs} />}
                <div className={phone ? styles.stack : styles.panelGrid} style={phone ? undefined : { gridTemplateColumns: inputs.length > 1 ? '1fr 1fr' : '1fr', gridAutoRows: `minmax(${inputs.some(isPriceInput) ? 100 : 75}px, auto)` }}>
                  {inputs.map((input, i) => (
                    <FormInputField key={`${input.parentKey}.${input.key}`} ctx={ctx} input={input} last={i >= cardInputs - 1} />
                  ))}
                </div>
              </div>
            );
          })}
        </div>
      ))}
    </>
  );
}

/** The inputs the form keeps (the rest of a template card, such as its own description line, is left out). */
function keptInputs(inputs: readonly FormInput[]): FormInput[] {
  // A typed input is kept if reading it from an empty file gives anything but undefined; null
  // still counts as a known field. Pickers are kept without that test.
  return inputs.filter((input) => isPickerInput(input) || readInput(probeFile, input.parentKey ?? '', input.key ?? '') !== undefined);
}
/**
 * One empty file serves every check, so it must never be written to: a value set on it would be
 * seen by all cards.
 */
const probeFile = new File();

/** A price amount among a panel's inputs: its cells are taller, for the amount's words. */
const isPriceInput = (input: FormInput) => input.parentKey === 'price' && ['price_1', 'price_2', 'total_price'].includes(input.key ?? '');

/**
 * A card takes one of two shapes: a plain list of inputs, or a titled group of chips with optional
 * inputs and a counter. Hooks stay above the branch, because React needs them to run in the same
 * order on each render.
 */
export function FormCardView({ ctx, card }: { ctx: FieldContext; card: FormCard }) {
  // The number itself is never read; raising it only forces this card to render again, for changes
  // that bring no new state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { state, holder, phone } = ctx;
  const frame = `${styles.card} ${phone ? styles.cardPhone : ctx.look === 'windows' ? styles.cardWindows : styles.cardDesktop}`;
  if (!isToggleCard(card)) {
    const inputs = keptInputs(card.inputs.items);
    // A card whose inputs are all left out disappears entirely instead of leaving an empty frame.
    if (inputs.length === 0) return null;
    // On Android the owner's name and number may also go to the phone's contacts.
    const hasName = inputs.some((i) => i.parentKey === 'customer' && i.key === 'name_family');
    // The switch follows the last customer input, wherever the name stands. With parents customer,
    // customer, info the index is 1, so it appears between the second and third inputs. In the
    // other cases -1 matches no index, and no switch is drawn.
    const contactsAfter = ctx.look === 'android' && hasName ? inputs.map((i) => i.parentKey).lastIndexOf('customer') : -1;
    return (
      <section className={frame} data-testid="form-card" data-card={card.id}>
        <div className={styles.stack}>
          {inputs.map((input, i) => (
            <Fragment key={`${input.parentKey}.${input.key}`}>
              <FormInputField ctx={ctx} input={input} last={i === inputs.length - 1} />
              {i === contactsAfter && (
                <div key="file-save-contact-option" className={styles.contactOption}>
                  <div className={styles.groupDivider} />
                  <label className={styles.switchRow}>
                    <span className={styles.stacked}>
                      <span>ذخیره در مخاطبین</span>
                      <span className={styles.hint}>نام و شماره مالک در دفتر مخاطبین تلفن ذخیره می‌شود.</span>
                    </span>
                    <GreenSwitch value={state.saveToPhoneContacts} label="ذخیره در مخاطبین" onChanged={(on) => holder.add({ type: 'SaveToPhoneContactsChanged', on })} />
                  </label>
                </div>
              )}
            </Fragment>
          ))}
        </div>
      </section>
    );
  }
  const toggles = card.toggles.items;
  // May be absent; the filter below and the counter at the end both allow for that.
  const stepper = card.stepper.target;
  // The counter's input may also be listed among the card's inputs, as the same object or as
  // another with the same keys. Both are filtered out, or the value would be editable in two
  // places.
  const inputs = keptInputs(card.inputs.items).filter((input) => input !== stepper && !(input.parentKey === stepper?.parentKey && input.key === stepper?.key));
  // Chips come first, then the remaining inputs, then the counter. The count is stored as text: it
  // is turned into a number for the counter and sent back with `String` through the same event as
  // a typed input.
  return (
    <section className={frame} data-testid="form-card" data-card={card.id}>
      <h2 className={styles.cardTitle}>{card.title}</h2>
      <ToggleRows ctx={ctx} toggles={toggles} perRow={chipsPerRow(toggles)} redraw={redraw} cardInputs={inputs.length} />
      {inputs.length > 0 && (
        <div className={styles.stack} style={{ marginBlockStart: 12 }}>
          {inputs.map((input, i) => (
            <FormInputField key={`${input.parentKey}.${input.key}`} ctx={ctx} input={input} last={i === inputs.length - 1} />
          ))}
        </div>
      )}
      {stepper && (
        <CounterRow
          label={fieldLabelForTrade(stepper, state.tradeType)}
          initial={wholeNumberOr0(inputValue(state, stepper))}
          onChange={(count) => holder.add({ type: 'InputChanged', input: stepper, text: String(count) })}
        />
      )}
    </section>
  );
}
