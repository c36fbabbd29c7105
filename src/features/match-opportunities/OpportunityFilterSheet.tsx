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
import { useTheme } from '../../ui/theme/ThemeContext';
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import { filterOptions, type FilterOption, type OpportunityFilter } from './opportunities';
import styles from './opportunities.module.css';

/**
 * Both layouts show this text as their heading, and the modal gets it as its label, so one change
 * moves all of them together.
 */
export const filterSheetTitle = 'فیلتر فرصت‌های تطبیق';

/**
 * The desktop group of options. It keeps no state of its own: a tick shows what `chosen` holds,
 * and a click only reports the code upwards, so the new value the check box passes is dropped and
 * the parent decides the outcome. A chosen code that has no option gets no row here, though it
 * stays in the set.
 */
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
            <AppCheckBox value={chosen.has(o.code)} onChanged={() => onToggle(o.code)} label={o.label} />
            <span className={styles.filterLabel}>{o.label}</span>
            <span style={{ color: palette.secondaryText }}>{o.count}</span>
          </label>
        ))
      )}
    </section>
  );
}

/** A phone section: its caption over a rounded group of rows, each the label and the count; Apple's rows carry a round check. */
function PhoneSection({ title, options, chosen, keyPrefix, apple, onToggle }: { title: string; options: readonly FilterOption[]; chosen: ReadonlySet<number>; keyPrefix: string; apple: boolean; onToggle: (code: number) => void }) {
  const palette = useKitPalette();
  return (
    <section className={styles.phoneFilterSection}>
      <h3 className={styles.phoneFilterCaption} style={{ color: palette.secondaryText }}>
        {title}
      </h3>
      <div className={styles.phoneFilterGroup} style={{ background: palette.surface }} role="group" aria-label={title}>
        {options.length === 0 ? (
          <div className={styles.phoneFilterRow}>گزینه‌ای وجود ندارد</div>
        ) : (
          options.map((o) => {
            // Read once so that the spoken state, the icon and the row's style agree. `data-on`
            // takes undefined rather than false because React would write false out as the text
            // "false", and a style that looks only for the attribute would still match.
            const on = chosen.has(o.code);
            return (
              <button key={o.code} type="button" role="checkbox" aria-checked={on} className={styles.phoneFilterRow} data-on={on || undefined} data-testid={`${keyPrefix}-${o.code}`} onClick={() => onToggle(o.code)}>
                {apple ? <MdiIcon codePoint={on ? 0xf05e0 : 0xf0766} size={22} colour={on ? palette.accent : palette.secondaryText} /> : null}
                <span className={styles.phoneFilterLabel}>{o.label}</span>
                <span className={styles.phoneFilterCount} style={{ color: palette.secondaryText }}>
                  {o.count}
                </span>
              </button>
            );
          })
        )}
      </div>
    </section>
  );
}

/**
 * Holds the working selection for both layouts, which differ in markup but share the state and
 * handlers. `close` is the one way out: called with a filter it applies, called with nothing it
 * abandons the changes. Codes in `current` that the overview lacks are carried along unseen, and
 * go back out with apply unless the user clears first.
 */
