/**
 * Registering the outcome of a call with one of a file's contacts: the agent picks the outcome
 * (and may add details), and it is written as a "call_result" note on the file's timeline.
 * One registration runs at a time across the app; a second request meanwhile is ignored.
 */
import type { JsonMap } from '../../data/json';
import type { File, FileNote } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { FileNoteService } from '../../data/file-notes/file-note-service';
import { linkNoteToFile } from '../../data/records/file-notes';

export const callResultTexts = {
  impossible: 'ثبت نتیجه تماس برای این فایل امکان‌پذیر نیست.',
  failed: 'نتیجه تماس ثبت نشد.',
  saved: 'نتیجه تماس در یادداشت فایل ثبت شد.',
} as const;

/** The outcomes the sheet offers; each is its own value and label. */
export const callOutcomes = [
  'تماس موفق بود',
  'درخواست تماس مجدد',
  'مشغول بود',
  'پاسخگو نبود',
  'خاموش بود',
  'در دسترس نبود',
  'شماره اشتباه بود',
  'منصرف شد',
  'سایر',
] as const;

export interface CallResultContext {
  readonly fileLocalId: number;
  /** Empty when the file is not on the server. */
  readonly fileServerId: string;
  readonly propertyType: number;
  readonly contactName: string;
  readonly roleLabel: string;
  /** The number called, trimmed. */
  readonly phone: string;
}

export interface CallOutcome {
  readonly result: string;
  readonly details: string;
}

/** The role label of a contact card: 2 guard, 1 tenant, else the applicant or the owner of the file. */
export function callRoleLabel(role: number | null, applicantCard: boolean): string {
  if (role === 2) return 'نگهبان';
  if (role === 1) return 'مستأجر';
  return applicantCard ? 'متقاضی فایل' : 'مالک فایل';
}

/** The context of a card: the first of its four numbers that is not empty; null when all are. */
export function callResultContextFor(
  file: File,
  card: { readonly name: string; readonly role: number | null; readonly applicant: boolean; readonly numbers: readonly (string | null | undefined)[] },
): CallResultContext | null {
  const phone = card.numbers.map((n) => (n ?? '').trim()).find((n) => n !== '');
  if (!phone) return null;
  return {
    fileLocalId: file.id,
    fileServerId: file.serverId ?? '',
    propertyType: file.propertyType,
    contactName: card.name,
    roleLabel: callRoleLabel(card.role, card.applicant),
    phone,
  };
}

/** The note's payload: "result" and "details" trimmed (details only when not empty), and "timestamp". */
export function callResultJson(outcome: CallOutcome, timestamp: number): JsonMap {
  const details = outcome.details.trim();
  return { result: outcome.result.trim(), ...(details !== '' ? { details } : {}), timestamp: Math.floor(timestamp) };
}

export interface CallResultDeps {
  readonly db: LocalDatabase;
  readonly service: FileNoteService;
  /** Shows the outcome sheet; the chosen outcome, or null when it was closed without one. */
  readonly chooseOutcome: (context: CallResultContext) => Promise<CallOutcome | null>;
  readonly toast: (text: string, isError: boolean) => void;
  readonly announce: (event: JsonMap) => void;
  readonly now: () => number;
  /** False once the page that started the registration is gone. */
  readonly isShown?: () => boolean;
}

let busy = false;

/** Asks for the call's outcome and writes it as a note of the file; the note, or null. */
export async function registerCallResult(context: CallResultContext, deps: CallResultDeps): Promise<FileNote | null> {
  const shown = deps.isShown ?? (() => true);
  if (busy || !shown()) return null;
  if (context.fileServerId === '' || context.propertyType === 0) {
    deps.toast(callResultTexts.impossible, true);
    return null;
  }
  busy = true;
  try {
    const outcome = await deps.chooseOutcome(context);
    if (!outcome) return null;
    const note = await deps.service.sendFileNote({
      fileServerId: context.fileServerId,
      propertyType: context.propertyType,
      type: 1,
      activityPayload: callResultJson(outcome, deps.now()),
      activityType: 'call_result',
      message: outcome.result.trim(),
    });
    if (!note) {
      deps.toast(callResultTexts.failed, true);
      return null;
    }
    linkNoteToFile(deps.db, note, context.fileServerId);
    deps.announce({ type: 'create', id: note.serverId, localSave: true, ids: [], fileId: context.fileServerId });
    deps.toast(callResultTexts.saved, false);
    return note;
  } catch {
    deps.toast(callResultTexts.failed, true);
    return null;
  } finally {
    busy = false;
  }
}
