/**
 * Posting a file to the agency's messenger channels: which of its documents go as pictures,
 * the body of one post, reading the server's answer, posting to each chosen channel in turn
 * and the one text that names the channels that failed.
 */
import { isJsonMap, type JsonMap } from '../../net/normalise';
import type { TelegramChannel } from '../../data/json/account-answers';
import { isImageLink } from '../../shared/mime';

/** Pictures one post may carry. */
export const maxPostImages = 50;

/** The file's documents that are pictures, in stored order (all of them; the post takes the first 50). */
export function imageDocuments(documents: readonly string[] | null | undefined): string[] {
  return (documents ?? []).filter(isImageLink);
}

export const sendableImages = (documents: readonly string[] | null | undefined) => imageDocuments(documents).slice(0, maxPostImages);

/** A channel that may be chosen: the bot may post and the connection is not revoked. */
export const isUsableChannel = (c: Pick<TelegramChannel, 'canPostMessages' | 'revokedAt'>) => c.canPostMessages && c.revokedAt === null;

/** The post's body: the trimmed text when not empty, then at most 50 picture addresses when there are any. */
export function postBody(text: string, imageUrls: readonly string[]): JsonMap {
  const body: JsonMap = {};
  const trimmed = text.trim();
  if (trimmed !== '') body.text = trimmed;
  if (imageUrls.length > 0) body.imageUrls = imageUrls.slice(0, maxPostImages);
  return body;
}

/** The message ids of an answer (under `data` when that is a map): whole numbers, or texts holding one. */
export function messageIdsOf(answer: JsonMap | null): number[] {
  if (!answer) return [];
  const source = isJsonMap(answer.data) ? answer.data : answer;
  const list = Array.isArray(source.messageIds) ? source.messageIds : [];
  const out: number[] = [];
  for (const entry of list) {
    if (typeof entry === 'number' && Number.isInteger(entry)) out.push(entry);
    else if (typeof entry === 'string' && /^[+-]?\d+$/.test(entry.trim())) out.push(Number.parseInt(entry.trim(), 10));
  }
  return out;
}

export interface ChannelPostResult {
  readonly ok: boolean;
  /** The HTTP status of the answer; null when none arrived. */
  readonly status: number | null;
}

export interface ChannelFailure {
  readonly title: string;
  readonly status: number | null;
}

/** The failure text: the status shared by every failed channel picks it, else the general one. */
export function postFailureText(failures: readonly ChannelFailure[]): string {
  const names = failures.length === 0 ? '' : ` (${failures.map((f) => f.title).join('، ')})`;
  const codes = new Set(failures.map((f) => f.status));
  const only = codes.size === 1 ? [...codes][0] : null;
  if (only === 400) return `اطلاعات پست تلگرام${names} معتبر نیست؛ حداکثر ۵۰ تصویر با آدرس عمومی مجاز است.`;
  if (only === 403) return `ارسال به کانال${names} مجاز نیست؛ دسترسی ربات و مجوز حساب کاربری را بررسی کنید.`;
  if (only === 502) return `سرویس تلگرام هنگام ارسال به کانال${names} پاسخ نداد؛ چند لحظه دیگر دوباره امتحان کنید.`;
  return `ارسال به کانال${names} انجام نشد. فقط کانال‌های ناموفق انتخاب مانده‌اند تا دوباره تلاش کنید.`;
}

export const postSucceededText = 'فایل با موفقیت به کانال‌های انتخاب‌شده ارسال شد.';

export type PostToChannel = (channelId: number, imageUrls: readonly string[], text: string) => Promise<ChannelPostResult>;

/**
 * Posts to each target in turn; a refused or throwing post is remembered and the next one
 * still goes. When the text cannot be made, every target fails with no status.
 */
export async function postToChannels(
  targets: readonly TelegramChannel[],
  makeText: () => string,
  imageUrls: readonly string[],
  post: PostToChannel,
): Promise<Array<TelegramChannel & { failedStatus: number | null }>> {
  let text: string;
  try {
    text = makeText();
  } catch {
    return targets.map((c) => ({ ...c, failedStatus: null }));
  }
  const failed: Array<TelegramChannel & { failedStatus: number | null }> = [];
  for (const channel of targets) {
    try {
      const result = await post(channel.channelId, imageUrls, text);
      if (!result.ok) failed.push({ ...channel, failedStatus: result.status });
    } catch {
      failed.push({ ...channel, failedStatus: null });
    }
  }
  return failed;
}

/** The request road the post uses: silent, with the status reported back. */
export interface PostRequest {
  request(path: string, options: { method: string; data: JsonMap; accessToken: string | null; refreshToken: string | null; showErrors: boolean; onStatus: (status: number | null) => void }): Promise<JsonMap | null>;
}

/** POST "channels/" + id + "/post": ok when an answer came with at least one message id. */
export async function postToChannel(
  client: PostRequest,
  tokens: () => Promise<{ accessToken: string | null; refreshToken: string | null }>,
  channelId: number,
  imageUrls: readonly string[],
  text: string,
): Promise<ChannelPostResult> {
  const { accessToken, refreshToken } = await tokens();
  let status: number | null = null;
  const answer = await client.request(`channels/${channelId}/post`, {
    method: 'POST',
    data: postBody(text, imageUrls),
    accessToken,
    refreshToken,
    showErrors: false,
    onStatus: (code) => {
      status = code;
    },
  });
  return { ok: answer !== null && messageIdsOf(answer).length > 0, status };
}
