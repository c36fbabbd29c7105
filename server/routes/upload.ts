import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addRoute, apiPath, bodyOf, inContext, queryOf, type RouteHandler } from '../api';
import { publicBase, type ServerContext } from '../context';
import { fail, messages, ok, refuse } from '../envelope';
import { callerOf, ensureRightsTables, maySeeAttachment } from '../members';
import { ensureSyncTables } from '../sync-tables';
import {
  createUpload,
  ensureUploadTables,
  type FinishPart,
  fileKeyOf,
  finishUpload,
  findUpload,
  maxUploadSize,
  maxUploadsInFlight,
  partLength,
  partSize,
  signedPartUrl,
  storedFileOf,
  storePart,
  uploadsInFlight,
  verifyPartSignature,
} from '../uploads';
import { storedFileAddress } from '../picture-address';
import { fileSource, sendRanged } from '../ranged';

export const uploadMessages = {
  invalid: 'اطلاعات بارگذاری نامعتبر است.',
  notFound: 'بارگذاری پیدا نشد.',
  badSignature: 'نشانی بارگذاری نامعتبر است یا منقضی شده است.',
  finished: 'این بارگذاری پیش از این کامل شده است.',
  badPart: 'اندازهٔ بخش ارسال‌شده با بارگذاری نمی‌خواند.',
  incomplete: 'بخش‌های فایل کامل یا درست نیست.',
  tooLarge: 'حجم فایل بیش از ۲۰۰ مگابایت است.',
  tooMany: 'بارگذاری‌های نیمه‌تمام شما بیش از حد مجاز است. پس از پایان آن‌ها دوباره تلاش کنید.',
} as const;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isPrematureClose(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'ECONNRESET' || code === 'ECONNABORTED';
}

