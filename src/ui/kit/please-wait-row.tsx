/**
 * The please-wait row of a list that is still loading.
 */
import { ProgressSpinner } from './ProgressSpinner';
import { useKitPalette } from './theme-colours';
import { waitingText } from './waiting-view';
import styles from './please-wait-row.module.css';

/**
 * The spinner keeps one fixed red, while the text colour follows the kit palette; the status role
 * lets screen readers announce the wait without moving focus.
 */
export function PleaseWaitRow() {
  const palette = useKitPalette();
  return (
    <div className={styles.pleaseWait} dir="rtl" role="status">
      <ProgressSpinner step="normal" strokeWidth={2} colour="#F44336" />
      <span style={{ fontWeight: 700, color: palette.secondaryText }}>{waitingText}</span>
    </div>
  );
}