function FilterSheetBody({ overview, current, close }: { overview: MatchOverview; current: OpportunityFilter; close: (f?: OpportunityFilter) => void }) {
  const palette = useKitPalette();
  // The options are fixed at opening: a refresh that ends meanwhile does not move them.
  const [options] = useState(() => filterOptions(overview));
  // Copies of the sets in `current`, taken on the first render only. The caller's filter is
  // therefore untouched while the user ticks, and a later change of `current` does not reset an
  // open sheet.
  const [trades, setTrades] = useState(() => new Set(current.tradeTypes));
  const [types, setTypes] = useState(() => new Set(current.propertyTypes));
  // Called first with a set and its setter, it returns the handler for one code, so the same logic
  // serves both sections. The handler works from the set of the render that made it, which is why
  // it is rebuilt on each render.
  const toggle = (set: Set<number>, apply: (s: Set<number>) => void) => (code: number) => {
    // A new set is needed because React compares state by identity: changing the old one in place
    // and setting it again would not redraw the ticks.
    const next = new Set(set);
    // `delete` answers whether the code was there, so one call both tests and removes. From {2},
    // toggling 2 leaves an empty set, and toggling 3 gives {2, 3}.
    if (!next.delete(code)) next.add(code);
    apply(next);
  };
  // Looks at the selection, not at the visible rows: with {3} chosen and no option 3 on offer,
  // nothing is ticked but clear stays enabled.
  const empty = trades.size === 0 && types.size === 0;
  // Read above the layout branch, as React needs the hooks called in the same order on each
  // render.
  const theme = useTheme();
  // Empties both sets without closing, so the user still has to apply. It is also the only way in
  // the sheet to drop a chosen code that has no row to untick.
  const clear = () => {
    setTrades(new Set());
    setTypes(new Set());
  };
  // Two empty sets still go back as a filter, which tells "apply no restriction" apart from the
  // undefined of a plain close.
  const apply = () => close({ tradeTypes: trades, propertyTypes: types });
  if (theme.isPhone) {
    // The phone sheet: «اعمال» in its header, grouped rows, and «پاک‌کردن فیلترها» under the sections.
    return (
      <div className={`${styles.filterSheet} ${styles.phoneFilterSheet}`} dir="rtl" data-testid="match-filter-sheet" style={{ background: palette.pageBackground }}>
        <div className={styles.phoneFilterHead}>
          <button type="button" className={styles.iconButton} title="بستن" aria-label="بستن" onClick={() => close()}>
            <MdiIcon codePoint={0xf0156} size={22} />
          </button>
          <strong className={styles.phoneFilterTitle}>{filterSheetTitle}</strong>
          <button type="button" className={styles.textButton} onClick={apply} data-testid="match-filter-apply">
            اعمال
          </button>
        </div>
        <div className={styles.phoneFilterBody}>
          <PhoneSection title="نوع معامله" options={options.trades} chosen={trades} keyPrefix="windows-match-trade" apple={theme.isApple} onToggle={toggle(trades, setTrades)} />
          <PhoneSection title="نوع ملک" options={options.properties} chosen={types} keyPrefix="windows-match-property" apple={theme.isApple} onToggle={toggle(types, setTypes)} />
          <button type="button" className={styles.textButton} disabled={empty} onClick={clear} data-testid="match-filter-clear">
            پاک‌کردن فیلترها
          </button>
        </div>
      </div>
    );
  }
  // The desktop layout keeps clear and apply in a footer below the sections. The test ids of the
  // sheet, its rows and these two buttons match the phone layout, so a test can find them in
  // either.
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
          onClick={clear}
        >
          پاک‌کردن
        </button>
        <button type="button" className={styles.filledButton} data-key="windows-match-filter-apply" data-testid="match-filter-apply" onClick={apply}>
          اعمال فیلتر
        </button>
      </div>
    </div>
  );
}

/** The filter the user applied, or undefined when the sheet was closed. */
export function showOpportunityFilterSheet(look: Look, overview: MatchOverview, current: OpportunityFilter): Promise<OpportunityFilter | undefined> {
  // `look` decides only the width here. Whether the body draws the phone or the desktop layout
  // comes from the theme context, so the two have to agree.
  return showAdaptiveModal<OpportunityFilter>((close) => <FilterSheetBody overview={overview} current={current} close={close} />, {
    width: look === 'windows' ? 760 : 620,
    label: filterSheetTitle,
    testId: 'match-filter',
    // Takes 82 percent of the screen height up to a cap of 620: a screen of 700 gives 574, while
    // one of 800 would give 656 and is held at 620. The cap takes over from a height of about 757.
    heightEstimate: (screen) => Math.min(620, screen * 0.82),
  });
}
