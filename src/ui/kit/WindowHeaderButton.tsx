/**
 * A header action of a window page on the desktop: its icon and its label in white on a filled
 * button, the accent colour unless the action gives its own (a red delete). The window frame's
 * actions are each a label, an icon and a callback; every window page draws them with this.
 * Kept out of the kit's index so that it loads with the pages that use it.
 */
import { MdiIcon } from '../elements/Icon';
import { useKitPalette } from './theme-colours';
import styles from './WindowHeaderButton.module.css';

export interface WindowHeaderButtonProps {
  readonly label: string;
  readonly icon: number;
  readonly onPress: () => void;
  readonly enabled?: boolean;
  /** The fill; the theme's accent when none. */
  readonly colour?: string;
  readonly testId?: string;
}

export function WindowHeaderButton({ label, icon, onPress, enabled = true, colour, testId }: WindowHeaderButtonProps) {
  const palette = useKitPalette();
  return (
    <button type="button" className={styles.button} style={{ background: colour ?? palette.accent }} onClick={onPress} disabled={!enabled} data-testid={testId}>
      <MdiIcon codePoint={icon} size={18} colour="#fff" />
      {label}
    </button>
  );
}
