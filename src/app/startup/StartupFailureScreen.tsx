/**
 * The whole app after a failed start: one sentence and the way to the stored reports
 * with their tracking codes.
 */
import { useEffect } from 'react';
import { noteStartPageShown } from '../../core/start-page';
import { yieldPastPaint } from '../../core/yield';
import { useErrorReportsDialog } from '../diagnostics/use-error-reports-dialog';
import type { DiagnosticsMonitor } from '../diagnostics/monitor';
import styles from './StartupScreens.module.css';

export const startupFailureText = 'راه‌اندازی برنامه کامل نشد. برنامه را ببندید و دوباره اجرا کنید.';
export const openReportsLabel = 'گزارش خطا و کد پیگیری';

export function StartupFailureScreen({ monitor }: { monitor?: DiagnosticsMonitor }) {
  const reports = useErrorReportsDialog(monitor);
  // A start that ends here has drawn its page: what waits for that page (the service worker
  // among it, which must take this tab over like any other when a new build comes) goes on.
  useEffect(() => void yieldPastPaint().then(noteStartPageShown), []);
  return (
    <main className={styles.page} dir="rtl" lang="fa" data-testid="startup-failure">
      <p className={styles.text}>{startupFailureText}</p>
      <button type="button" className={styles.textButton} onClick={() => void reports.open()}>
        {openReportsLabel}
      </button>
      {reports.dialog}
    </main>
  );
}
