/**
 * The common body of an activity screen's bottom sheet: a drag handle (on Android only when
 * asked for), the title with its close control, and the content below, never taller than 85%
 * of the screen.
 */
import type { ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useDisplay } from '../glass/display';
import { MdiIcon } from '../elements/Icon';
import styles from './TitledSheetFrame.module.css';

const closeIcon = 0xf0156;

export interface TitledSheetFrameProps {
  readonly title: string;
  /** The title centred between two equal slots, the close a «بستن» text button; else the title and a close icon. */
  readonly centredHeader: boolean;
  readonly alwaysShowHandle: boolean;
  readonly onClose: () => void;
  readonly children?: ReactNode;
  readonly testId?: string;
}

export function TitledSheetFrame({ title, centredHeader, alwaysShowHandle, onClose, children, testId }: TitledSheetFrameProps) {
  const { look } = useTheme();
  const display = useDisplay();
  const handle = look !== 'android' || alwaysShowHandle;
  return (
    <div className={styles.frame} dir="rtl" style={{ maxBlockSize: (display.viewportHeight || 800) * 0.85 }} data-testid={testId}>
      {handle && <span className={styles.handle} aria-hidden data-testid="titled-sheet-handle" />}
      {centredHeader ? (
        <div className={styles.centredHeader}>
          <span className={styles.slot} />
          <h2 className={styles.centredTitle}>{title}</h2>
          <span className={styles.slot}>
            <button type="button" className={styles.closeText} onClick={onClose}>
              بستن
            </button>
          </span>
        </div>
      ) : (
        <div className={styles.plainHeader}>
          <h2 className={styles.plainTitle}>{title}</h2>
          <button type="button" className={styles.closeIcon} title="بستن" aria-label="بستن" onClick={onClose}>
            <MdiIcon codePoint={closeIcon} size={19} />
          </button>
        </div>
      )}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
