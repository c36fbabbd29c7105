/**
 * A search list's strip of its active conditions, with a close button on each removable one,
 * and the view shown when the search found nothing.
 */
import { MdiIcon } from '../../../ui/elements/Icon';
import { labelColour } from '../../../ui/file-card/file-card-texts';
import { useKitPalette } from '../../../ui/kit';
import type { FileListState } from '../file-list-state';
import { conditionChips } from '../search-chips';
import styles from './SearchConditionChips.module.css';

export function SearchConditionChips({ state, onRemove }: { state: FileListState; onRemove(index: number): void }) {
  const palette = useKitPalette();
  return (
    <div className={styles.strip} data-testid="search-chips">
      {conditionChips(state).map((chip, i) => {
        // A list over every trade or property type has nothing to say in those two chips.
        if (chip.removeIndex === null && chip.label === null && chip.title === '') return null;
        const removable = chip.removeIndex !== null;
        const tint = removable ? { color: palette.accent, background: `color-mix(in srgb, ${palette.accent} 12%, transparent)` } : undefined;
        return (
          <span key={i} className={styles.chip} style={{ borderColor: palette.outline, ...tint }} data-testid="search-chip">
            {chip.label !== null && <span className={styles.dot} style={{ background: labelColour(chip.label) }} />}
            {chip.title}
            {removable && (
              <button type="button" className={styles.remove} title={`حذف ${chip.title}`} aria-label={`حذف ${chip.title}`} onClick={() => onRemove(chip.removeIndex!)}>
                <MdiIcon codePoint={0xf0156} size={16} />
              </button>
            )}
          </span>
        );
      })}
    </div>
  );
}

export function SearchEmptyResults() {
  const palette = useKitPalette();
  return (
    <div className={styles.empty} data-testid="search-empty">
      <MdiIcon codePoint={0xf0350} size={56} colour={palette.secondaryText} />
      <strong>نتیجه‌ای پیدا نشد</strong>
      <span style={{ color: palette.secondaryText }}>عبارت جستجو یا فیلترها را تغییر دهید.</span>
    </div>
  );
}
