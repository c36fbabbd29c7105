/** A captioned card of rows, as the next-action and visit forms group their fields. */
import type { ReactNode } from 'react';
import styles from './next-actions.module.css';

export function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className={styles.group}>
      {caption ? <span className={styles.caption}>{caption}</span> : null}
      <div className={styles.groupCard}>{children}</div>
    </div>
  );
}
