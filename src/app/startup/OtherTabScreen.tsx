/**
 * The whole app while it is open in another tab of the browser: the store is one tab's at a
 * time. The start goes on by itself once that tab is closed; nothing here is to be pressed.
 */
import { useEffect } from 'react';
import { noteStartPageShown } from '../../core/start-page';
import { yieldPastPaint } from '../../core/yield';
import styles from './StartupScreens.module.css';

export const otherTabTitle = 'برنامه در تب دیگری از مرورگر باز است.';
export const otherTabText = 'با بستن آن تب، برنامه در همین تب باز می‌شود.';

export function OtherTabScreen() {
  // This tab waits with its page drawn: what waits for that page (the service worker among it,
  // which must be able to take this tab over like any other) goes on.
  useEffect(() => void yieldPastPaint().then(noteStartPageShown), []);
  return (
    <main className={styles.page} dir="rtl" lang="fa" data-testid="other-tab">
      <div role="status">
        <p className={styles.text}>{otherTabTitle}</p>
        <p className={styles.secondary}>{otherTabText}</p>
      </div>
      {/* The wait is told by the text above; the spinner only shows that it goes on. */}
      <div className={styles.progress} aria-hidden="true" />
    </main>
  );
}
