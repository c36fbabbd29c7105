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
import { AdaptivePage } from '../../ui/kit';
import { groupThousands } from '../../ui/format/amounts';
import { useTheme } from '../../ui/theme/ThemeContext';
import { rangeBounds, rangeText, startRow, widenLower, widenUpper, type RangeRow } from './filter-range';
import {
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

const filterIcon = 0xf0232;

function loadState(query: string): FilterSheetState {
  try {
    return loadFilterSheet(locator.get(localDatabaseKey), query);
  } catch (error) {
    reportProblem(error);
    return initialSheetState();
  }
}

export function RelatedFilesFilterScreen({ query }: { query: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const [state] = useState(() => loadState(query));
  const rows = useMemo(() => sheetRows(state), [state]);
  const tradeType = state.file?.tradeType ?? 0;
  const save = () => navigator.pop(savedEntries(state.entries));
  const cancel = () => navigator.pop(false);
  const buttons = (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} data-testid="related-filter-cancel" onClick={cancel}>
        لغو فیلترها
      </button>
      <button type="button" className={styles.save} data-testid="related-filter-save" onClick={save}>
        ذخیره فیلترها
      </button>
    </div>
  );
  const body = (
    <div className={styles.body} data-testid="related-filter-sheet">
      {theme.isWindows ? <div className={styles.subtitle}>شرایط پیشنهادی تطبیق را بازبینی کنید.</div> : null}
      {rows.map((row, i) =>
        row.kind === 'numeric' ? (
          <RangeRowView key={`n-${row.key}`} row={row} tradeType={tradeType} state={state} />
        ) : (
          <ChipSectionView key={`c-${i}`} section={row} state={state} />
        ),
      )}
      {theme.isPhone ? null : buttons}
    </div>
  );
  return <AdaptivePage title="فیلتر فایل‌های مرتبط" titleIcon={filterIcon} body={body} bottomActionBar={theme.isPhone ? buttons : undefined} />;
}

function RangeRowView({ row, tradeType, state }: { row: NumericConditionRow; tradeType: number; state: FilterSheetState }) {
  const key = row.input.key ?? '';
  const money = row.input.currency;
  const title = fieldLabelForTrade(row.input, tradeType) || (row.input.title ?? '');
  const [enabled, setEnabled] = useState(() => row.entry?.enabled ?? false);
  const [range, setRange] = useState<RangeRow>(() => startRow(row.valueText, key, row.entry ? row.entry.value : null));
  const criterion = { key, money, title };
  const toggle = (on: boolean) => {
    setEnabled(on);
    const b = rangeBounds(range, money);
    setRange({ ...range, valueText: b.valueText });
    numericRowEnabled(state.entries, row.key, on, b.from, b.to);
  };
  const step = (next: RangeRow) => {
    const b = rangeBounds(next, money);
    setRange({ ...next, valueText: b.valueText });
    numericRangeChanged(state.entries, row.key, b.from, b.to);
  };
  const shownValue = money ? groupThousands(null, range.valueText.replace(/,/g, '')) : range.valueText;
  const label = (n: number, sign: string) => (range.percentMode ? `${n} %` : n === 0 ? '0' : `${n}${sign}`);
  return (
    <div className={styles.card} data-testid={`related-filter-row-${row.key}`}>
      <label className={styles.checkLine}>
        <input type="checkbox" checked={enabled} onChange={(e) => toggle(e.target.checked)} />
        <span className={styles.titleBlock}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.value}>{shownValue}</span>
        </span>
      </label>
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
    </div>
  );
}

function ChipSectionView({ section, state }: { section: ChipSection; state: FilterSheetState }) {
  const [, redraw] = useState(0);
  return (
    <div className={styles.card}>
      <div className={styles.rowTitle}>{section.title}</div>
      <div className={styles.chips}>
        {section.chips.map((chip, i) => {
          const chosen = chipChosen(state.entries, chip);
          return (
            <button
              type="button"
              key={i}
              aria-pressed={chosen}
              data-testid="related-filter-chip"
              className={`${styles.chip} ${chosen ? styles.chosen : ''}`}
              onClick={() => {
                chipToggled(state.entries, chip, !chosen);
                redraw((n) => n + 1);
              }}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}
