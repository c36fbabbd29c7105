/**
 * A sheet that tells the user one thing and offers one button. The button closes the sheet
 * and then runs the opener's action, when there is one; closing it any other way runs nothing.
 */
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon } from '../elements/Icon';
import { openAdaptiveSheet } from './AdaptiveSheet';
import { isWindowsLayout } from './platform';
import type { Look } from '../../shell/theme/look';
import styles from './MessageSheet.module.css';

export interface MessageSheetSettings {
  look: Look;
  title: string;
  message: string;
  buttonLabel: string;
  onAction?: (() => void) | null;
}

const messageIcon = 0xf02fc;

/** Opens the sheet; settles when it has closed (after the action has been started). */
export async function showMessageSheet({ look, title, message, buttonLabel, onAction }: MessageSheetSettings): Promise<void> {
  const pressed = await openAdaptiveSheet<true>({
    title,
    width: 550,
    leading: <MdiIcon codePoint={messageIcon} size={22} />,
    searchHint: 'جستجو ...',
    closeOnOutsideTap: true,
    testId: 'message-sheet',
    body: (close) => <MessageBody desktop={isWindowsLayout(look)} message={message} buttonLabel={buttonLabel} onPress={() => close(true)} />,
  });
  if (pressed) onAction?.();
}

function MessageBody({ desktop, message, buttonLabel, onPress }: { desktop: boolean; message: string; buttonLabel: string; onPress(): void }) {
  const theme = useTheme();
  const filled = { background: theme.colours.primary, color: theme.colours.onPrimary };
  if (desktop) {
    return (
      <div className={styles.desktop} dir="rtl">
        <div className={styles.scroll} style={{ color: theme.colours.onSurface }} data-testid="message-sheet-text">
          {message}
        </div>
        <div className={styles.row}>
          <button type="button" className={styles.desktopButton} style={filled} onClick={onPress}>
            {buttonLabel}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.phone} dir="rtl">
      <p className={styles.message} style={{ color: theme.colours.onSurface }} data-testid="message-sheet-text">
        {message}
      </p>
      <button type="button" className={styles.wideButton} style={filled} onClick={onPress}>
        {buttonLabel}
      </button>
    </div>
  );
}
