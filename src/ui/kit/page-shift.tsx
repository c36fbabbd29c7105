/**
 * The shift of a window's content aside while a composer in that window records: its own module,
 * so the desktop shell that wraps its taskbar in it loads none of the page frames.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useDisplay } from '../glass/display';
import { composerActivityRegistry, type ComposerActivityRegistry } from './composer-activity';
import styles from './page-shift.module.css';

/** Moves the window's content 88 to the left while a composer in that window is busy. */
export function PageShift({ windowKey, children, registry }: { windowKey: string | null; children?: ReactNode; registry?: ComposerActivityRegistry }) {
  const source = registry ?? composerActivityRegistry();
  useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);
  const { reducedMotion } = useDisplay();
  const shifted = source.isBusy(windowKey);
  const style: CSSProperties = {
    transform: shifted ? 'translateX(-88px)' : 'translateX(0)',
    transition: reducedMotion ? 'none' : 'transform 280ms cubic-bezier(0.645, 0.045, 0.355, 1)',
  };
  return (
    <div className={styles.shift} style={style} data-page-shift={shifted ? 'aside' : 'rest'}>
      {children}
    </div>
  );
}
