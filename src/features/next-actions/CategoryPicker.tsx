/**
 * The next action's kind: the "نوع اقدام" sheet (Android: the searchable list, answering at the
 * first tap; iOS and the desktop: a grouped list with a check on the current kind) and the chip
 * grid placed directly in a form. Both only report the chosen kind; the form keeps it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { nextActionCategoryIcons, nextActionCategoryTitles, type NextActionCategory } from '../../data/records/next-action';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { SelectionList } from '../../ui/sheets/SelectionList';
import type { Look } from '../../shell/theme/look';
import { useTheme } from '../../ui/theme/ThemeContext';
import { categoryGridColumns, categoryGridRows, categoryPickerTitle } from './category-picker';
import { offeredCategories } from './next-action-form';
import styles from './next-actions.module.css';

/**
 * Used for the visible text and for the Android search text alike, so a search matches exactly
 * what the row shows.
 */
const labelOf = (c: NextActionCategory) => nextActionCategoryTitles[c];

/** Opens the sheet; the chosen kind, or undefined when it was cancelled or dismissed. */
export function showCategoryPicker(look: Look, current: NextActionCategory | null): Promise<NextActionCategory | undefined> {
  // A record may hold a kind that is no longer offered. Such a kind, or null, gives an empty
  // initial selection, so the Android list is never told to preselect an item it does not have:
  // 'call' gives ['call'], 'arrangeVisit' gives [].
  const offered = current !== null && offeredCategories.includes(current) ? [current] : [];
  // Both variants answer through close, which settles the returned promise. The Android list
  // reports an array, of which the first item is taken; an empty array would give undefined, the
  // same as a cancel. The look comes in as an argument because this is a plain function and cannot
  // call useTheme. The height estimate is 85% of the screen, so 680 for a screen 800 high.
  return showAdaptiveModal<NextActionCategory>(
    (close) =>
      look === 'android' ? (
        <SelectionList<NextActionCategory>
          title={categoryPickerTitle}
          items={offeredCategories}
          initialSelection={offered}
          keyOf={(c) => c}
          labelOf={labelOf}
          searchTextOf={labelOf}
          leadingOf={(c) => <MdiIcon codePoint={nextActionCategoryIcons[c]} size={22} colour="var(--color-primary)" />}
          searchHint="جستجو"
          confirmLabel="تأیید"
          cancelLabel="انصراف"
          itemNoun="مورد"
          onCancel={() => close(undefined)}
          onConfirm={(items) => close(items[0])}
        />
      ) : (
        <GroupedCategoryList current={current} onChosen={(c) => close(c)} onCancel={() => close(undefined)} />
      ),
    { label: categoryPickerTitle, testId: 'category-picker', heightEstimate: (screen) => screen * 0.85, width: 560 },
  );
}

/**
 * Holds no state: a tap passes the kind straight to onChosen, and the check mark stays on the kind
 * that was current when the sheet opened. The header has a second, empty slot opposite the cancel
 * button's, with the title between them. Dividers are drawn before each row except the first.
 */
function GroupedCategoryList({ current, onChosen, onCancel }: { current: NextActionCategory | null; onChosen: (c: NextActionCategory) => void; onCancel: () => void }) {
  return (
    <div className={styles.categorySheet} dir="rtl">
      <span className={styles.categoryHandle} aria-hidden />
      <div className={styles.categoryHeader}>
        <span className={styles.categorySlot}>
          <button type="button" className={styles.textButton} onClick={onCancel}>
            انصراف
          </button>
        </span>
        <h2 className={styles.categoryTitle}>{categoryPickerTitle}</h2>
        <span className={styles.categorySlot} />
      </div>
      <div className={styles.categoryList} role="listbox" aria-label={categoryPickerTitle}>
        {offeredCategories.map((c, i) => {
          // Drives both aria-selected and the check icon. Null or a kind that is not offered
          // equals no row, so nothing is marked and no filtering of current is needed here.
          const selected = c === current;
          return (
            <div key={c}>
              {i > 0 && <div className={styles.categoryDivider} />}
              <button type="button" role="option" aria-selected={selected} data-key={`activity-category-${c}`} className={styles.categoryRow} onClick={() => onChosen(c)}>
                <span className={styles.categoryIconBox}>
                  <MdiIcon codePoint={nextActionCategoryIcons[c]} size={21} colour="var(--color-primary)" />
                </span>
                <span className={styles.categoryLabel}>{labelOf(c)}</span>
                <span className={styles.categoryCheck}>{selected ? <MdiIcon codePoint={mdi.check} size={22} colour="var(--color-primary)" /> : null}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The kinds as chips, row by row; tapping one reports it. */
export function CategoryGrid({ current, onChosen, disabled = false }: { current: NextActionCategory | null; onChosen: (c: NextActionCategory) => void; disabled?: boolean }) {
  // isWindows affects both the column count and the data-look attribute; every other platform gets
  // the phone styling.
  const theme = useTheme();
  // Attached to the outer element, which is rendered whatever the width, so the effect can measure
  // it on the first mount.
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet: the first render computes its columns from 0, so
  // categoryGridColumns has to cope with that value.
  const [width, setWidth] = useState(0);
  // A layout effect, because its state update is rendered before the browser paints; with an
  // ordinary effect the arrangement for width 0 could show briefly.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Measured directly as well as through the observer, so the grid has a width even where
    // ResizeObserver does not exist.
    setWidth(element.clientWidth);
    // Without an observer the width stays as it was at mount, and later resizes do not rearrange
    // the chips.
    if (typeof ResizeObserver === 'undefined') return;
    // Reads clientWidth again instead of the observer's entry, so both measurements mean the same
    // thing. An unchanged number causes no new arrangement.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Stops the observation on unmount, so no late callback sets state on a grid that is gone.
    return () => observer.disconnect();
  }, []);
  // Recomputed on each render from the current width. A row can contain null, which is drawn as an
  // empty span with the same cell class as a chip, so it takes up a cell but cannot be tapped.
  const rows = categoryGridRows(offeredCategories, categoryGridColumns(theme.isWindows, width));
  return (
    <div ref={box} className={styles.categoryGrid} data-look={theme.isWindows ? 'windows' : 'phone'} role="group" aria-label={categoryPickerTitle}>
      {rows.map((row, r) => (
        <div key={r} className={styles.categoryGridRow}>
          {row.map((c, i) =>
            c === null ? (
              <span key={`empty-${i}`} className={styles.categoryCell} />
            ) : (
              <button
                key={c}
                type="button"
                aria-pressed={c === current}
                data-key={`activity-category-${c}`}
                className={`${styles.categoryCell} ${styles.categoryChip}`}
                disabled={disabled}
                onClick={() => onChosen(c)}
              >
                <MdiIcon codePoint={nextActionCategoryIcons[c]} size={20} />
                <span>{labelOf(c)}</span>
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
