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

/**
 * On Android outlined pills, a removable one tinted with the accent and removed by a tap; on
 * the Apple look raised pills, a removable one filled with the accent and removed by its close
 * button, a label item drawn as its colour mark alone.
 */
export function SearchConditionChips({ state, onRemove, raised = false }: { state: FileListState; onRemove(index: number): void; raised?: boolean }) {
  const palette = useKitPalette();
  return (
    <div className={styles.strip} data-testid="search-chips">
      {conditionChips(state, raised).map((chip, i) => {
        // A list over every trade or property type has nothing to say in those two chips.
        if (i < 2 && chip.title === '') return null;
        const removable = chip.removeIndex !== null;
        const close = removable && raised && (
          <button type="button" className={styles.raisedRemove} title={`حذف ${chip.title}`} aria-label={`حذف ${chip.title}`} onClick={() => onRemove(chip.removeIndex!)}>
            <MdiIcon codePoint={0xf0156} size={14} />
          </button>
        );
        if (raised) {
          const fill = removable ? { color: '#FFFFFF', background: palette.accent } : { background: palette.surface };
          return (
            <span key={i} className={`${styles.chip} ${styles.raised}`} style={fill} data-testid="search-chip" data-removable={removable || undefined}>
              {close}
              {chip.label !== null ? <span className={styles.mark} style={{ background: labelColour(chip.label) }} role="img" aria-label={chip.title} /> : chip.title}
            </span>
          );
        }
        const dot = chip.label !== null && <span className={styles.dot} style={{ background: labelColour(chip.label) }} />;
        if (removable) {
          // A tap anywhere on a removable chip removes it; its close mark only shows that it can.
          return (
            <button
              key={i}
              type="button"
              className={`${styles.chip} ${styles.removable}`}
              style={{ borderColor: palette.outline, color: palette.accent, background: `color-mix(in srgb, ${palette.accent} 12%, transparent)` }}
              title={`حذف ${chip.title}`}
              aria-label={`حذف ${chip.title}`}
              onClick={() => onRemove(chip.removeIndex!)}
              data-testid="search-chip"
              data-removable
            >
              {dot}
              {chip.title}
              <span className={styles.remove} aria-hidden>
                <MdiIcon codePoint={0xf0156} size={16} />
              </span>
            </button>
          );
        }
        return (
          <span key={i} className={styles.chip} style={{ borderColor: palette.outline }} data-testid="search-chip">
            {dot}
            {chip.title}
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
      <MdiIcon codePoint={0xf0980} size={56} colour={palette.secondaryText} />
      <strong>نتیجه‌ای پیدا نشد</strong>
      <span style={{ color: palette.secondaryText }}>عبارت جستجو یا فیلترها را تغییر دهید.</span>
    </div>
  );
}
