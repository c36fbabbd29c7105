/**
 * The sync-incomplete banner, laid once over the whole app: while the latest sync report is
 * one the user has not closed, a card at the top says the sync did not complete and offers
 * the report. Closing hides it until another report object is published.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { SyncValidationReport } from '../../data/json';
import type { SyncReportNotifier } from '../../data/sync/report';
import type { SyncReportDialogProps } from './SyncReportDialog';
import styles from './sync.module.css';

export const bannerTexts = {
  message: 'همگام‌سازی کامل نشد. برای بررسی مشکل، گزارش خطا را برای پشتیبانی بفرستید.',
  close: 'بستن',
  view: 'مشاهده گزارش',
} as const;

/** The part of the report notifier the banner reads. */
export type ReportSource = Pick<SyncReportNotifier, 'subscribe' | 'get'>;

export interface SyncIssueBannerProps {
  reportNotifier: ReportSource;
  children?: ReactNode;
}

// The report dialog is a chunk of its own (the start does not run it), fetched once a banner shows.
let reportDialog: ComponentType<SyncReportDialogProps> | null = null;
let loadingReportDialog: Promise<ComponentType<SyncReportDialogProps>> | null = null;

function loadReportDialog(): Promise<ComponentType<SyncReportDialogProps>> {
  return (loadingReportDialog ??= import('./SyncReportDialog').then(
    (m) => (reportDialog = m.SyncReportDialog),
    (error: unknown) => {
      // The connection dropped: the next press asks again.
      loadingReportDialog = null;
      throw error;
    },
  ));
}

export function SyncIssueBanner({ reportNotifier, children }: SyncIssueBannerProps) {
  const report = useSyncExternalStore(reportNotifier.subscribe, reportNotifier.get, reportNotifier.get);
  const [dismissedReport, setDismissedReport] = useState<SyncValidationReport | null>(null);
  const [open, setOpen] = useState<SyncValidationReport | null>(null);
  // One dialog at a time, also for two presses before the dialog has rendered.
  const reportOpen = useRef(false);
  const shown = report !== null && report !== dismissedReport;
  const [ReportDialog, setReportDialog] = useState(() => reportDialog);
  const wanted = shown || open !== null;
  useEffect(() => {
    if (!wanted || ReportDialog) return;
    let live = true;
    loadReportDialog().then(
      (dialog) => live && setReportDialog(() => dialog),
      // Not fetched: a press waiting for it is let go, and the next one asks again.
      () => {
        if (!live) return;
        reportOpen.current = false;
        setOpen(null);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, ReportDialog, open]);

  /** Opens the report dialog, one at a time. */
  const openSyncReport = (issue: SyncValidationReport) => {
    if (reportOpen.current) return;
    reportOpen.current = true;
    setOpen(issue);
  };
  const closeReport = () => {
    reportOpen.current = false;
    setOpen(null);
  };

  return (
    <>
      {children}
      <div className={styles.bannerLayer} data-shown={shown}>
        {shown && (
          <div className={styles.banner} role="alert" data-testid="sync-issue-banner">
            <p className={styles.bannerText}>{bannerTexts.message}</p>
            <div className={styles.bannerActions}>
              <button type="button" className={styles.textButton} onClick={() => setDismissedReport(report)}>
                {bannerTexts.close}
              </button>
              <button type="button" className={styles.textButton} onClick={() => openSyncReport(report)}>
                {bannerTexts.view}
              </button>
            </div>
          </div>
        )}
      </div>
      {open && ReportDialog && <ReportDialog issue={open} onClose={closeReport} />}
    </>
  );
}
