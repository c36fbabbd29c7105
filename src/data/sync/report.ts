/**
 * What a failed sync tells the user and support: the short Persian message for a failure,
 * the failure that carries its own user text, the plain-text report of a `SyncValidationReport` (no
 * file contents, phone numbers or tokens: the issue holds none) and the app-wide notifier of
 * the latest issue, which the sync-incomplete banner shows.
 */
import { appVersion } from '../../core/app-version';
import { SyncValidationReport, issueFromError } from '../json';
import { StoreError } from '../objectstore';

export { SyncReportNotifier } from './report-notifier';

/** The texts the sync shows, as the user reads them. */
export const syncTexts = {
  /** Receiving the account information did not complete. Try again. */
  accountFailed: 'دریافت اطلاعات حساب کامل نشد. دوباره تلاش کنید.',
  /** The sync did not complete because of a local database error. Try again. */
  localDatabase: 'همگام‌سازی به‌دلیل خطای پایگاه داده محلی کامل نشد. دوباره تلاش کنید.',
  /** Getting the count of the initial data from the server failed. */
  countFailed: 'دریافت تعداد اطلاعات اولیه از سرور انجام نشد.',
  /** Closing the sync database failed. */
  closeFailed: 'بستن پایگاه داده همگام‌سازی انجام نشد.',
  /** The sync response cannot be processed. */
  unreadableReply: 'پاسخ همگام‌سازی قابل پردازش نبود.',
  /** Opening the database after the sync did not succeed. */
  reopenFailed: 'بازکردن پایگاه داده پس از همگام‌سازی انجام نشد.',
} as const;

/** A failure of the sync that carries the text the user is shown. */
export class SyncFailure extends Error {
  override name = 'SyncFailure';
  constructor(readonly userText: string) {
    super(userText);
  }
}

/**
 * The message for a failure: the local-database text for an error of the object store and
 * for a state error whose message holds "OBX_ERROR", else the account text.
 */
export function syncFailureText(error: unknown): string {
  if (error instanceof StoreError) return syncTexts.localDatabase;
  if (error instanceof Error && error.name === 'StateError' && error.message.includes('OBX_ERROR')) return syncTexts.localDatabase;
  return syncTexts.accountFailed;
}

/** The user text of a failure of the initial sync: its own for a `SyncFailure`, else by its kind. */
export function initialSyncFailureText(error: unknown): string {
  return error instanceof SyncFailure ? error.userText : syncFailureText(error);
}

/** The report of a failure (an issue stays as it is). Never throws. */
export function toSyncReport(error: unknown, stage: string, recordId?: string | null): SyncValidationReport {
  return issueFromError(error, stage, recordId);
}

function present<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.length === 0);
}

/** The plain-text report of an issue, lines joined by a line feed, none at the end. */
export function buildSyncReport(issue: SyncValidationReport, platform: string): string {
  const or = (value: string | number | undefined, fallback: string) => (present(value) ? String(value) : fallback);
  const lines = [
    'Pelvarin sync report v3',
    `App: ${appVersion}`,
    `Platform: ${platform}`,
    `UTC: ${issue.time.toISOString()}`,
    `Stage: ${issue.stage}`,
    `Error: ${issue.kind}`,
    `HTTP status: ${or(issue.httpStatus, 'unavailable')}`,
    `Request phase: ${or(issue.requestPhase, 'unavailable')}`,
    `Field: ${or(issue.field, 'unavailable')}`,
    `Reason: ${or(issue.reason, 'not_identified')}`,
    `Expected: ${or(issue.expected, 'unavailable')}`,
    `Actual: ${or(issue.actual, 'unavailable')}`,
  ];
  if (issue.index !== undefined) lines.push(`Item index: ${issue.index}`);
  if (issue.entity !== undefined) lines.push(`Entity: ${issue.entity}`);
  lines.push(`Record: ${or(issue.recordId, 'unavailable')}`);
  return lines.join('\n');
}
