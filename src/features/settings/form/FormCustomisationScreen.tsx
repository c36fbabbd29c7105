/**
 * "شخصی‌سازی فرم ثبت فایل": the member switches options of the file form on or off, section by
 * section, with a search over section and option titles. On phones a page of collapsible
 * cards with a bottom save bar; on the desktop a window of check-box grids with a footer that
 * counts the shown options, restores the loaded choice or applies the new one.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useElementWidth } from '../../../ui/elements/use-element-width';
import { AdaptivePage, DesktopWindowPage, SearchField } from '../../../ui/kit';
import { AppleSwitch } from '../../../ui/kit/adaptive-controls';
import { BottomActionButton } from '../../../ui/glass';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { AppCheckBox } from '../../../ui/scaffold/AppButton';
import { DesktopSettingsPage, DesktopSettingsSection } from '../DesktopSettings';
import styles from '../SettingsPages.module.css';
import { numberedSections, searchSections, type ShownSection } from './form-customisation';
import { useFormCustomisation } from './use-form-customisation';

/**
 * `down` marks an open card and `side` a closed one; neither is drawn during a search, when the
 * heads cannot be pressed.
 */
const icons = { search: 0xf0349, close: 0xf0156, down: 0xf0140, side: 0xf0141, check: 0xf012c } as const;

/** Columns of the desktop option grid for the card's width. */
export function gridColumns(width: number): number {
  // Both limits are inclusive and the wider one must be tested first: 760 gives 3 columns, 759 and
  // 460 give 2, 459 gives 1.
  return width >= 760 ? 3 : width >= 460 ? 2 : 1;
}

/**
 * The screen itself holds just the search text and the set of open cards. The choice lives in the
 * hook's `working` map, keyed by option index, so typing a search or closing a card hides switches
 * without changing what was set. Both layouts read and write that same map; they differ in how
 * sections open and in offering `restore`, which the desktop footer alone has.
 */
