/**
 * The related-files filter page: the file's numbers as range rows with their tolerance
 * steps, dates, city, neighbourhoods and features as chips, and the two closing buttons. It
 * closes its route with the enabled entries (save) or false (cancel); the list that opened
 * it applies them.
 */
import { useMemo, useState } from 'react';
import { locator } from '../../core/locator';
import { reportProblem } from '../../core/problems';
import { fieldLabelForTrade } from '../../data/entities/trade-types';
import { localDatabaseKey } from '../../data/store/session';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { AdaptivePage, DesktopWindowPage } from '../../ui/kit';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { groupThousands } from '../../ui/format/amounts';
import { useTheme } from '../../ui/theme/ThemeContext';
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import { rangeBounds, rangeText, startRow, toleranceLabel, widenLower, widenUpper, type RangeRow } from './filter-range';
import {
  optionLines,
  chipChosen,
  chipToggled,
  initialSheetState,
  loadFilterSheet,
  numericRangeChanged,
  numericRowEnabled,
  savedEntries,
  sheetRows,
  type ChipSection,
  type FilterSheetState,
  type NumericConditionRow,
} from './filter-sheet';
import styles from './RelatedFilesFilter.module.css';

/**
 * Shared by the desktop window's heading and the adaptive page's title, so both forms show the
 * same icon.
 */
const filterIcon = 0xf0232;

/**
 * Looking up the database and reading the sheet share one `try`: if either throws, the problem is
 * reported and the page still opens, on the initial state.
 */
function loadState(query: string): FilterSheetState {
  try {
    return loadFilterSheet(locator.get(localDatabaseKey), query);
  } catch (error) {
    reportProblem(error);
    return initialSheetState();
  }
}

/**
 * The routed form: the view's result goes to `navigator.pop`, while the dialog form below passes
 * it to `close`. The view itself knows nothing of which one holds it.
 */
export function RelatedFilesFilterScreen({ query }: { query: string }) {
  const navigator = useNavigator();
  return <RelatedFilesFilterView query={query} done={(result) => navigator.pop(result)} />;
}

/**
 * The filter over a desktop list: a dialog 1040 wide that settles with the saved entries, false
 * when the filters were dropped, or undefined when it was dismissed.
 */
export function showRelatedFilesFilter(query: string): Promise<unknown> {
  return showAdaptiveModal<unknown>((close) => <RelatedFilesFilterView query={query} done={(result) => close(result)} />, {
    width: 1040,
    // 86% of the screen's height, held between 360 and 820: a screen of 700 gives 602, one of 1000
    // gives 860 and is cut to 820, one of 400 gives 344 and is raised to 360.
    heightEstimate: (screen) => Math.min(820, Math.max(360, screen * 0.86)),
    label: 'فیلتر فایل‌های مرتبط',
    testId: 'related-filter-dialog',
  });
}

/** The rows of the file's own values; `done` takes the saved entries, or false when the filters are dropped. */
function RelatedFilesFilterView({ query, done }: { query: string; done: (result: unknown) => void }) {
  const theme = useTheme();
  // Loaded once per mount, with no setter kept: the rows below edit `state.entries` in place, and
  // this object is what saving reads. A changed `query` is picked up by a new mount, not by a new
  // render.
  const [state] = useState(() => loadState(query));
  // Edits inside `state.entries` leave the identity of `state` alone, so they don't rebuild the
  // rows or disturb what each row view holds.
  const rows = useMemo(() => sheetRows(state), [state]);
  // Without a file the trade type is 0, and it only serves to choose the labels of the numeric
  // rows.
  const tradeType = state.file?.tradeType ?? 0;
  // The entries are read when the button is pressed, so the result carries each change the rows
  // have written by then.
  const save = () => done(savedEntries(state.entries));
  // False must stay distinct from undefined: the dialog's caller reads the first as filters
  // dropped and the second as dismissed.
  const cancel = () => done(false);
  const desktop = theme.isWindows;
  const buttons = (
    <div className={desktop ? styles.desktopButtons : styles.buttons}>
      <button type="button" className={desktop ? styles.outlined : styles.cancel} data-testid="related-filter-cancel" onClick={cancel}>
        لغو فیلترها
      </button>
      <button type="button" className={styles.save} data-testid="related-filter-save" onClick={save}>
        ذخیره فیلترها
      </button>
    </div>
  );
  // The prefixes keep numeric keys and chip positions from colliding. A position is enough for a
  // chip section because the row order stays fixed while the page is open.
  const rowViews = rows.map((row, i) =>
    row.kind === 'numeric' ? (
      <RangeRowView key={`n-${row.key}`} row={row} tradeType={tradeType} state={state} phone={theme.isPhone} />
    ) : (
      <ChipSectionView key={`c-${i}`} section={row} state={state} phone={theme.isPhone} />
    ),
  );
  if (desktop) {
    // The desktop: a window headed by the title, its subtitle and icon; the rows fill the body and
    // the two buttons end it.
    return (
      <DesktopWindowPage
        title="فیلتر فایل‌های مرتبط"
        subtitle="شرایط پیشنهادی تطبیق را بازبینی کنید."
        headingIcon={filterIcon}
        bodyInsets={{ top: 12, right: 24, bottom: 20, left: 24 }}
        body={
          <div className={styles.desktopBody} data-testid="related-filter-sheet" data-layout="windows">
            <div className={styles.desktopRows}>{rowViews}</div>
            {buttons}
          </div>
        }
      />
    );
  }
  // The buttons appear once: on phones in the page's bottom action bar, otherwise after the rows
  // in the body.
  const body = (
    <div className={styles.body} data-testid="related-filter-sheet">
      {rowViews}
      {theme.isPhone ? null : buttons}
    </div>
  );
  return <AdaptivePage title="فیلتر فایل‌های مرتبط" titleIcon={filterIcon} body={body} bottomActionBar={theme.isPhone ? buttons : undefined} />;
}

