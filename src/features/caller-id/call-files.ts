/**
 * After the user taps a call notification: fetch the pending call from the native side,
 * check that it belongs to the account signed in now, look up the calling number's files
 * and show them in a dialog; a tapped file is checked again before its details open. The
 * pending call is acknowledged once it was shown or can never be shown; a screen that is not
 * ready (locked, in the background, another account meanwhile) leaves it pending.
 */
import type { File, User } from '../../data/model';
import { normalizePhoneNumber } from '../../data/entities/phone-numbers';
import type { LocalDatabase } from '../../data/store/local-database';
import { fileDetailsArgs, fileDetailsArgsToJson } from '../file-details';
import { callerAccountKey, type CallerIdService } from './caller-id-service';
import { findFilesByPhone, signedInUserFresh } from './lookup';

export const callFilesMessages = {
  otherAccount: 'این تماس مربوط به حساب دیگری است؛ حساب مربوط را باز کنید.',
  lookupFailed: 'بازکردن فایل‌های تماس انجام نشد. دوباره تلاش کنید.',
  fileGone: 'این فایل دیگر قابل دسترسی نیست.',
  openFailed: 'بازکردن فایل انجام نشد.',
} as const;

/** One shown dialog: whose it is, the number, its files, and whether a file is being opened. */
export interface CallFilesDialogRecord {
  readonly db: LocalDatabase;
  readonly user: User;
  readonly phone: string;
  readonly files: readonly File[];
  opening: boolean;
}

export interface CallFilesEnv {
  readonly service: Pick<CallerIdService, 'peekPending' | 'ackPendingCall'>;
  /** The signed-in account's database, or null. */
  db(): LocalDatabase | null;
  mounted(): boolean;
  /** Mounted, the app in the foreground and the main screen neither locked nor opening. */
  canHandleNow(): boolean;
  showError(text: string): void;
  /** Shows the dialog and resolves when it is closed. */
  showDialog(record: CallFilesDialogRecord): Promise<void>;
  /** Opens the file details page with its "params" text and resolves when it is closed. */
  openFileDetails(params: string, record: CallFilesDialogRecord): Promise<void>;
  /** Runs the work after the next frame. */
  afterFrame(work: () => void): void;
}

/** The "params" of the file details page for a file of the dialog, paging through the files still found. */
export function callFileParams(currentId: number, fileIds: readonly number[]): string {
  return JSON.stringify(fileDetailsArgsToJson(fileDetailsArgs({ channelPage: false, currentId, filters: [], page: 1, requiresAccessCheck: true, strictBuildYear: false, fileIds: [...fileIds] })));
}

/** The main screen's watcher of opened call notifications: one run at a time, one more when asked meanwhile. */
export class CallFilesListener {
  busy = false;
  again = false;

  constructor(private readonly env: CallFilesEnv) {}

  async showPendingCallFiles(): Promise<void> {
    const env = this.env;
    if (!env.canHandleNow()) return;
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    try {
      const call = await env.service.peekPending();
      if (!call || !env.mounted()) return;
      const db = env.db();
      const user = db ? signedInUserFresh(db) : null;
      if (!db || !user || callerAccountKey(user) !== String(call.account ?? '')) {
        await env.service.ackPendingCall(call);
        if (env.mounted()) env.showError(callFilesMessages.otherAccount);
        return;
      }
      const phone = normalizePhoneNumber(typeof call.phone === 'string' ? call.phone : null);
      if (phone === null) {
        await env.service.ackPendingCall(call);
        return;
      }
      const files = await findFilesByPhone(db, phone);
      if (!env.mounted() || !env.canHandleNow() || (db.userRepository.findCurrentUser()?.id ?? 0) !== user.id) return;
      const record: CallFilesDialogRecord = { db, user, phone, files, opening: false };
      const closed = env.showDialog(record);
      await env.service.ackPendingCall(call);
      await closed;
    } catch {
      if (env.mounted()) env.showError(callFilesMessages.lookupFailed);
    } finally {
      this.busy = false;
      if (this.again && env.mounted()) {
        this.again = false;
        env.afterFrame(() => void this.showPendingCallFiles());
      }
    }
  }

  /** A tap on a file of the dialog: opens it when it is still visible and still carries the number. */
  async openCallFile(record: CallFilesDialogRecord, fileId: number): Promise<void> {
    const env = this.env;
    if (record.opening || !env.canHandleNow()) return;
    record.opening = true;
    try {
      const still = (await findFilesByPhone(record.db, record.phone, record.files.map((f) => f.id))).map((f) => f.id);
      if (!env.mounted() || !env.canHandleNow() || (record.db.userRepository.findCurrentUser()?.id ?? 0) !== record.user.id) return;
      if (still.includes(fileId)) await env.openFileDetails(callFileParams(fileId, still), record);
      else env.showError(callFilesMessages.fileGone);
    } catch {
      if (env.mounted()) env.showError(callFilesMessages.openFailed);
    } finally {
      record.opening = false;
    }
  }
}
