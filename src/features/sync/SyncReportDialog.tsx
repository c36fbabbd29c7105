/**
 * The sync error report dialog: a privacy note, the plain-text report of one sync issue (left
 * to right, selectable) and two actions, "بستن" and the copy action, which puts the text on
 * the clipboard and then reads "گزارش کپی شد". The text is built once for the dialog.
 */
import { useMemo, useState } from 'react';
import { copySyncReport, setReportClipboard } from '../../ui/clipboard';
import { useModalDialog } from '../../ui/elements/modal-dialog';
import type { SyncValidationReport } from '../../data/json';
import { buildSyncReport } from '../../data/sync/report';
import styles from './sync.module.css';

export const reportDialogTexts = {
  title: 'گزارش خطای همگام‌سازی',
  note: 'این گزارش شامل اطلاعات فنی است و محتوای فایل‌ها، شماره تماس و توکن ورود را ندارد. پس از کپی، آن را برای پشتیبانی ارسال کنید.',
  close: 'بستن',
  copy: 'کپی گزارش',
  copied: 'گزارش کپی شد',
} as const;

export type { ClipboardWriter } from '../../ui/clipboard';



export interface SyncReportDialogProps {
  issue: SyncValidationReport;
  onClose(): void;
}

export function SyncReportDialog({ issue, onClose }: SyncReportDialogProps) {
  const { ref, shown } = useModalDialog();
  const [copied, setCopied] = useState(false);
  const text = useMemo(() => buildSyncReport(issue, 'android'), [issue]);

  const copy = async () => {
    try {
      await copySyncReport(text);
    } catch {
      return;
    }
    if (shown.current) setCopied(true);
  };

  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      dir="rtl"
      aria-labelledby="sync-report-title"
      data-testid="sync-report-dialog"
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      <div className={styles.dialogFrame}>
        <h2 id="sync-report-title" className={styles.dialogTitle}>
          {reportDialogTexts.title}
        </h2>
        <div className={styles.dialogContent}>
          <p className={styles.dialogNote}>{reportDialogTexts.note}</p>
          <pre className={styles.reportText} dir="ltr" data-testid="sync-report-text">
            {text}
          </pre>
        </div>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} onClick={onClose}>
            {reportDialogTexts.close}
          </button>
          <button type="button" className={styles.textButton} onClick={() => void copy()}>
            {copied ? reportDialogTexts.copied : reportDialogTexts.copy}
          </button>
        </div>
      </div>
    </dialog>
  );
}
