/*
 * Checks the path of a channel post from picking pictures to naming the channels that failed. The
 * pure steps are tables: the body, the message ids and the failure text. Posting to several
 * channels is tried with a fake sender, and a single post with a fake client that records its path
 * and body. No network is used.
 */
import { describe, expect, it } from 'vitest';
import type { TelegramChannel } from '../../data/json/account-answers';
import { imageDocuments, messageIdsOf, postBody, postFailureText, postToChannel, postToChannels, sendableImages } from './channel-post';

const channel = (channelId: number, title = `c${channelId}`): TelegramChannel => ({ channelId, title, username: null, status: '', canPostMessages: true, verifiedAt: null, revokedAt: null });
/**
 * The ending is in capitals, so these links also show that a picture is recognised whatever the
 * case of its extension.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example/f/${i}.JPG`);

describe('the post of a file', () => {
  // The ending counts only in the last part of the path: a query after .webp does no harm, while a
  // folder named .heic doesn't make c a picture. An empty text or picture list leaves its key out
  // of the body.
  it.each([
    ['60 pictures send the first 50', pictures(60), true, ' متن ', { text: 'متن', imageUrls: pictures(50) }],
    ['documents that are not pictures', ['https://x/a.pdf', 'https://x/noext', 'https://x/b.webp?x=1', 'https://x/.heic/c'], true, 'a', { text: 'a', imageUrls: ['https://x/b.webp?x=1'] }],
    ['pictures off', pictures(3), false, 'a', { text: 'a' }],
    ['an empty text', pictures(1), true, ' \n ', { imageUrls: pictures(1) }],
  ])('%s', (_name, documents, withImages, text, body) => {
    expect(postBody(text, withImages ? sendableImages(documents) : [])).toEqual(body);
  });

  it('counts every picture of the file, to tell when only the first 50 go', () => {
    expect([imageDocuments(pictures(60)).length, sendableImages(pictures(60)).length, sendableImages(null).length]).toEqual([60, 50, 0]);
  });

  // Texts are trimmed before they are read, so ' 3 ' gives 3, while 1.5, 'x' and null are skipped
  // without spoiling the rest.
  it.each([
    [{ data: { messageIds: [1, '2', ' 3 ', 'x', 1.5, null] } }, [1, 2, 3]],
    [{ messageIds: [9] }, [9]],
    [{ data: { messageIds: 'nope' } }, []],
    [null, []],
  ])('reads the message ids of %j', (answer, ids) => {
    expect(messageIdsOf(answer as never)).toEqual(ids);
  });

  // A special text needs one code shared by all failures: 403 twice still picks its own text, but
  // 403 with 400 falls back to the general one.
  it.each([
    [[400], 'اطلاعات پست تلگرام (الف) معتبر نیست؛ حداکثر ۵۰ تصویر با آدرس عمومی مجاز است.'],
    [[403, 403], 'ارسال به کانال (الف، ب) مجاز نیست؛ دسترسی ربات و مجوز حساب کاربری را بررسی کنید.'],
    [[502], 'سرویس تلگرام هنگام ارسال به کانال (الف) پاسخ نداد؛ چند لحظه دیگر دوباره امتحان کنید.'],
    [[403, 400], 'ارسال به کانال (الف، ب) انجام نشد. فقط کانال‌های ناموفق انتخاب مانده‌اند تا دوباره تلاش کنید.'],
    [[null], 'ارسال به کانال (الف) انجام نشد. فقط کانال‌های ناموفق انتخاب مانده‌اند تا دوباره تلاش کنید.'],
    [[500], 'ارسال به کانال (الف) انجام نشد. فقط کانال‌های ناموفق انتخاب مانده‌اند تا دوباره تلاش کنید.'],
  ])('failures with the codes %j read as the right text', (codes, text) => {
    const titles = ['الف', 'ب'];
    expect(postFailureText(codes.map((status, i) => ({ title: titles[i]!, status })))).toBe(text);
  });

  it('posts to every target in turn and remembers the refused and the throwing ones', async () => {
    const sent: number[] = [];
    // Channel 2 throws and so has no status, channel 3 is refused with 403, and the order of
    // sending shows that neither stops the loop.
    const failed = await postToChannels([channel(1), channel(2), channel(3)], () => 't', [], async (id) => {
      sent.push(id);
      if (id === 2) throw new Error('offline');
      return { ok: id !== 3, status: id === 3 ? 403 : 200 };
    });
    expect(sent).toEqual([1, 2, 3]);
    expect(failed.map((c) => [c.channelId, c.failedStatus])).toEqual([[2, null], [3, 403]]);
    // The sender here would succeed, so the failures come from the text alone, which is made once
    // before any channel is tried.
    const noText = await postToChannels([channel(1), channel(2)], () => { throw new Error('no account'); }, [], async () => ({ ok: true, status: 200 }));
    expect(noText.map((c) => c.failedStatus)).toEqual([null, null]);
  });

  it('sends one silent request and counts an answer without message ids as failed', async () => {
    const calls: Array<[string, unknown]> = [];
    // Reports the status through the callback before answering, as the post reads it only once the
    // request has returned.
    const client = (answer: Record<string, unknown> | null, status: number | null) => ({
      request: async (path: string, options: { data: unknown; showErrors: boolean; onStatus: (s: number | null) => void }) => {
        calls.push([path, options.data]);
        expect(options.showErrors).toBe(false);
        options.onStatus(status);
        return answer;
      },
    });
    const tokens = async () => ({ accessToken: 'a', refreshToken: 'r' });
    expect(await postToChannel(client({ data: { messageIds: [5] } }, 200), tokens, -100, ['https://x/a.jpg'], ' hi ')).toEqual({ ok: true, status: 200 });
    // A status of 200 isn't enough: without a message id the post counts as failed but keeps its
    // status.
    expect(await postToChannel(client({ data: {} }, 200), tokens, 7, [], 'hi')).toEqual({ ok: false, status: 200 });
    expect(await postToChannel(client(null, 403), tokens, 7, [], 'hi')).toEqual({ ok: false, status: 403 });
    expect(calls[0]).toEqual(['channels/-100/post', { text: 'hi', imageUrls: ['https://x/a.jpg'] }]);
  });
});
