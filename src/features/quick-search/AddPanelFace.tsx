/**
 * The round face of the closed add panel at the desktop look: the button that opens it. The
 * panel draws it once its code is here, and the main screen draws it in the panel's corner
 * until then, so the button neither moves nor changes when the panel arrives.
 */
import { MdiIcon } from '../../ui/elements/Icon';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './ExpandingAddPanel.module.css';

export function AddPanelFace({ onOpen, busy = false }: { onOpen: () => void; busy?: boolean }) {
  // The theme's own two colours (the kit's palette, which also works out readable accents, is
  // more code than the main screen's first draw should carry).
  const { colours } = useTheme();
  return (
    <button type="button" className={styles.face} title="افزودن" aria-label="افزودن" aria-busy={busy || undefined} onClick={onOpen} data-testid="add-panel-button" style={{ background: colours.surface, color: colours.onSurface }}>
      <MdiIcon codePoint={0xf0415} size={20} />
    </button>
  );
}
