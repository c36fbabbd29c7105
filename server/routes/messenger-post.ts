// Posting a saved file to one of the agency's linked messenger channels (the list itself is
// GET "telegram/channels", in telegram.ts): POST "channels/" + channel id + "/post" with {"text", "imageUrls"}. The development server reaches no messenger:
// it checks the post and keeps it in SQLite, answering the message ids a real post would get.
// The caller must be a signed-in, active member of the agency with the right to add or edit
// files; the channel must be one of the agency's linked channels that is not revoked and lets
// the bot post (else 403, as the messenger would answer).
import { addRoute, bodyOf } from '../api';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { accessBits, hasRight, memberMessages } from '../members';

export const messengerPostMessages = {
  notLinked: 'این کانال به بنگاه متصل نیست.',
  noPermission: 'ربات اجازه ارسال در این کانال را ندارد.',
  badPost: 'اطلاعات پست معتبر نیست.',
  empty: 'متن یا تصویری برای ارسال وارد نشده است.',
  badImage: 'نشانی تصویر معتبر نیست.',
} as const;

/** Images one post may carry. */
export const maxPostImages = 50;
const maxText = 4096;
/** Far past any real picture address; a longer one is refused rather than stored. */
const maxImageAddress = 2048;

/** An http(s) address with a host, written without blanks, of a sensible length. */
function isPictureAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value.length > maxImageAddress || /\s/.test(value) || !/^https?:\/\//i.test(value)) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}

interface LinkedChannel {
  channelId: number;
  canPostMessages: boolean;
  revokedAt: unknown;
}

function linkedChannels(ctx: ServerContext, owner: string): LinkedChannel[] {
  const row = ctx.db.prepare('SELECT telegram FROM accounts WHERE id = ?').get(owner) as { telegram: string | null } | undefined;
  try {
    const link = JSON.parse(row?.telegram ?? 'null') as { channels?: unknown } | null;
    const list = Array.isArray(link?.channels) ? (link!.channels as Array<Record<string, unknown>>) : [];
    return list
      .filter((c) => typeof c === 'object' && c !== null && Number.isSafeInteger(c.channelId))
      .map((c) => ({ channelId: c.channelId as number, canPostMessages: c.canPostMessages === true, revokedAt: c.revokedAt ?? null }));
  } catch {
    return [];
  }
}

export function register(ctx: ServerContext): void {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS messenger_posts (
      id          INTEGER PRIMARY KEY AUTOINCREMENT,
      owner_id    TEXT NOT NULL,
      account_id  TEXT NOT NULL,
      channel_id  INTEGER NOT NULL,
      text        TEXT,
      image_urls  TEXT NOT NULL DEFAULT '[]',
      created_at  INTEGER NOT NULL
    );
  `);

  addRoute(ctx, {
    method: 'POST',
    path: 'channels/:channelId/post',
    withCaller: (caller, request, reply) => {
      if (!hasRight(caller, accessBits.add) && !hasRight(caller, accessBits.edit)) return fail(reply, 403, memberMessages.noRight);
      const raw = (request.params as { channelId: string }).channelId;
      const channelId = /^-?\d+$/.test(raw) ? Number(raw) : Number.NaN;
      const channel = linkedChannels(ctx, caller.owner).find((c) => c.channelId === channelId);
      if (!channel) return fail(reply, 404, messengerPostMessages.notLinked);
      if (!channel.canPostMessages || channel.revokedAt !== null) return fail(reply, 403, messengerPostMessages.noPermission);
      const body = bodyOf(request);
      const text = body.text ?? null;
      const images = body.imageUrls ?? [];
      const validText = text === null || (typeof text === 'string' && text.length <= maxText);
      const validImages = Array.isArray(images) && images.length <= maxPostImages && images.every(isPictureAddress);
      if (!validText || !validImages) return fail(reply, 400, validText ? messengerPostMessages.badImage : messengerPostMessages.badPost);
      // A blank text is no text: a post says something or shows a picture.
      const said = typeof text === 'string' && text.trim() !== '' ? text : null;
      if (said === null && (images as unknown[]).length === 0) return fail(reply, 400, messengerPostMessages.empty);
      const result = ctx.db
        .prepare('INSERT INTO messenger_posts (owner_id, account_id, channel_id, text, image_urls, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(caller.owner, caller.account, channelId, said, JSON.stringify(images), ctx.clock());
      // An album is one message per picture; a text alone is one message.
      const count = Math.max(1, (images as unknown[]).length);
      const first = Number(result.lastInsertRowid) * 100;
      return ok(reply, { messageIds: Array.from({ length: count }, (_, i) => first + i) });
    },
  });
}