const mimePattern = /^[a-z0-9!#$&^_.+-]{1,63}\/[a-z0-9!#$&^_.+-]{1,63}$/i;

/** Opens an upload of a given size and kind: the signed address of each of its parts. */
const startUpload: RouteHandler = (ctx, caller, request, reply) => {
  const body = bodyOf(request);
  const { type, mime, parts, size, metadata } = body;
  if (!isCount(type) || type < 1 || !isCount(size) || !isCount(parts)) return fail(reply, 400, uploadMessages.invalid);
  if (size > maxUploadSize) return fail(reply, 413, uploadMessages.tooLarge);
  if (parts !== Math.ceil(size / partSize)) return fail(reply, 400, uploadMessages.invalid);
  if (mime !== null && mime !== undefined && (typeof mime !== 'string' || !mimePattern.test(mime))) {
    return fail(reply, 400, uploadMessages.invalid);
  }
  let name: string | null = null;
  if (metadata !== undefined && metadata !== null) {
    const given = typeof metadata === 'object' && !Array.isArray(metadata) ? (metadata as Record<string, unknown>).name : undefined;
    if (given !== undefined && (typeof given !== 'string' || given.length > 255)) return fail(reply, 400, uploadMessages.invalid);
    name = given ?? null;
  }
  if (uploadsInFlight(ctx, caller.account) >= maxUploadsInFlight) return fail(reply, 429, uploadMessages.tooMany);
  const origin = publicBase(ctx);
  const upload = createUpload(ctx, {
    accountId: caller.account,
    ownerId: caller.owner,
    type,
    mime: typeof mime === 'string' ? mime.toLowerCase() : null,
    name,
    size,
  });
  const signed = Array.from({ length: upload.parts }, (_, i) => ({
    partNumber: i + 1,
    signedUrl: signedPartUrl(ctx, origin, upload.id, i + 1),
  }));
  return ok(reply, { fileId: upload.id, fileKey: fileKeyOf(upload), parts: signed });
};

/** Finishes one of the caller's uploads from its parts' tags: the stored file's address. */
const completeUpload: RouteHandler = async (ctx, caller, request, reply) => {
  const { fileId, fileKey, parts } = bodyOf(request);
  const upload = findUpload(ctx, fileId);
  // Another account's upload is as unknown as a missing one.
  if (!upload || upload.accountId !== caller.account || fileKey !== fileKeyOf(upload)) {
    return fail(reply, 404, uploadMessages.notFound);
  }
  if (!Array.isArray(parts)) return fail(reply, 400, uploadMessages.invalid);
  const list: FinishPart[] = [];
  for (const part of parts) {
    const entry = typeof part === 'object' && part !== null ? (part as Record<string, unknown>) : {};
    if (typeof entry.ETag !== 'string' || !isCount(entry.PartNumber)) return fail(reply, 400, uploadMessages.invalid);
    list.push({ ETag: entry.ETag, PartNumber: entry.PartNumber });
  }
  const outcome = await finishUpload(ctx, upload, list);
  if (!outcome.ok) return fail(reply, 400, uploadMessages.incomplete);
  return ok(reply, {
    fileId: upload.id,
    fileKey: fileKeyOf(upload),
    location: storedFileAddress(ctx, upload),
  });
};

/**
 * The stored file, by the address the finish answered: whole, or from a byte on with "Range"
 * (HEAD answers the same headers). The name is the upload id and the extension it was given.
 * Only signed-in members of the scope that uploaded it get it, and of a file's attachment only
 * those who may see the file; to anyone else it is unknown.
 */
/** The upload type of an account's profile photo. */
const profilePhotoUpload = 1;

async function sendUploadedFile(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const who = callerOf(ctx, request);
  if (!who.ok) return refuse(reply, who);
  const name = (request.params as { name?: string }).name ?? '';
  const match = /^([0-9a-f]{32})(\.[a-z0-9]{1,8})?$/.exec(name);
  const upload = match ? findUpload(ctx, match[1]) : null;
  // An attachment of a file hidden from the caller is as unknown as a missing one. A profile
  // photo is its account's own wherever she signs in: one she uploaded as a member of an
  // agency is also hers in her own account (the account chooser and her menu draw it there).
  const ownPhoto = upload !== null && upload.type === profilePhotoUpload && upload.accountId === who.caller.account;
  const readable =
    upload !== null && upload.extension === (match?.[2] ?? '') && (upload.ownerId === who.caller.owner ? maySeeAttachment(ctx.db, who.caller, upload) : ownPhoto);
  const stored = readable ? storedFileOf(ctx, upload) : null;
  if (!stored) return fail(reply, 404, uploadMessages.notFound);
  // Kept by no cache of the browser: after a sign-out nothing read with the token stays
  // readable on the device. The app keeps its own copies while the account is signed in.
  reply.header('cache-control', 'private, no-store');
  reply.header('x-content-type-options', 'nosniff');
  return sendRanged(request, reply, await fileSource(stored.path, stored.contentType));
}

/** Stores one part of an upload, sent as raw bytes to the signed address its start answered. */
async function storeUploadPart(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const body = request.body;
  const stream = body instanceof Readable ? body : null;
  const id = (request.params as { id?: string }).id ?? '';
  const part = verifyPartSignature(ctx, id, queryOf(request));
  if (part === null) {
    stream?.resume();
    return fail(reply, 403, uploadMessages.badSignature);
  }
  const upload = findUpload(ctx, id);
  if (!upload) {
    stream?.resume();
    return fail(reply, 404, uploadMessages.notFound);
  }
  if (!stream) return fail(reply, 415, messages.unsupportedType);
  const announced = request.headers['content-length'];
  if (announced !== undefined && Number(announced) !== partLength(upload, part)) {
    stream.resume();
    return fail(reply, 400, uploadMessages.badPart);
  }
  let outcome;
  try {
    outcome = await storePart(ctx, upload, part, stream);
  } catch (error) {
    // A sender that went away mid-part leaves nothing behind and needs no answer.
    if (request.raw.destroyed || isPrematureClose(error)) return fail(reply, 400, uploadMessages.badPart);
    throw error;
  }
  if (!outcome.ok) {
    return fail(reply, outcome.reason === 'finished' ? 409 : 400, outcome.reason === 'finished' ? uploadMessages.finished : uploadMessages.badPart);
  }
  reply.header('etag', `"${outcome.etag}"`);
  return ok(reply, { part });
}

export async function register(ctx: ServerContext): Promise<void> {
  ensureUploadTables(ctx.db);
  ensureSyncTables(ctx.db);
  ensureRightsTables(ctx.db);
  addRoute(ctx, { method: 'POST', path: 'upload/start', withCaller: inContext(ctx, startUpload) });
  addRoute(ctx, { method: 'POST', path: 'upload/finish', withCaller: inContext(ctx, completeUpload) });
  // Registered without addRoute: HEAD is answered too, under version 1 only.
  ctx.app.route({ method: ['GET', 'HEAD'], url: apiPath(1, 'upload/file/:name'), handler: (request, reply) => sendUploadedFile(ctx, request, reply) });
  // Parts arrive as raw bytes; the parser hands the stream on, and only in this scope.
  await ctx.app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', (_request, payload, done) => done(null, payload));
    addRoute({ ...ctx, app: scope }, { method: 'PUT', path: 'upload/part/:id', handler: (request, reply) => storeUploadPart(ctx, request, reply) });
  });
}
