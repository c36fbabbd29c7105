/**
 * The text message of a new appointment (a visit or a contract meeting): the agency's SMS
 * settings, the people it can go to, the built-in message with the appointment's details, and
 * the one send after the appointment was stored. Provider credentials in the settings are the
 * agency's own and are never kept, logged or shown here.
 */
import { locator } from '../../core/locator';
import type { File, FileNote, User } from '../../data/model';
import { isLocalNoteId } from '../../data/records/file-notes';
import type { ApiClient } from '../../net/api-client';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import type { JsonMap } from '../../net/normalise';
import type { TokenStore } from '../../net/token-store';
import { showToast } from '../../ui/elements/Toast';
import { ActivitySmsKind } from '../../data/enums/feature-enums';
import { fillPlaceholders } from './sms-texts';
import { readSmsSettings, type SmsSettings } from './sms-settings';
import { normalizeMobile } from '../../shared/phone';
import { signedRequest } from '../../net/signed-request';

export const smsMessages = {
  settingsFailed: 'دریافت تنظیمات پیامک ناموفق بود.',
  noPanel: 'ابتدا پنل پیامکی را در تنظیمات فعال کنید.',
  noNumber: 'شماره همراه معتبری برای افراد مرتبط ثبت نشده است.',
  booked: 'قرار ثبت شد.',
} as const;

/** A message ready to go: once posted, `sent` is set so that it never goes twice. */
export interface SmsRequest {
  readonly kind: 'smsRequest';
  readonly provider: number;
  readonly recipients: readonly string[];
  readonly text: string;
  sent: boolean;
}

export const isSmsRequest = (value: unknown): value is SmsRequest => typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'smsRequest';

export type AppointmentSmsKind = 'visit' | 'contract';

/** The two built-in appointment texts, lines joined by a line feed: the enumeration's own lines. */
export const appointmentTemplates: Readonly<Record<AppointmentSmsKind, string>> = {
  visit: ActivitySmsKind.byName('visit')!.lines.join('\n'),
  contract: ActivitySmsKind.byName('contract')!.lines.join('\n'),
};

export const officeNameGap = '[نام دفتر املاک]';

/** Adds a person's number: a number already there gets the new label after " / ", keeping its place. */
export function addRecipient(map: Map<string, string>, label: string, name: string | null | undefined, mobile: string | null | undefined): void {
  const number = normalizeMobile(mobile);
  if (!number) return;
  const trimmed = name?.trim() ?? '';
  const entry = trimmed === '' ? label : `${label}: ${trimmed}`;
  const old = map.get(number);
  map.set(number, old === undefined ? entry : `${old} / ${entry}`);
}


export interface AppointmentPeople {
  readonly ownerFile: File | null;
  readonly applicantFile: File | null;
  readonly responsible: User;
  readonly expert?: User | null;
  /** Whether the signed-in user may see a file's contact numbers. */
  readonly canSeeContacts: (file: File) => boolean;
}

/** Owner and applicant (when their numbers may be seen), the responsible agent, the expert, the files' agents. */
export function appointmentRecipients(p: AppointmentPeople): Map<string, string> {
  const map = new Map<string, string>();
  const filePeople = (file: File | null, label: string) => {
    if (!file || !p.canSeeContacts(file)) return;
    const contact = file.customer.target;
    const name = contact?.fullName ?? file.customerName;
    addRecipient(map, label, name, contact?.mobile ?? file.customerMobile);
    addRecipient(map, label, name, contact?.mobile2 ?? null);
  };
  filePeople(p.ownerFile, 'مالک');
  filePeople(p.applicantFile, 'متقاضی');
  addRecipient(map, 'مشاور مسئول', p.responsible.fullName, p.responsible.mobile);
  if (p.expert) addRecipient(map, 'کارشناس', p.expert.fullName, p.expert.mobile);
  for (const file of [p.ownerFile, p.applicantFile]) {
    const agent = file?.agent.target ?? null;
    if (!agent || agent.serverId === p.responsible.serverId || (p.expert && agent.serverId === p.expert.serverId)) continue;
    addRecipient(map, 'مشاور فایل', agent.fullName, agent.mobile);
  }
  return map;
}

export interface SmsDeps {
  readonly api: ApiClient | null;
  readonly tokens: TokenStore | null;
}

export function smsDeps(): SmsDeps {
  return {
    api: locator.isRegistered(apiServiceKey) ? locator.get(apiServiceKey).client : null,
    tokens: locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null,
  };
}

/** One sms-provider call with the current account's tokens; null when it failed (the client has shown why). */
export async function smsCall(deps: SmsDeps, path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', data: JsonMap): Promise<JsonMap | null> {
  if (!deps.api) return null;
  let failed = false;
  const answer = await signedRequest(deps.api, deps.tokens ?? null, path, { method, data, onFailure: () => (failed = true) });
  return failed ? null : answer;
}

/** POST "sms-provider/send": one message to the numbers through the agency's panel; the answer, or null when it failed. */
export function sendSmsMessage(deps: SmsDeps, provider: number, to: readonly string[], message: string): Promise<JsonMap | null> {
  return smsCall(deps, 'sms-provider/send', 'POST', { provider, to: [...to], message });
}

/** The settings record under "data" of the answer, or none; a malformed record is refused (thrown). */
export async function fetchSmsSettings(deps: SmsDeps = smsDeps()): Promise<SmsSettings | null> {
  const answer = await smsCall(deps, 'sms-provider/config', 'GET', {});
  const data = answer?.data;
  return data === undefined || data === null ? null : readSmsSettings(data);
}

/**
 * After the appointment's note was stored: tells the user, and posts the message once when the
 * note is on the server (a note that exists only on this device sends nothing). Failures are
 * not reported: the appointment itself is saved.
 */
export async function sendPreparedAppointmentSms(request: SmsRequest, note: FileNote | null, deps: SmsDeps = smsDeps()): Promise<void> {
  // Without a stored note there is no booking to tell of, nor to send a message for.
  if (request.sent || note === null) return;
  showToast(smsMessages.booked);
  const id = note?.serverId ?? '';
  if (id === '' || isLocalNoteId(id)) return;
  request.sent = true;
  try {
    await sendSmsMessage(deps, request.provider, request.recipients, request.text);
  } catch {
    // the appointment is stored; a lost message is not worth an error here
  }
}

