/**
 * The breathing placeholder of loading lists.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './skeleton-pulse.module.css';

/** The placeholder card's opacity breathes 0.55 → 0.95 and back, without end. */
export function SkeletonPulse({ children, duration = 900 }: { children?: ReactNode; duration?: number }) {
  return (
    <div className={styles.pulse} style={{ '--pulse-duration': `${duration}ms` } as CSSProperties} data-skeleton-pulse>
      {children}
    </div>
  );
}
