/**
 * The error and stall report dialog: the reports kept on this device with their kind and
 * delivery state, each with its tracking code and a copy button, so a report can reach
 * support by hand when automatic sending is not configured.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonObject } from './crash-event';
import { diagnosticsMonitor, type DiagnosticsMonitor } from './monitor';
import type { ReportDelivery } from './outbox';
import type { ErrorReportsDialogProps, ReportDialogData } from './report-dialog-types';
import '../../ui/elements/icon-font.css';
import styles from './ErrorReportsDialog.module.css';

export type { ErrorReportsDialogProps, ReportDialogData };
import { useModalDialog } from '../../ui/elements/modal-dialog';
import { copySyncReport } from '../../ui/clipboard';
export { copySyncReport, setReportClipboard, type ClipboardWriter } from '../../ui/clipboard';

export { reportsDialogTitle } from '../../shell/error-reports';
import { reportsDialogTitle } from '../../shell/error-reports';
export const noReportsText = 'هنوز گزارشی روی این دستگاه ثبت نشده است.';
export const automaticSendingNote =
  'ارسال خودکار فعال است. گزارش‌های در انتظار، پس از دسترسی به سرور دوباره ارسال می‌شوند. کد پیگیری را برای پشتیبانی بفرستید. شماره موبایل حساب شما برای پیگیری ارسال می‌شود؛ متن پیام، شماره مخاطبان و اطلاعات فایل‌ها ارسال نمی‌شود.';
export const manualSendingNote = 'ارسال خودکار تنظیم نشده است؛ متن گزارش را برای پشتیبانی بفرستید.';
export const copyReportLabel = 'کپی گزارش با کد پیگیری';
export const copyAllLabel = 'کپی همه گزارش‌ها';
const copiedMessage = 'گزارش همراه با کد پیگیری کپی شد.';
const copiedAllMessage = 'همه گزارش‌ها کپی شد.';
const copyFailedMessage = 'کپی گزارش انجام نشد.';

/**
 * Both Android crash kinds share one text on purpose of display: the reader sees the same wording
 * for either. A kind missing here gets the general label from `kindLabel`.
 */
const kindLabels: Readonly<Record<string, string>> = {
  android_anr: 'هنگ ثبت‌شده توسط اندروید',
  android_low_memory: 'بسته‌شدن به‌دلیل کمبود حافظه',
  android_crash: 'بسته‌شدن غیرمنتظره',
  android_native_crash: 'بسته‌شدن غیرمنتظره',
  recovered_ui_stall: 'تأخیر طولانی رابط برنامه (بازیابی‌شده)',
};

/**
 * Takes any value, since a stored report may lack a kind or hold one of another type. The
 * own-property check matters for a kind such as "constructor": a plain lookup would find the
 * inherited member and return a function instead of a text.
 */
export function kindLabel(kind: unknown): string {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(kindLabels, kind) ? kindLabels[kind]! : 'خطای برنامه';
}

/**
 * The order of the checks decides the label. Schema 2 wins even when the delivery has accepted the
 * id; next comes acceptance, which needs a delivery and a string id; whatever is left, such as a
 * report with id 42, reads as stored on the device.
 */
export function deliveryLabel(report: JsonObject, delivery: Pick<ReportDelivery, 'isAccepted'> | null): string {
  if (report.schema === 2) return 'ثبت‌شده برای ارسال توسط SDK';
  if (delivery && typeof report.id === 'string' && delivery.isAccepted(report.id)) return 'پذیرفته‌شده توسط سرور';
  return 'ذخیره‌شده روی دستگاه';
}

/**
 * Puts every listed report on the clipboard as one indented JSON text (an empty list is
 * "[]"), for support to receive in a single message.
 */
export async function copyDiagnosticReports(reports: readonly JsonObject[]): Promise<void> {
  await copySyncReport(JSON.stringify(reports, null, 2));
}

/**
 * Gives a displayable text for an id of any type: a string as it is, a missing one as "", 42 as
 * "42". `JSON.stringify` returns undefined for a function or symbol and throws on a bigint or a
 * cyclic object; both cases end in `String(id)`.
 */
function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (id === undefined) return '';
  try {
    return JSON.stringify(id) ?? String(id);
  } catch {
    return String(id);
  }
}


