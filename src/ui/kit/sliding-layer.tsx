/**
 * A full-size layer whose content slides.
 */
import type { ReactNode } from 'react';
import styles from './sliding-layer.module.css';

/** A layer over its whole positioned parent whose content slides by the given offset (fractions of its size). */
export function SlidingLayer({ offset, durationMs = 250, children }: { offset: { x: number; y: number }; durationMs?: number; children?: ReactNode }) {
  return (
    <div className={styles.sliding} style={{ transform: `translate(${offset.x * 100}%, ${offset.y * 100}%)`, transitionDuration: `${durationMs}ms` }}>
      {children}
    </div>
  );
}
