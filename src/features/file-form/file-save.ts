/**
 * Sending the working copy to the server and keeping the answer: POST "property" for a new
 * file, PUT "property/edit/" + id for an edit; the answered record is written over the stored
 * file (or over the form's draft, by its local id) in one write transaction; an edit whose
 * answer could not be stored is read again with GET "property/" + id. Also the post of a
 * saved file to the agency's messenger channels, with its warnings.
 */
import { writeFileAnswer } from '../../data/records/file-record';
import { isJsonMap, type JsonMap } from '../../data/json';
import { File, type User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { fileKindByExtension } from '../../ui/format/file-kind';
import type { MessengerChannel } from './file-form-state';
import { conflictsOfRefusal, type EditConflict } from './edit-conflicts';
import { groupThousands } from '../../ui/format/amounts';
import { propertyTypeName } from '../../data/entities/trade-types';
import { nameSeparator } from '../../data/records/name-separator';
import { signedRequest } from '../../net/signed-request';

export interface FileSaveResult {
  readonly data: File | null;
  readonly errorText: string | null;
  readonly error: unknown;
  readonly success: boolean;
  /** An edit refused because another device changed the same fields: those fields; the file as it is now is stored. */
  readonly conflicts?: readonly EditConflict[];
}

type Requester = Pick<ApiClient, 'request'>;

export class FileFormRepository {
  constructor(
    private readonly db: LocalDatabase,
    private readonly client: Requester,
    private readonly tokens: TokenStore,
  ) {}

  /** Sends the body and stores the answer; the realtime connection is not required. */
  async submit(body: JsonMap, localIdHint: number | null, serverId: string | null): Promise<FileSaveResult> {
    let errorText: string | null = null;
    const keep = (text: string) => {
      errorText = text;
    };
    let answer: JsonMap | null;
    let refusal: JsonMap | null = null;
    try {
      answer = await signedRequest(this.client, this.tokens, serverId === null ? 'property' : `property/edit/${serverId}`, {
        method: serverId === null ? 'POST' : 'PUT',
        data: body,
        requireSocket: false,
        onMessage: keep,
        onRefusal: (body) => {
          refusal = body;
        },
      });
    } catch (error) {
      return { data: null, errorText: null, error, success: false };
    }
    // Only the server's own refusal has words of its own; a request that never reached it (no
    // network, a dropped connection) ends in the form's own text, which says to check the connection.
    if (refusal === null) errorText = null;
    const conflict = answer === null && refusal !== null && serverId !== null ? conflictsOfRefusal(refusal) : null;
    if (conflict) {
      // The file as it is now replaces the stale copy, so the choice is made on what others saved.
      let error: unknown = null;
      try {
        if (conflict.file) writeFileAnswer(this.db, { data: conflict.file }, null);
      } catch (failure) {
        error = failure;
      }
      return { data: null, errorText, error, success: false, conflicts: conflict.conflicts };
    }
    if (answer === null) return { data: null, errorText, error: null, success: false };
    let writeError: unknown = null;
    try {
      const data = writeFileAnswer(this.db, answer, localIdHint);
      if (data) return { data, errorText: null, error: null, success: true };
    } catch (error) {
      writeError = error;
    }
    if (serverId !== null) {
      try {
        const again = await signedRequest(this.client, this.tokens, `property/${serverId}`, { method: 'GET', requireSocket: false, onMessage: () => {} });
        const data = again ? writeFileAnswer(this.db, again, localIdHint) : null;
        if (data) return { data, errorText: null, error: null, success: true };
      } catch (error) {
        writeError ??= error;
      }
    }
    return { data: null, errorText: null, error: writeError, success: true };
  }

  /** Posts to one channel: accepted when the answer's `data` (or the answer) holds message ids; with the HTTP status. */
  async postToChannel(channelId: number, imageUrls: readonly string[], text: string): Promise<{ accepted: boolean; status: number | null }> {
    let status: number | null = null;
    const data: JsonMap = {};
    if (text !== '') data.text = text;
    if (imageUrls.length > 0) data.imageUrls = imageUrls.slice(0, 50);
    const answer = await signedRequest(this.client, this.tokens, `channels/${channelId}/post`, {
      method: 'POST',
      data,
      onStatus: (code) => {
        status = code;
      },
      onMessage: () => {},
    });
    const holder = answer && isJsonMap(answer.data) ? answer.data : answer;
    const ids = holder ? holder.messageIds : null;
    return { accepted: Array.isArray(ids) && ids.length > 0, status };
  }
}

const tradeTitles: Record<number, string> = {
  1: 'فروش', 2: 'اجاره', 3: 'مشارکت', 4: 'پیش‌فروش', 5: 'خرید', 6: 'رهن و اجاره', 7: 'مشارکت', 8: 'پیش‌خرید',
};

/** The contact's role in the phone-contact name, by trade. */
export function contactRoleByTrade(trade: number): string {
  if (trade === 1 || trade === 4) return 'فروشنده';
  if (trade === 2) return 'موجر';
  if (trade === 5 || trade === 8) return 'خریدار';
  if (trade === 6) return 'مستاجر';
  if (trade === 17) return 'نگهبان';
  return '';
}

const grouped = (value: number) => groupThousands(null, String(value));

/** The text of a saved file's messenger post: what, where, how big, how much, and the agency. */
export function buildFilePostText(file: File, owner: User | null): string {
  const trade = file.tradeType > 8 ? file.tradeType - 8 : file.tradeType;
  const lines = [`${tradeTitles[trade] ?? ''} ${propertyTypeName(file.propertyType)}`.trim()];
  const districts = (file.districtNames ?? '').split(nameSeparator).filter((name) => name !== '');
  if (districts.length > 0) lines.push(`محله: ${districts.join('، ')}`);
  const size = file.home ?? file.area;
  if (size !== null) lines.push(`متراژ: ${size} متر`);
  if (file.room !== null) lines.push(`اتاق: ${file.room}`);
  if (file.price1 !== null) lines.push(`${trade === 2 || trade === 6 ? 'رهن' : 'قیمت'}: ${grouped(file.price1)} تومان`);
  if (file.price2 !== null) lines.push(`${trade === 2 || trade === 6 ? 'اجاره' : 'قیمت کل'}: ${grouped(file.price2)} تومان`);
  if (file.description) lines.push(file.description);
  if (file.autoCode > 0) lines.push(`کد فایل: ${file.autoCode}`);
  const agency = owner?.businessName || owner?.fullName;
  if (agency) lines.push(agency);
  return lines.join('\n');
}

/** The image addresses a post carries: the file's picture documents, at most 50. */
export function postImagesOf(file: File): string[] {
  return (file.documents ?? []).filter((d) => fileKindByExtension(d) === 'image').slice(0, 50);
}

/** The warning of the channels that did not accept the post; null when all did. */
export function messengerWarning(failed: ReadonlyArray<{ title: string; status: number | null }>): string | null {
  if (failed.length === 0) return null;
  const names = ' (' + failed.map((f) => f.title).join('، ') + ')';
  const first = failed[0]!.status;
  const code = failed.every((f) => f.status === first) ? first : null;
  if (code === 400) return 'فایل ذخیره شد، اما اطلاعات پست تلگرام' + names + ' معتبر نیست؛ حداکثر ۵۰ تصویر با آدرس عمومی مجاز است.';
  if (code === 403) return 'فایل ذخیره شد، اما ربات اجازه ارسال در کانال' + names + ' را ندارد؛ دسترسی ادمین را در تلگرام بررسی کنید.';
  if (code === 502) return 'فایل ذخیره شد، اما ارسال به تلگرام' + names + ' با مشکل مواجه شد؛ چند لحظه دیگر دوباره امتحان کنید.';
  return 'فایل ذخیره شد، اما ارسال آن به تلگرام' + names + ' انجام نشد.';
}

export type { MessengerChannel };