/**
 * Each change goes to two places: React state, which redraws this row, and `state.entries`, which
 * is what gets saved. Updating one alone would make the page show something other than what it
 * returns.
 */
function RangeRowView({ row, tradeType, state, phone }: { row: NumericConditionRow; tradeType: number; state: FilterSheetState; phone: boolean }) {
  const key = row.input.key ?? '';
  const money = row.input.currency;
  // `||` and not `??`, so an empty label for the trade type also falls back to the input's own
  // title.
  const title = fieldLabelForTrade(row.input, tradeType) || (row.input.title ?? '');
  const [enabled, setEnabled] = useState(() => row.entry?.enabled ?? false);
  // The starting range comes from the row's text and the stored entry's value, or null when there
  // is no entry; such a row also starts unticked.
  const [range, setRange] = useState<RangeRow>(() => startRow(row.valueText, key, row.entry ? row.entry.value : null));
  const criterion = { key, money, title };
  // Ticking or unticking keeps the tolerance steps and writes the current bounds along with the
  // flag, so an entry switched on already has its range.
  const toggle = (on: boolean) => {
    setEnabled(on);
    const b = rangeBounds(range, money);
    setRange({ ...range, valueText: b.valueText });
    // Uses `b` directly, because the range set just above can't be read until the next render.
    numericRowEnabled(state.entries, row.key, on, b.from, b.to);
  };
  // Takes the already widened range and leaves the enabled flag alone; both step buttons are
  // disabled while the row is off, so only an enabled row gets here.
  const step = (next: RangeRow) => {
    const b = rangeBounds(next, money);
    setRange({ ...next, valueText: b.valueText });
    numericRangeChanged(state.entries, row.key, b.from, b.to);
  };
  // Commas are removed before grouping, so "1,250,000" goes in as "1250000" and existing
  // separators are not treated as part of the number.
  const shownValue = money ? groupThousands(null, range.valueText.replace(/,/g, '')) : range.valueText;
  const label = (n: number, side: '-' | '+') => toleranceLabel(n, side, range.percentMode, phone);
  const steps = (
    <div className={styles.steps}>
      <button type="button" className={styles.step} disabled={!enabled} data-testid={`related-filter-lower-${row.key}`} onClick={() => step(widenLower(range))}>
        {label(range.lower, '-')}
      </button>
      <span className={styles.caption} data-testid={`related-filter-caption-${row.key}`}>
        {rangeText(range, criterion)}
      </span>
      <button type="button" className={styles.step} disabled={!enabled} data-testid={`related-filter-upper-${row.key}`} onClick={() => step(widenUpper(range))}>
        {label(range.upper, '+')}
      </button>
    </div>
  );
  const checkbox = <AppCheckBox value={enabled} onChanged={toggle} label={title} />;
  if (phone) {
    // Phones: the title and the checkbox in a card, the value under them; the steps below the card.
    return (
      <div className={styles.phoneRange} data-testid={`related-filter-row-${row.key}`} data-layout="phone">
        <label className={styles.phoneCard}>
          <span className={styles.phoneTitleLine}>
            <span className={styles.rowTitle}>{title}</span>
            {checkbox}
          </span>
          <span className={styles.phoneValue}>{shownValue}</span>
        </label>
        {steps}
      </div>
    );
  }
  return (
    <div className={styles.card} data-testid={`related-filter-row-${row.key}`}>
      <label className={styles.checkLine}>
        {checkbox}
        <span className={styles.titleBlock}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.value}>{shownValue}</span>
        </span>
      </label>
      {steps}
    </div>
  );
}

function ChipSectionView({ section, state, phone }: { section: ChipSection; state: FilterSheetState; phone: boolean }) {
  // The counter's value is never read. Chips are toggled inside `state.entries`, which React can't
  // see, so raising the counter is what makes the section draw again.
  const [, redraw] = useState(0);
  const chipOf = (chip: ChipSection['chips'][number], i: number) => {
    // Read from the entries at each draw and not held here, so the entries remain the one record
    // of what is chosen.
    const chosen = chipChosen(state.entries, chip);
    return (
      <button
        type="button"
        key={i}
        aria-pressed={chosen}
        data-testid="related-filter-chip"
        className={`${styles.chip} ${chosen ? styles.chosen : ''}`}
        onClick={() => {
          // Passes the opposite of what was drawn; the redraw that follows then reads the changed
          // entry back through `chipChosen`.
          chipToggled(state.entries, chip, !chosen);
          redraw((n) => n + 1);
        }}
      >
        {chip.label ?? ''}
      </button>
    );
  };
  if (phone) {
    // Phones: the title in the first quarter, a bar 45 high for each line, the options three to a line.
    const lines = optionLines(section.chips.length);
    // With seven chips on three lines the bar is 135 high and the slices start at 0, 3 and 6, the
    // last holding one chip. `line * 3 + j` restores the chip's position in the whole section, so
    // its key matches that position.
    return (
      <div className={styles.choiceBox} data-layout="phone">
        <div className={styles.choiceTitle}>{section.title}</div>
        <div className={styles.choiceBar} style={{ blockSize: 45 * lines }} />
        <div className={styles.choiceLines}>
          {Array.from({ length: lines }, (_, line) => (
            <div key={line} className={styles.choiceLine}>
              {section.chips.slice(line * 3, line * 3 + 3).map((chip, j) => chipOf(chip, line * 3 + j))}
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.card}>
      <div className={styles.rowTitle}>{section.title}</div>
      <div className={styles.chips}>{section.chips.map(chipOf)}</div>
    </div>
  );
}
