import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { once } from 'node:events';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type Database from 'better-sqlite3';
import type { ServerContext } from './context';
import { extensionOf, mimeTypes } from '../src/shared/mime';

// Chunked uploads of the development server. An upload is known only by the id the server
// made for it: its parts and its assembled file live in "<data folder>/uploads/<id>/", and
// nothing the client sends (names, keys, MIME types) ever becomes part of a path.

export const partSize = 5 * 1_048_576;
/** The largest upload the development server takes. */
export const maxUploadSize = 200 * 1_048_576;
/** How many unfinished uploads an account may have reserved at once (those within their parts' lifetime). */
export const maxUploadsInFlight = 10;
/** How long a signed part address stays valid. */
export const partUrlTtlMs = 60 * 60_000;

/** Upload ids are 128 random bits, so one upload's address tells nothing of another's. */
const uploadIdPattern = /^[0-9a-f]{32}$/;

export function newUploadId(): string {
  return randomBytes(16).toString('hex');
}

/** Content types served for stored files, by extension: the app's own table, text in UTF-8. Anything else is served as bytes. */
const servedTypes: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(mimeTypes).map(([extension, type]) => [extension, type.startsWith('text/') ? `${type}; charset=utf-8` : type]),
);

function mimeOfType(contentType: string): string {
  return contentType.split(';')[0]!.trim();
}

/** The extension a stored file's address ends in: the name's own when it fits the MIME type, else the type's usual one. */
export function extensionFor(mime: string | null, name: string | null): string {
  const named = name === null ? '' : extensionOf(name);
  const namedType = servedTypes[named];
  if (namedType && (mime === null || mimeOfType(namedType) === mime)) return named;
  if (mime === null) return '';
  for (const [extension, type] of Object.entries(servedTypes)) {
    if (mimeOfType(type) === mime) return extension;
  }
  return '';
}

export function contentTypeFor(extension: string): string {
  return servedTypes[extension] ?? 'application/octet-stream';
}

// ---------------------------------------------------------------------------------------------
// Settings

let processSecret: string | null = null;

/** The key of the part signatures: the setting, else "UPLOAD_SECRET", else one random key per process. */
export function uploadSecret(ctx: ServerContext, env: NodeJS.ProcessEnv = process.env): string {
  const configured = (ctx.config as { uploadSecret?: unknown }).uploadSecret;
  if (typeof configured === 'string' && configured.trim().length > 0) return configured.trim();
  const fromEnv = env.UPLOAD_SECRET?.trim();
  if (fromEnv) return fromEnv;
  return (processSecret ??= randomBytes(32).toString('hex'));
}

/** "<data folder>/uploads": beside the database file (a temporary folder for an in-memory database). */
export function uploadsRoot(ctx: ServerContext): string {
  return uploadsRootOf(ctx.db);
}

/** The uploads root of a database (the seed writes its pictures there without a server). */
export function uploadsRootOf(db: Database.Database): string {
  const database = db.name;
  const base = database && database !== ':memory:' ? dirname(database) : join(tmpdir(), `pelvarin-uploads-${process.pid}`);
  return join(base, 'uploads');
}

/** The folder of one upload; the id is checked, so the folder is always inside the uploads root. */
function uploadFolder(ctx: ServerContext, id: string): string {
  if (!uploadIdPattern.test(id)) throw new Error(`Not an upload id: ${JSON.stringify(id)}`);
  return join(uploadsRoot(ctx), id);
}

// ---------------------------------------------------------------------------------------------
// Records

export interface UploadRecord {
  id: string;
  accountId: string;
  ownerId: string;
  type: number;
  mime: string | null;
  /** The client's file name, kept as text only. */
  name: string | null;
  /** The extension of the stored file's address (from the server's own table). */
  extension: string;
  size: number;
  parts: number;
  createdAt: number;
  finishedAt: number | null;
  /** The ETags the finish named, once finished. */
  etags: string[] | null;
}

interface UploadRow {
  id: string;
  account_id: string;
  owner_id: string;
  type: number;
  mime: string | null;
  name: string | null;
  extension: string;
  size: number;
  parts: number;
  created_at: number;
  finished_at: number | null;
  etags: string | null;
}

