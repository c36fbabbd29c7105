/**
 * A bottom sheet with an icon, a title and a close button over its body (on the desktop
 * layout a dialog of the same frame). Closing by the button settles with nothing.
 */
import { type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useAreaTextScale } from '../theme/TextScaleArea';
import { useDisplay, useMultiWindowMode } from '../glass/display';
import { MdiIcon, mdi } from '../elements/Icon';
import { ModalSurface } from './ModalSurface';
import { openOverlay, type CloseOverlay } from './overlay';
import { isAndroid, isWindowsLayout } from './platform';
import styles from './AdaptiveSheet.module.css';

export interface TitledSheetSettings<T> {
  title: string;
  icon?: ReactNode;
  maxWidth?: number;
  body: (close: CloseOverlay<T>) => ReactNode;
  showHeader?: boolean;
  testId?: string;
  /** The bottom sheet's height for the user's text size; without it the sheet fits its content. The desktop dialog always does. */
  sheetHeight?: (textScale: number) => number;
}

export function showTitledSheet<T = unknown>(settings: TitledSheetSettings<T>): Promise<T | undefined> {
  return openOverlay<T>((close) => <TitledSheetView settings={settings} close={close} />).result;
}

function TitledSheetView<T>({ settings, close }: { settings: TitledSheetSettings<T>; close: CloseOverlay<T> }) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  const windows = isWindowsLayout(theme.look);
  const margin = windows ? 20 : 10;
  const taskbarRoom = multiWindow && !theme.isApple && !windows ? 45 : 0;
  const textScale = useAreaTextScale('interface');
  const height = !windows && settings.sheetHeight ? settings.sheetHeight(textScale) : null;
  return (
    <ModalSurface
      form={windows ? 'dialog' : 'sheet'}
      label={settings.title}
      onDismiss={() => close(undefined)}
      width={settings.maxWidth ?? 550}
      radius={windows ? undefined : isAndroid(theme.look) ? 28 : 15}
      maxHeight={(display.viewportHeight || 800) * 0.92}
      height={height}
      keyboardSpace={display.keyboardHeight}
      dragToClose={!windows}
      testId={settings.testId}
    >
      {/* At a set height the body shares the room left under the header, and scrolls its own part. */}
      <div dir="rtl" style={{ padding: margin, paddingBlockEnd: margin + taskbarRoom, overflowY: 'auto', minBlockSize: 0, ...(height != null ? { display: 'flex', flexDirection: 'column' } : {}) }}>
        {settings.showHeader ?? true ? (
          <div className={styles.header} style={windows ? { gap: 12, blockSize: 'auto', marginBlockEnd: 16 } : { gap: 10 }}>
            {settings.icon ?? null}
            <h2 className={styles.title} style={windows ? { fontSize: 20, fontWeight: 600 } : { fontSize: 18 }}>
              {settings.title}
            </h2>
            <button type="button" className={styles.closeIcon} title="بستن" aria-label="بستن" onClick={() => close(undefined)}>
              <MdiIcon codePoint={mdi.close} size={24} />
            </button>
          </div>
        ) : null}
        {settings.body(close)}
      </div>
    </ModalSurface>
  );
}
