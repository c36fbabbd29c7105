/**
 * Named settings sections of which one is shown at a time: a side list of the sections when
 * there is room (720 and wider), a scrolling row of chips above the content otherwise.
 */
import { useState, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import styles from './DesktopSettings.module.css';

export interface SettingsPageSection {
  /**
   * Also serves as the tile's React key, so titles must differ within one layout.
   */
  readonly title: string;
  readonly icon: number;
  readonly content: ReactNode;
}

export const sectionedWideFrom = 720;

export function SectionedSettingsLayout({ sections, freshScrollPerSection }: { sections: readonly SettingsPageSection[]; freshScrollPerSection: boolean }) {
  // The choice is kept as an index, not a title, so it survives new section objects on each render
  // but follows position if the order changes.
  const [selected, setSelected] = useState(0);
  const [ref, width] = useElementWidth<HTMLDivElement>(sectionedWideFrom);
  const wide = width >= sectionedWideFrom;
  // Clamped so that a list that got shorter still shows its last section. An empty list gives
  // index -1 and so undefined, which the panel renders as nothing.
  const current = sections[Math.min(selected, sections.length - 1)];
  const tiles = sections.map((s, i) => (
    <button
      key={s.title}
      type="button"
      role="tab"
      aria-selected={i === selected}
      className={`${styles.sectionTile} ${i === selected ? styles.selectedTile : ''}`}
      style={wide ? { inlineSize: 208 } : undefined}
      onClick={() => setSelected(i)}
    >
      <MdiIcon codePoint={s.icon} size={18} />
      <span>{s.title}</span>
    </button>
  ));
  // The panel's key decides what happens on a switch. With `freshScrollPerSection` it changes with
  // the index, so React builds a new element that starts unscrolled; otherwise the constant key
  // keeps the same element and its scroll position.
  return (
    <div ref={ref} className={wide ? styles.sectionedWide : styles.sectionedNarrow} data-testid="sectioned-settings" data-wide={wide}>
      <div role="tablist" className={wide ? styles.navigatorColumn : styles.navigatorRow}>
        {tiles}
      </div>
      <div className={wide ? styles.verticalLine : styles.horizontalLine} />
      <div key={freshScrollPerSection ? selected : 'content'} className={styles.sectionContent} style={{ padding: wide ? 24 : 12 }} role="tabpanel">
        {current?.content}
      </div>
    </div>
  );
}
