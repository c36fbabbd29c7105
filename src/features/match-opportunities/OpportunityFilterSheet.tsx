/**
 * The filter sheet of the match opportunities: the deal types and property types present in
 * the overview, each with its count, ticked into a working selection that only "apply" hands
 * back. A dialog on the desktop layout, a sheet on phones.
 */
import { useState } from 'react';
import type { MatchOverview } from '../../data/matching';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useKitPalette } from '../../ui/kit';
import { MdiIcon } from '../../ui/elements/Icon';
import type { Look } from '../../shell/theme/look';
import { filterOptions, type FilterOption, type OpportunityFilter } from './opportunities';
import styles from './opportunities.module.css';

export const filterSheetTitle = 'فیلتر فرصت‌های تطبیق';

function Section({ title, options, chosen, keyPrefix, onToggle }: { title: string; options: readonly FilterOption[]; chosen: ReadonlySet<number>; keyPrefix: string; onToggle: (code: number) => void }) {
  const palette = useKitPalette();
  return (
    <section className={styles.filterSection} style={{ background: palette.surface }}>
      <h3>{title}</h3>
      {options.length === 0 ? (
        <div className={styles.filterEmpty} style={{ color: palette.secondaryText }}>
          گزینه‌ای وجود ندارد
        </div>
      ) : (
        options.map((o) => (
          <label key={o.code} className={styles.filterRow} data-key={`${keyPrefix}-${o.code}`} data-testid={`${keyPrefix}-${o.code}`}>
            <input type="checkbox" checked={chosen.has(o.code)} onChange={() => onToggle(o.code)} />
            <span className={styles.filterLabel}>{o.label}</span>
            <span style={{ color: palette.secondaryText }}>{o.count}</span>
          </label>
        ))
      )}
    </section>
  );
}

function FilterSheetBody({ overview, current, close }: { overview: MatchOverview; current: OpportunityFilter; close: (f?: OpportunityFilter) => void }) {
  const palette = useKitPalette();
  // The options are fixed at opening: a refresh that ends meanwhile does not move them.
  const [options] = useState(() => filterOptions(overview));
  const [trades, setTrades] = useState(() => new Set(current.tradeTypes));
  const [types, setTypes] = useState(() => new Set(current.propertyTypes));
  const toggle = (set: Set<number>, apply: (s: Set<number>) => void) => (code: number) => {
    const next = new Set(set);
    if (!next.delete(code)) next.add(code);
    apply(next);
  };
  const empty = trades.size === 0 && types.size === 0;
  return (
    <div className={styles.filterSheet} dir="rtl" data-key="windows-match-filter-panel" data-testid="match-filter-sheet" style={{ background: palette.pageBackground }}>
      <div className={styles.filterTitle}>
        <MdiIcon codePoint={0xf0232} size={20} />
        <strong>{filterSheetTitle}</strong>
        <span style={{ flex: 1 }} />
        <button type="button" className={styles.iconButton} title="بستن" aria-label="بستن" onClick={() => close()}>
          <MdiIcon codePoint={0xf0156} size={20} />
        </button>
      </div>
      <div className={styles.filterBody}>
        <Section title="نوع معامله" options={options.trades} chosen={trades} keyPrefix="windows-match-trade" onToggle={toggle(trades, setTrades)} />
        <Section title="نوع ملک" options={options.properties} chosen={types} keyPrefix="windows-match-property" onToggle={toggle(types, setTypes)} />
      </div>
      <div className={styles.filterFooter}>
        <button
          type="button"
          className={styles.textButton}
          disabled={empty}
          data-key="windows-match-filter-clear"
          data-testid="match-filter-clear"
          onClick={() => {
            setTrades(new Set());
            setTypes(new Set());
          }}
        >
          پاک‌کردن
        </button>
        <button type="button" className={styles.filledButton} data-key="windows-match-filter-apply" data-testid="match-filter-apply" onClick={() => close({ tradeTypes: trades, propertyTypes: types })}>
          اعمال فیلتر
        </button>
      </div>
    </div>
  );
}

/** The filter the user applied, or undefined when the sheet was closed. */
export function showOpportunityFilterSheet(look: Look, overview: MatchOverview, current: OpportunityFilter): Promise<OpportunityFilter | undefined> {
  return showAdaptiveModal<OpportunityFilter>((close) => <FilterSheetBody overview={overview} current={current} close={close} />, {
    width: look === 'windows' ? 760 : 620,
    label: filterSheetTitle,
    testId: 'match-filter',
    heightEstimate: (screen) => Math.min(620, screen * 0.82),
  });
}