export function FormCustomisationScreen() {
  const theme = useTheme();
  const { state, working, set, save, restore, canSave } = useFormCustomisation();
  const [query, setQuery] = useState('');
  // Holds section positions, not titles. It starts empty, so the phone layout opens with its cards
  // closed; the desktop layout never reads it.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // Numbering runs on the full list, before the search narrows it, so a section's position does
  // not depend on the query. `expanded` relies on that: with numbers given after filtering, a card
  // opened earlier could hand its open state to another section.
  const all = useMemo(() => numberedSections(state.sections), [state.sections]);
  const shown = useMemo(() => searchSections(all, query), [all, query]);
  // The cast is needed because `CSSProperties` has no entry for custom properties such as
  // `--settings-primary`.
  const accent = { '--settings-primary': theme.accent } as CSSProperties;
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and the status can differ from one render to the next.
  if (state.status === 'open') return <div className={styles.page} style={accent} data-testid="form-customisation" />;

  // A plain function called during render, not a component. As a component declared here it would
  // be a new type on each render, so React would remount the input and the focus would be lost
  // after each typed letter.
  const search = (placeholder: string, clearable: boolean) => (
    <label className={styles.search}>
      <MdiIcon codePoint={icons.search} size={20} />
      <input value={query} placeholder={placeholder} aria-label={placeholder} onChange={(e) => setQuery(e.target.value)} data-testid="form-customisation-search" />
      {clearable && query !== '' && (
        <button type="button" className={styles.iconButton} title="پاک کردن جستجو" aria-label="پاک کردن جستجو" onClick={() => setQuery('')}>
          <MdiIcon codePoint={icons.close} size={18} />
        </button>
      )}
    </label>
  );

  // The desktop layout shows each matching section with its options in view, so it has no open or
  // closed state to keep.
  if (theme.isWindows) {
    // Counts over the whole map, not over `shown`, so the footer's numbers stay the same while a
    // search hides options: 40 entries with 3 switched off read 37 of 40, whatever the query.
    const on = [...working.values()].filter(Boolean).length;
    return (
      <div className={styles.page} style={accent} data-testid="form-customisation">
        <DesktopWindowPage
          title="شخصی‌سازی فرم ثبت فایل"
          headingIcon={0xf1401}
          maxContentWidth={1040}
          body={
            <DesktopSettingsPage
              maxWidth={1040}
              content={
                <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
                  <p className={styles.line}>گزینه‌های انتخاب‌شده در فرم ثبت فایل نمایش داده می‌شوند.</p>
                  {search('جستجو در بخش‌ها و گزینه‌های فرم', true)}
                  {shown.length === 0 && <p className={styles.empty}>گزینه‌ای با این عبارت پیدا نشد</p>}
                  {shown.map((section) => (
                    <DesktopSettingsSection key={section.position} title={section.title} rows={[<OptionGrid key="grid" section={section} working={working} onSet={set} />]} />
                  ))}
                </div>
              }
              footer={
                <div className={styles.footer}>
                  <span className={styles.line} data-testid="form-customisation-count">{`${on} گزینه از ${working.size} گزینه نمایش داده می‌شود`}</span>
                  <button type="button" className={styles.secondaryButton} disabled={!canSave} onClick={restore}>
                    بازگردانی تغییرات
                  </button>
                  <button type="button" className={styles.primaryButton} disabled={!canSave} onClick={save} data-testid="form-customisation-save">
                    <MdiIcon codePoint={icons.check} size={18} />
                    اعمال تغییرات
                  </button>
                </div>
              }
            />
          }
        />
      </div>
    );
  }

  // Trimmed, so a query of spaces alone does not count as searching and the cards can still be
  // opened and closed by hand.
  const searching = query.trim() !== '';
  return (
    <div className={styles.page} style={accent} data-testid="form-customisation">
      <AdaptivePage
        title="فرم ثبت فایل"
        backgroundColour={theme.dark ? '#000000' : '#F2F2F7'}
        barFollowsKeyboard
        body={
          <div className={styles.column} style={{ paddingBlockEnd: multiWindowModeEnabled.value ? 88 : 24 }}>
            <p className={styles.line}>گزینه‌های روشن در فرم ثبت فایل نمایش داده می‌شوند.</p>
            {/* Android draws the shared filled search field; the Apple search field is the page's own, which also clears. */}
            {theme.isAndroid ? <SearchField hintText="جستجوی گزینه‌ها" onChanged={setQuery} /> : search('جستجوی گزینه‌ها', true)}
            {shown.length === 0 && <p className={styles.empty}>گزینه‌ای پیدا نشد.</p>}
            {shown.map((section) => {
              // A search opens each section it leaves, so matches are visible at once. `expanded`
              // is not touched by this: with only section 2 opened by hand, a search may show 1, 2
              // and 5 open, and clearing it leaves just 2 open again.
              const open = searching || expanded.has(section.position);
              // `section.all` lists the option indices of the entire section, while
              // `section.options` holds those to draw. The subtitle therefore keeps the section's
              // totals during a search: 5 of 8 on still reads 5 of 8 when two options match.
              const on = section.all.filter((i) => working.get(i)).length;
              return (
                <section key={section.position} className={styles.card} data-testid="form-customisation-section">
                  <button
                    type="button"
                    className={styles.sectionHead}
                    disabled={searching}
                    aria-expanded={open}
                    onClick={() =>
                      setExpanded((set) => {
                        // Works on a copy, because React compares state by reference: changing the
                        // old set and returning it would skip the render.
                        const next = new Set(set);
                        // `delete` returns true when the position was present, so one call both
                        // tests and closes; the position is added only if it was absent. From {2},
                        // pressing 2 gives an empty set and pressing 4 gives {2, 4}.
                        if (!next.delete(section.position)) next.add(section.position);
                        return next;
                      })
                    }
                  >
                    <span className={styles.texts}>
                      <span className={styles.rowTitle} style={{ fontWeight: 600 }}>{section.title}</span>
                      <span className={styles.rowSubtitle}>{`${on} از ${section.all.length} گزینه نمایش داده می‌شود`}</span>
                    </span>
                    {!searching && <MdiIcon codePoint={open ? icons.down : icons.side} size={22} />}
                  </button>
                  {open &&
                    section.options.map((option) => (
                      <label key={option.index} className={styles.switchRow}>
                        <span className={styles.texts}>
                          <span className={styles.rowTitle}>{option.title}</span>
                        </span>
                        {theme.isApple ? (
                          <AppleSwitch label={`نمایش ${option.title}`} value={working.get(option.index) ?? true} onChanged={(on) => set(option.index, on)} />
                        ) : (
                          <input
                            type="checkbox"
                            role="switch"
                            className={styles.switch}
                            aria-label={`نمایش ${option.title}`}
                            checked={working.get(option.index) ?? true}
                            onChange={(e) => set(option.index, e.target.checked)}
                          />
                        )}
                      </label>
                    ))}
                </section>
              );
            })}
          </div>
        }
        bottomActionBar={<BottomActionButton label="ذخیره" enabled={canSave} onPressed={save} />}
      />
    </div>
  );
}

/**
 * A component of its own so that each section can call the measuring hook; a hook cannot be called
 * inside the `map` that draws the sections. It keeps no choice: a tick goes up through `onSet`
 * with the option's index, and the new value comes back in `working`. An index with no entry there
 * is drawn as ticked.
 */
function OptionGrid({ section, working, onSet }: { section: ShownSection; working: ReadonlyMap<number, boolean>; onSet: (index: number, visible: boolean) => void }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Follows the measured width of this grid, not of the window. The `minmax(0, 1fr)` tracks keep
  // the columns equal, since a zero minimum stops a long title from widening its own column.
  const columns = gridColumns(width);
  return (
    <div ref={ref} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, padding: '8px 16px' }}>
      {section.options.map((option) => (
        <label key={option.index} className={styles.check} data-testid={`windows-form-${option.index}`}>
          <AppCheckBox value={working.get(option.index) ?? true} onChanged={(on) => onSet(option.index, on)} label={`نمایش ${option.title}`} />
          {option.title}
        </label>
      ))}
    </div>
  );
}
