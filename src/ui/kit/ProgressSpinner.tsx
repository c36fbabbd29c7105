/** A circular, indeterminate progress indicator of one of five fixed sizes. */
import { useKitPalette } from './theme-colours';
import styles from './ProgressSpinner.module.css';

/** Diameters of the five steps, smallest first; callers use small, normal, big and humongous. */
export const spinnerDiameters = { tiny: 18, small: 25, normal: 35, big: 55, humongous: 85 } as const;
export type SpinnerStep = keyof typeof spinnerDiameters;

export interface ProgressSpinnerProps {
  step?: SpinnerStep;
  /** An exact diameter instead of a step. */
  diameter?: number;
  colour?: string;
  strokeWidth?: number;
  label?: string;
}

export function ProgressSpinner({ step = 'normal', diameter, colour, strokeWidth = 3, label }: ProgressSpinnerProps) {
  const palette = useKitPalette();
  const size = diameter ?? spinnerDiameters[step];
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-spinner={size}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colour ?? palette.accent}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