/** The stored reports (empty without an outbox) and the monitor's delivery. */
export async function loadReportDialogData(monitor: DiagnosticsMonitor = diagnosticsMonitor()): Promise<ReportDialogData> {
  let reports: JsonObject[] = [];
  try {
    // A failed read is treated like an empty store, so the dialog still opens and shows the "no
    // reports" text instead of rejecting.
    reports = monitor.store ? await monitor.store.readAllReports() : [];
  } catch {
    reports = [];
  }
  return { reports, delivery: monitor.delivery };
}

/**
 * Makes the calling component render again at each notification of the delivery. The delivery is
 * changed in place, so its identity cannot serve as the snapshot; a counter that grows with each
 * notification does. The callback is memoised on `delivery`, otherwise every render would
 * unsubscribe and subscribe again.
 */
function useDeliveryVersion(delivery: ReportDelivery | null): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Without a delivery there is nothing to listen to, but React still needs an unsubscribe
      // function.
      if (!delivery) return () => undefined;
      return delivery.addListener(() => {
        // The counter must grow before `onChange` runs: React compares snapshots at that point and
        // would skip the render if the number were unchanged.
        version.current++;
        onChange();
      });
    },
    [delivery],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}


export function ErrorReportsDialog({ reports, delivery, onClose }: ErrorReportsDialogProps) {
  const { ref, shown } = useModalDialog();
  const [message, setMessage] = useState<string | null>(null);
  // The returned number is not needed; the call is there for the renders it causes, in which
  // `deliveryLabel` asks the delivery anew.
  useDeliveryVersion(delivery);

  useEffect(() => {
    // Each new message is cleared after 3 seconds. The cleanup cancels the running timer when the
    // text changes or the dialog unmounts, so an older timer cannot remove a newer message early.
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), 3000);
    return () => clearTimeout(timer);
  }, [message]);

  // Copies one report, or the whole list when given null. It handles failure itself and turns it
  // into a message, which is why the click handlers can drop its promise.
  const copy = async (report: JsonObject | null) => {
    let outcome = copyFailedMessage;
    try {
      if (report === null) await copyDiagnosticReports(reports);
      else await copySyncReport(JSON.stringify(report, null, 2));
      outcome = report === null ? copiedAllMessage : copiedMessage;
    } catch {
      outcome = copyFailedMessage;
    }
    // Read after the await, so the state of the dialog when the copy ends decides, not its state
    // at the click.
    if (shown.current) setMessage(outcome);
  };

  let content: ReactNode;
  // An empty list replaces the note and the rows alone; the actions below stay, so "copy all" then
  // puts "[]" on the clipboard.
  if (reports.length === 0) {
    content = <p className={styles.empty}>{noReportsText}</p>;
  } else {
    // Row keys join the id text with the index, because ids may repeat or be missing: two reports
    // without an id get "-0" and "-1".
    content = (
      <>
        <p className={styles.note}>{delivery ? automaticSendingNote : manualSendingNote}</p>
        <ul className={styles.list}>
          {reports.map((report, index) => (
            <li className={styles.row} key={`${idText(report.id)}-${index}`}>
              <div className={styles.rowText}>
                <p className={styles.rowTitle}>{`${kindLabel(report.kind)} · ${deliveryLabel(report, delivery)}`}</p>
                <p className={styles.code} dir="ltr">
                  {idText(report.id)}
                </p>
              </div>
              <button
                type="button"
                className={styles.copy}
                title={copyReportLabel}
                aria-label={copyReportLabel}
                onClick={() => void copy(report)}
              >
                <span className={styles.icon} aria-hidden="true">
                  {'\u{F018F}'}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </>
    );
  }

  return (
    <dialog
      ref={ref}
      // Named outright, so whatever counts the open dialogs by their role sees this one too.
      role="dialog"
      className={styles.dialog}
      dir="rtl"
      aria-labelledby="error-reports-title"
      onCancel={(event) => {
        // Stops the browser from closing the element by itself on Escape. The parent closes the
        // dialog through `onClose`, so its state and what is on screen stay in step.
        event.preventDefault();
        onClose();
      }}
    >
      <div className={styles.frame}>
        <h2 id="error-reports-title" className={styles.title}>
          {reportsDialogTitle}
        </h2>
        <div className={styles.content}>{content}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => void copy(null)}>
            {copyAllLabel}
          </button>
          <button type="button" className={styles.textButton} onClick={onClose}>
            بستن
          </button>
        </div>
      </div>
      {message !== null && (
        <div className={styles.message} role="status">
          {message}
        </div>
      )}
    </dialog>
  );
}
