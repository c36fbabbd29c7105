/**
 * The bar of the file types in a list with their counts; choosing one narrows the list to it.
 * A segmented capsule on the desktop, a drop-down when the list asks for the compact form, a
 * strip of tiles elsewhere with hints at the edges beyond which more tiles lie. With fewer
 * than two types present it takes no space.
 */
import type { CSSProperties } from 'react';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { useTheme } from '../../ui/theme/ThemeContext';
import { selectedFillColour } from '../../ui/theme/contrast';
import { capsuleHeight, visibleTypes, type TypeCount } from './file-type-bar';
import { EdgeScrollHint } from '../../ui/glass/EdgeScrollHint';
import { useSidewaysEdges } from './ListChrome';
import styles from './FileTypeBar.module.css';

/**
 * `onSelect` hands back one of the caller's own entry objects, so a richer entry type passes
 * through untouched. `barColour` reaches the tile strip alone; null or absent falls back to the
 * theme's primary colour.
 */
export interface FileTypeBarProps<T extends TypeCount> {
  readonly entries: readonly T[];
  readonly compact?: boolean;
  onSelect(entry: T): void;
  readonly barColour?: string | null;
}

/**
 * The theme test comes before `compact`, so a Windows layout draws the capsule even when the list
 * asks for the compact form.
 */
export function FileTypeBar<T extends TypeCount>({ entries, compact = false, onSelect, barColour }: FileTypeBarProps<T>) {
  const theme = useTheme();
  const scale = useAreaTextScale('interface');
  const shown = visibleTypes(entries);
  // The return stands after both hooks: React needs the same hooks on each render, and the list
  // may go from no types to several while this stays mounted.
  if (shown.length === 0) return null;
  const text = (e: T) => `${e.label} · ${e.count}`;
  if (theme.isWindows) {
    // The capsule's height follows the text scale, and the area around it is 16 higher, so both
    // grow together.
    const h = capsuleHeight(scale);
    return (
      <div className={styles.capsuleArea} style={{ blockSize: h + 16 } as CSSProperties} data-testid="file-type-bar">
        <div className={styles.capsule} style={{ blockSize: h, borderColor: theme.colours.outline, background: theme.colours.surface }} data-key="windows-file-type-capsule" role="tablist">
          {shown.map((e, i) => (
            <span key={e.label} className={styles.segmentSlot}>
              {i > 0 ? <span className={styles.divider} style={{ background: theme.colours.outline }} data-key={`windows-file-type-divider-${i}`} /> : null}
              <button type="button" role="tab" aria-selected={e.selected} title={text(e)} className={styles.segment} style={e.selected ? { background: selectedFillColour(theme.colours.primary), color: '#fff' } : undefined} onClick={() => onSelect(e)}>
                {text(e)}
              </button>
            </span>
          ))}
        </div>
      </div>
    );
  }
  if (compact) {
    // With the third entry selected this is 2; with none selected `findIndex` gives -1, which
    // becomes 0 so that the drop-down still has a valid option.
    const at = Math.max(0, shown.findIndex((e) => e.selected));
    // Option values are positions in `shown`, not labels. The DOM returns them as strings, hence
    // `Number`; the lookup finds an entry because the options are drawn from the same array.
    return (
      <select className={styles.select} value={at} onChange={(ev) => onSelect(shown[Number(ev.target.value)]!)} aria-label="نوع فایل" data-testid="file-type-bar">
        {shown.map((e, i) => (
          <option key={e.label} value={i}>
            {text(e)}
          </option>
        ))}
      </select>
    );
  }
  return <TileStrip entries={shown} onSelect={onSelect} colour={barColour ?? theme.colours.primary} dark={theme.dark} accent={theme.accent} />;
}

/**
 * A component of its own, so the scroll-watching hook runs just where tiles are drawn and is not
 * called after the early returns above.
 */
function TileStrip<T extends TypeCount>({ entries, onSelect, colour, dark, accent }: { entries: readonly T[]; onSelect(e: T): void; colour: string; dark: boolean; accent: string }) {
  const [row, flags, check] = useSidewaysEdges<HTMLDivElement>();
  // In the dark theme a flat 7% white veil lies over the colour. It is written as a gradient with
  // two equal stops because CSS allows a plain colour only as the bottom background layer.
  const background = dark ? `linear-gradient(rgb(255 255 255 / 7%), rgb(255 255 255 / 7%)), ${colour}` : colour;
  // `row` must sit on the element that scrolls, since the hook measures its overflow there. An
  // unselected tile keeps its pill at width 0 instead of dropping it, so selecting changes a width
  // and not the structure.
  return (
    <div className={styles.strip} style={{ background, borderBlockEnd: dark ? '1px solid rgb(255 255 255 / 12%)' : undefined }} data-testid="file-type-bar">
      <div ref={row} className={styles.row} onScroll={check} dir="rtl">
        {entries.map((e) => (
          <button key={e.label} type="button" className={styles.tile} aria-pressed={e.selected} onClick={() => onSelect(e)}>
            <span>{e.label}</span>
            <span className={styles.pillBox}>
              <span className={styles.pill} style={{ inlineSize: e.selected ? 60 : 0 }} />
              <span className={styles.pillCount} style={{ color: e.selected ? accent : '#fff' }}>
                {e.count}
              </span>
            </span>
          </button>
        ))}
      </div>
      <EdgeScrollHint side="left" visible={flags.left} colour={colour} />
      <EdgeScrollHint side="right" visible={flags.right} colour={colour} />
    </div>
  );
}
