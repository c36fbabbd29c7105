/**
 * The selection circle of colour swatches: a filled circle with a ring and a check mark.
 */
import type { CSSProperties } from 'react';
import { MdiIcon, mdi } from '../elements/Icon';
import { useKitPalette } from './theme-colours';
import styles from './selection-circle.module.css';

export interface SelectionCircleProps<V> {
  diameter: number;
  ringWidth?: number;
  value?: V;
  colourOf?: (value: V) => string;
  fillColour?: string;
  selected?: boolean;
  checkColour?: string;
  checkSize?: number;
  label?: string;
  onTap?: (() => void) | null;
  /** A screen's own motion of the circle (its entrance, say). */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The theme's default swatch colour. */
export const defaultSwatchColour = '#9E9E9E';

/** The circle's fill: the colour function of the value, else the fill colour, else the default swatch colour. */
export function selectionCircleFill<V>(value: V | undefined, colourOf: ((value: V) => string) | undefined, fillColour: string | undefined): string {
  if (colourOf && value !== undefined) return colourOf(value);
  return fillColour ?? defaultSwatchColour;
}

export function SelectionCircle<V>({ diameter, ringWidth = 0, value, colourOf, fillColour, selected = false, checkColour, checkSize, label, onTap, className, style, testId }: SelectionCircleProps<V>) {
  const palette = useKitPalette();
  const fill = selectionCircleFill(value, colourOf, fillColour);
  const ringed = ringWidth > 0;
  const size = ringed ? (checkSize ?? 22) : 22;
  return (
    <button
      type="button"
      className={className ? `${styles.circle} ${className}` : styles.circle}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      style={{ ...style, inlineSize: diameter, blockSize: diameter, background: ringed ? (checkColour ?? palette.outline) : fill }}
      onClick={onTap ?? undefined}
      data-fill={fill}
      data-testid={testId}
    >
      {ringed && <span className={styles.circleInner} style={{ inset: ringWidth, background: fill }} />}
      <span className={styles.check} data-shown={selected || undefined}>
        <MdiIcon codePoint={mdi.check} size={size} colour={checkColour ?? '#FFFFFF'} />
      </span>
    </button>
  );
}
