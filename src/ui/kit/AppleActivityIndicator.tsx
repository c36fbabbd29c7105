/**
 * The Apple look's activity indicator: twelve rounded spokes round a centre, each fading as
 * the lit one moves on, one turn a second. `radius` is the circle the spokes reach.
 */
import styles from './AppleActivityIndicator.module.css';

export interface AppleActivityIndicatorProps {
  readonly radius?: number;
  readonly colour?: string;
  readonly label?: string;
}

const spokes = Array.from({ length: 12 }, (_, i) => i);

export function AppleActivityIndicator({ radius = 10, colour = 'var(--color-secondary-text, #8e8e93)', label }: AppleActivityIndicatorProps) {
  const size = radius * 2;
  const length = radius * 0.55;
  const width = Math.max(1.5, radius * 0.18);
  return (
    <svg className={styles.indicator} width={size} height={size} viewBox={`${-radius} ${-radius} ${size} ${size}`} role="progressbar" aria-label={label} aria-hidden={label ? undefined : true} data-activity-indicator={radius}>
      {spokes.map((i) => (
        <line
          key={i}
          className={styles.spoke}
          x1={0}
          y1={-(radius - length)}
          x2={0}
          y2={-(radius - width / 2)}
          stroke={colour}
          strokeWidth={width}
          strokeLinecap="round"
          transform={`rotate(${i * 30})`}
          style={{ animationDelay: `${(i - 12) / 12}s` }}
        />
      ))}
    </svg>
  );
}