export function ensureUploadTables(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS uploads (
      id          TEXT PRIMARY KEY,
      account_id  TEXT NOT NULL,
      owner_id    TEXT NOT NULL,
      type        INTEGER NOT NULL,
      mime        TEXT,
      name        TEXT,
      extension   TEXT NOT NULL,
      size        INTEGER NOT NULL,
      parts       INTEGER NOT NULL,
      created_at  INTEGER NOT NULL,
      finished_at INTEGER,
      etags       TEXT
    );
    CREATE TABLE IF NOT EXISTS upload_parts (
      upload_id TEXT NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
      part      INTEGER NOT NULL,
      size      INTEGER NOT NULL,
      etag      TEXT NOT NULL,
      PRIMARY KEY (upload_id, part)
    );
  `);
}

function recordOf(row: UploadRow): UploadRecord {
  return {
    id: row.id,
    accountId: row.account_id,
    ownerId: row.owner_id,
    type: row.type,
    mime: row.mime,
    name: row.name,
    extension: row.extension,
    size: row.size,
    parts: row.parts,
    createdAt: row.created_at,
    finishedAt: row.finished_at,
    etags: row.etags === null ? null : (JSON.parse(row.etags) as string[]),
  };
}

export interface NewUpload {
  accountId: string;
  ownerId: string;
  type: number;
  mime: string | null;
  name: string | null;
  size: number;
}

export function createUpload(ctx: ServerContext, input: NewUpload): UploadRecord {
  const now = ctx.clock();
  const row: UploadRow = {
    id: newUploadId(),
    account_id: input.accountId,
    owner_id: input.ownerId,
    type: input.type,
    mime: input.mime,
    name: input.name,
    extension: extensionFor(input.mime, input.name),
    size: input.size,
    parts: Math.ceil(input.size / partSize),
    created_at: now,
    finished_at: null,
    etags: null,
  };
  ctx.db
    .prepare(
      `INSERT INTO uploads (id, account_id, owner_id, type, mime, name, extension, size, parts, created_at, finished_at, etags)
       VALUES (@id, @account_id, @owner_id, @type, @mime, @name, @extension, @size, @parts, @created_at, @finished_at, @etags)`,
    )
    .run(row);
  return recordOf(row);
}

/** The account's unfinished uploads whose part addresses are still valid. */
export function uploadsInFlight(ctx: ServerContext, accountId: string): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM uploads WHERE account_id = ? AND finished_at IS NULL AND created_at > ?')
    .get(accountId, ctx.clock() - partUrlTtlMs) as { n: number };
  return row.n;
}

export function findUpload(ctx: ServerContext, id: unknown): UploadRecord | null {
  if (typeof id !== 'string' || !uploadIdPattern.test(id)) return null;
  const row = ctx.db.prepare('SELECT * FROM uploads WHERE id = ?').get(id) as UploadRow | undefined;
  return row ? recordOf(row) : null;
}

/** The key the client names the stored file by. */
export function fileKeyOf(upload: UploadRecord): string {
  return `uploads/${upload.id}${upload.extension}`;
}

/** Bytes of part `part` (1-based). */
export function partLength(upload: UploadRecord, part: number): number {
  return Math.max(0, Math.min(partSize, upload.size - (part - 1) * partSize));
}

// ---------------------------------------------------------------------------------------------
// Signed part addresses

/** The address path of an upload's parts. */
export function partPath(id: string): string {
  return `/v1/upload/part/${id}`;
}

function signature(secret: string, path: string, part: number, expires: number): Buffer {
  return createHmac('sha256', secret).update(`${path}\n${part}\n${expires}`).digest();
}

/** A part's signed address: path, part and expiry under an HMAC-SHA256 of the upload secret. */
export function signedPartUrl(ctx: ServerContext, origin: string, id: string, part: number): string {
  const expires = ctx.clock() + partUrlTtlMs;
  const path = partPath(id);
  const sig = signature(uploadSecret(ctx), path, part, expires).toString('hex');
  return `${origin}${path}?part=${part}&expires=${expires}&signature=${sig}`;
}

/** Whether the query signs this part of this upload and has not expired. */
export function verifyPartSignature(ctx: ServerContext, id: string, query: Record<string, string>): number | null {
  if (!uploadIdPattern.test(id)) return null;
  const part = /^[1-9]\d{0,5}$/.test(query.part ?? '') ? Number(query.part) : NaN;
  const expires = /^\d{1,16}$/.test(query.expires ?? '') ? Number(query.expires) : NaN;
  const given = /^[0-9a-f]{64}$/.test(query.signature ?? '') ? Buffer.from(query.signature!, 'hex') : null;
  if (!Number.isInteger(part) || !Number.isInteger(expires) || !given) return null;
  const expected = signature(uploadSecret(ctx), partPath(id), part, expires);
  if (!timingSafeEqual(given, expected)) return null;
  if (expires <= ctx.clock()) return null;
  return part;
}

// ---------------------------------------------------------------------------------------------
// Parts and assembly

export type PartOutcome = { ok: true; etag: string } | { ok: false; reason: 'finished' | 'part' | 'length' };

/**
 * Stores one part from the request stream: written to a temporary file and renamed into
 * place, so a cut-off request never leaves a short part. The ETag is the part's MD5.
 */
export async function storePart(ctx: ServerContext, upload: UploadRecord, part: number, body: Readable): Promise<PartOutcome> {
  if (upload.finishedAt !== null) return { ok: false, reason: 'finished' };
  if (part < 1 || part > upload.parts) return { ok: false, reason: 'part' };
  const expected = partLength(upload, part);
  const folder = uploadFolder(ctx, upload.id);
  await mkdir(folder, { recursive: true });
  const target = join(folder, `part-${part}`);
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  const hash = createHash('md5');
  let received = 0;
  let tooLong = false;
  try {
    await pipeline(
      body,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          received += chunk.length;
          if (received > expected) {
            tooLong = true;
            throw new Error('part longer than announced');
          }
          hash.update(chunk);
          yield chunk;
        }
      },
      createWriteStream(temporary),
    );
  } catch (error) {
    await rm(temporary, { force: true });
    if (tooLong) return { ok: false, reason: 'length' };
    throw error;
  }
  if (received !== expected) {
    await rm(temporary, { force: true });
    return { ok: false, reason: 'length' };
  }
  await rename(temporary, target);
  const etag = hash.digest('hex');
  ctx.db
    .prepare(
      `INSERT INTO upload_parts (upload_id, part, size, etag) VALUES (?, ?, ?, ?)
       ON CONFLICT (upload_id, part) DO UPDATE SET size = excluded.size, etag = excluded.etag`,
    )
    .run(upload.id, part, received, etag);
  return { ok: true, etag };
}

export interface FinishPart {
  ETag: string;
  PartNumber: number;
}

export type FinishOutcome = { ok: true; upload: UploadRecord } | { ok: false; reason: 'parts' | 'missing' | 'size' };

const assembling = new Map<string, Promise<FinishOutcome>>();

/**
 * Joins the parts into the stored file. The list must name every part once, in order, with
 * the ETag the server gave it, and each stored part must have its expected size. A finish
 * repeated after success (its answer lost on the way) gets the same outcome.
 */
export function finishUpload(ctx: ServerContext, upload: UploadRecord, parts: FinishPart[]): Promise<FinishOutcome> {
  const running = assembling.get(upload.id);
  if (running) return running;
  const work = assemble(ctx, upload, parts).finally(() => assembling.delete(upload.id));
  assembling.set(upload.id, work);
  return work;
}

async function assemble(ctx: ServerContext, upload: UploadRecord, parts: FinishPart[]): Promise<FinishOutcome> {
  const current = findUpload(ctx, upload.id) ?? upload;
  const tags = parts.map((p) => p.ETag);
  if (parts.length !== current.parts || parts.some((p, i) => p.PartNumber !== i + 1)) return { ok: false, reason: 'parts' };
  if (current.finishedAt !== null) {
    const same = current.etags !== null && current.etags.length === tags.length && current.etags.every((t, i) => t === tags[i]);
    return same ? { ok: true, upload: current } : { ok: false, reason: 'parts' };
  }
  const stored = ctx.db.prepare('SELECT part, size, etag FROM upload_parts WHERE upload_id = ? ORDER BY part').all(current.id) as Array<{
    part: number;
    size: number;
    etag: string;
  }>;
  const byPart = new Map(stored.map((row) => [row.part, row]));
  for (const p of parts) {
    const row = byPart.get(p.PartNumber);
    if (!row) return { ok: false, reason: 'missing' };
    if (row.etag !== p.ETag) return { ok: false, reason: 'parts' };
    if (row.size !== partLength(current, p.PartNumber)) return { ok: false, reason: 'size' };
  }

  const folder = uploadFolder(ctx, current.id);
  await mkdir(folder, { recursive: true });
  const target = join(folder, 'file');
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const out = createWriteStream(temporary);
    for (const p of parts) {
      const partFile = join(folder, `part-${p.PartNumber}`);
      const info = await stat(partFile).catch(() => null);
      if (!info || info.size !== partLength(current, p.PartNumber)) {
        out.destroy();
        await rm(temporary, { force: true });
        return { ok: false, reason: info ? 'size' : 'missing' };
      }
      for await (const chunk of createReadStream(partFile)) {
        if (!out.write(chunk)) await once(out, 'drain');
      }
    }
    await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
    const total = (await stat(temporary)).size;
    if (total !== current.size) {
      await rm(temporary, { force: true });
      return { ok: false, reason: 'size' };
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  const finishedAt = ctx.clock();
  ctx.db.prepare('UPDATE uploads SET finished_at = ?, etags = ? WHERE id = ?').run(finishedAt, JSON.stringify(tags), current.id);
  ctx.db.prepare('DELETE FROM upload_parts WHERE upload_id = ?').run(current.id);
  for (const p of parts) await rm(join(folder, `part-${p.PartNumber}`), { force: true });
  return { ok: true, upload: { ...current, finishedAt, etags: tags } };
}

/** The assembled file of a finished upload: where it lies and how to serve it. */
export function storedFileOf(ctx: ServerContext, upload: UploadRecord): { path: string; contentType: string } | null {
  if (upload.finishedAt === null) return null;
  return { path: join(uploadFolder(ctx, upload.id), 'file'), contentType: contentTypeFor(upload.extension) };
}
