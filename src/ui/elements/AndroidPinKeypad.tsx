/**
 * The Android numeric keypad: twelve keys, digits as tonal buttons, a delete icon button and
 * a filled confirm button, always laid out left to right like a phone keypad. Every press
 * plays the selection click first.
 */
import type { CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useLightImpact } from '../glass/display';
import { MdiIcon, mdi } from './Icon';
import { HoverTooltip } from './HoverTooltip';
import { keepFocus, keypadKeyAt } from './keypad-keys';
import styles from './NumericKeypad.module.css';

/**
 * The keypad keeps no state of its own: nothing typed is stored or shown here, so the caller owns
 * the entered text and its length limit.
 */
export interface AndroidPinKeypadProps {
  /**
   * Receives the string from the key map unchanged: 'Del' or 'OK' for the two icon keys, otherwise
   * the text drawn on the key. Deleting and confirming are left to the caller.
   */
  onKey: (key: string) => void;
}

export function AndroidPinKeypad({ onKey }: AndroidPinKeypadProps) {
  const theme = useTheme();
  const click = useLightImpact();
  // Shared by all three kinds of button. The click comes before the callback, so it is felt even
  // for a key the caller ignores.
  const press = (key: string) => {
    click();
    onKey(key);
  };
  // The tint doubles from 12 % to 24 % of the accent on a dark theme. The cast is needed because
  // CSSProperties does not know custom property names.
  const style = {
    '--keypad-tonal': withAlpha(theme.accent, theme.dark ? 0.24 : 0.12),
    '--keypad-on-tonal': theme.colours.onSurface,
    '--keypad-accent': theme.accent,
    '--keypad-on-accent': theme.colours.onPrimary,
  } as CSSProperties;
  return (
    <div className={styles.androidGrid} style={style} dir="ltr" data-testid="numeric-keypad">
      {Array.from({ length: 12 }, (_, position) => {
        // Positions run from 0 to 11 and never change order, so the position also serves as a
        // stable React key.
        const key = keypadKeyAt(position);
        if (key === 'Del') {
          return (
            <HoverTooltip key={position} message="حذف رقم">
              <button
                type="button"
                className={`${styles.key} ${styles.iconKey}`}
                aria-label="حذف رقم"
                onMouseDown={keepFocus}
                onClick={() => press(key)}
                data-key={key}
              >
                <MdiIcon codePoint={mdi.backspace} size={24} />
              </button>
            </HoverTooltip>
          );
        }
        // Confirm stays pressable whatever has been entered, so the caller must handle an early
        // 'OK'.
        if (key === 'OK') {
          return (
            <button
              key={position}
              type="button"
              className={`${styles.key} ${styles.filled}`}
              aria-label="تأیید"
              onMouseDown={keepFocus}
              onClick={() => press(key)}
              data-key={key}
            >
              <MdiIcon codePoint={mdi.arrowRight} size={28} />
            </button>
          );
        }
        return (
          <button
            key={position}
            type="button"
            className={`${styles.key} ${styles.tonal}`}
            onMouseDown={keepFocus}
            onClick={() => press(key)}
            data-key={key}
          >
            {key}
          </button>
        );
      })}
    </div>
  );
}
