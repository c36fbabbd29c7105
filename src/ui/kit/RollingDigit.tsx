/**
 * One digit cell of a rolling counter: a clipped box in which the old digit moves out and the
 * new one moves in from the other side, upward when the new digit is larger and downward
 * otherwise, on the ease-out curve. Without a style the digit is 22 in the app's text colour.
 */
import { useRef, type CSSProperties } from 'react';
import { useDisplay } from '../glass/display';
import { useTheme } from '../theme/ThemeContext';
import styles from './RollingDigit.module.css';

/** Which way a digit rolls from the old to the new value. */
export function rollDirection(previous: number, next: number): 'up' | 'down' | 'none' {
  if (previous === next) return 'none';
  return next > previous ? 'up' : 'down';
}

export function RollingDigit({ digit, width, height, style }: { digit: number; width: number; height: number; style?: CSSProperties }) {
  const { reducedMotion } = useDisplay();
  const theme = useTheme();
  const shown = useRef({ current: digit, previous: digit, turn: 0 });
  if (shown.current.current !== digit) shown.current = { current: digit, previous: shown.current.current, turn: shown.current.turn + 1 };
  const { current, previous, turn } = shown.current;
  const direction = reducedMotion ? 'none' : rollDirection(previous, current);
  const text: CSSProperties = { fontSize: 22, color: theme.colours.onSurface, ...style };
  return (
    <span className={styles.cell} style={{ inlineSize: width, blockSize: height }} data-digit={current} data-roll={direction}>
      {direction !== 'none' && (
        <span key={`old-${turn}`} className={styles.digit} data-leaving={direction} style={text} aria-hidden>
          {previous}
        </span>
      )}
      <span key={`new-${turn}`} className={styles.digit} data-entering={direction === 'none' ? undefined : direction} style={text}>
        {current}
      </span>
    </span>
  );
}
