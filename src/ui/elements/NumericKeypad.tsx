/**
 * The on-screen numeric keypad under a digit input. It keeps no state: each press is a
 * token ("0" … "9", "Del", "OK") handed to `onKey`; the input decides what it does. On
 * Android it is the Android keypad; elsewhere a grid of raised keys.
 *
 * Keys never take the keyboard focus, so the cell being typed into keeps it.
 */
import { useTheme } from '../theme/ThemeContext';
import { AndroidPinKeypad } from './AndroidPinKeypad';
import { MdiIcon, mdi } from './Icon';
import { keepFocus, keypadKeyAt } from './keypad-keys';
import styles from './NumericKeypad.module.css';

export interface NumericKeypadProps {
  onKey: (key: string) => void;
}

export function NumericKeypad({ onKey }: NumericKeypadProps) {
  const theme = useTheme();
  if (theme.isAndroid) return <AndroidPinKeypad onKey={onKey} />;
  return (
    <div className={styles.grid} data-testid="numeric-keypad">
      {Array.from({ length: 12 }, (_, position) => {
        const key = keypadKeyAt(position);
        const className =
          key === 'Del' ? styles.delete : key === 'OK' ? styles.confirm : styles.digit;
        return (
          <div key={position} className={styles.cell}>
            <button
              type="button"
              className={`${styles.key} ${className}`}
              onMouseDown={keepFocus}
              onClick={() => onKey(key)}
              aria-label={key === 'Del' ? 'حذف رقم' : key === 'OK' ? 'تأیید' : undefined}
              data-key={key}
            >
              {key === 'Del' ? (
                <MdiIcon codePoint={mdi.backspace} size={30} colour="#000000" />
              ) : key === 'OK' ? (
                <MdiIcon codePoint={mdi.arrowRight} size={40} colour="#FFFFFF" />
              ) : (
                key
              )}
            </button>
          </div>
        );
      })}
    </div>
  );
}
