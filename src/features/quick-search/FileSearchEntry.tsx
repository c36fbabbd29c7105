/**
 * The add menu's row of the host's shortcut buttons, equal in width, each an icon over its
 * label. The search above them is the menu's own.
 */
import { useKitPalette } from '../../ui/kit';
import { useGlassLegibleColour } from '../../ui/glass/legible';
import type { AddMenuEntry } from './add-menu-entry';
import styles from './FileSearchEntry.module.css';

export interface FileSearchEntryProps {
  entries: readonly AddMenuEntry[];
  /** Colours for a glass surface: the legible glass colour for the icons. */
  glassStyle?: boolean;
}

export function FileSearchEntry({ entries, glassStyle = false }: FileSearchEntryProps) {
  const palette = useKitPalette();
  const legible = useGlassLegibleColour();
  return (
    <div className={styles.entry} data-testid="file-search-entry">
      <div className={styles.entries} role="menu">
        {entries.map((e) => (
          <button key={e.label} type="button" role="menuitem" className={styles.shortcut} onClick={e.action}>
            <span className={styles.icon} style={{ color: glassStyle ? legible : palette.accent }}>
              {e.icon}
            </span>
            <span className={styles.label}>{e.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
