import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { issueTokenPair } from '../tokens';
import { maxUploadsInFlight, partSize, partUrlTtlMs, uploadsRoot } from '../uploads';

// Serve this area even before the route list names it (and only once after it does).
vi.mock('./index', async (importOriginal) => {
  const original = await importOriginal<typeof import('./index')>();
  const mine = [await import('./upload')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

let now = Date.UTC(2025, 0, 1);
let server: TestServer;
let auth: Record<string, string>;

beforeEach(async () => {
  now = Date.UTC(2025, 0, 1);
  server = await startTestServer({ clock: () => now });
  auth = { authorization: `Bearer ${issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId }).access_token}` };
});
afterEach(() => server.close());

async function post(path: string, body: unknown, headers: Record<string, string> = auth) {
  const response = await fetch(`${server.baseUrl}v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

async function put(url: string, bytes: Uint8Array) {
  const response = await fetch(url, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: Buffer.from(bytes) });
  await response.arrayBuffer();
  return { status: response.status, etag: response.headers.get('etag') };
}

function bytesOf(length: number, seed = 3): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + seed) % 256;
  return bytes;
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

interface Started {
  fileId: string;
  fileKey: string;
  parts: Array<{ signedUrl: string }>;
}

async function start(size: number, extra: Record<string, unknown> = {}): Promise<Started> {
  const answer = await post('upload/start', { type: 3, mime: 'image/webp', parts: Math.ceil(size / partSize), size, ...extra });
  expect(answer.status).toBe(200);
  return answer.body.data as Started;
}

/** Sends every part of `bytes` and finishes; answers the finish. */
async function uploadWhole(bytes: Uint8Array, extra: Record<string, unknown> = {}) {
  const started = await start(bytes.length, extra);
  const tags: string[] = [];
  for (const [i, part] of started.parts.entries()) {
    const sent = await put(part.signedUrl, bytes.subarray(i * partSize, Math.min((i + 1) * partSize, bytes.length)));
    expect(sent.status).toBe(200);
    tags.push(sent.etag!.replace(/"/g, ''));
  }
  const finish = await post('upload/finish', {
    fileKey: started.fileKey,
    fileId: started.fileId,
    parts: tags.map((ETag, i) => ({ ETag, PartNumber: i + 1 })),
  });
  return { started, tags, finish };
}

describe('upload/start', () => {
  it('hands out one signed part address per 5 MiB', async () => {
    const started = await start(2 * partSize + 1);
    expect(started.fileId).toMatch(/^[0-9a-f]{32}$/);
    expect(started.parts).toHaveLength(3);
    expect(new URL(started.parts[2]!.signedUrl).pathname).toBe(`/v1/upload/part/${started.fileId}`);
    expect(new URL(started.parts[2]!.signedUrl).searchParams.get('part')).toBe('3');
  });

  it('refuses a caller without a valid access token', async () => {
    expect((await post('upload/start', { type: 3, mime: null, parts: 1, size: 1 }, {})).status).toBe(401);
  });

  it.each([
    ['a part count that does not fit the size', { parts: 2, size: 10 }, 400],
    ['a negative size', { parts: 0, size: -1 }, 400],
    ['a type that is not a positive integer', { type: 'photo' }, 400],
    ['a MIME type that is not one', { mime: 'text/html; x=<script>' }, 400],
    ['a name that is not a text', { metadata: { name: 42 } }, 400],
    ['a file larger than the server takes', { parts: 41, size: 40 * partSize + 1 }, 413],
  ])('refuses %s', async (_label, change, status) => {
    const answer = await post('upload/start', { type: 3, mime: null, parts: 1, size: 10, ...change });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ statusCode: status, message: expect.any(String) });
  });
});

describe('uploads in flight', () => {
  it('caps the unfinished uploads of an account; finished and lapsed ones free their place', async () => {
    const first = await uploadWhole(bytesOf(10));
    expect(first.finish.status).toBe(200);
    for (let i = 0; i < maxUploadsInFlight; i++) await start(10);
    const over = await post('upload/start', { type: 3, mime: null, parts: 1, size: 10 });
    expect(over).toMatchObject({ status: 429, body: { statusCode: 429, message: expect.stringMatching(/[\u0600-\u06FF]/) } });
    // Another account has its own allowance.
    const agent = { authorization: `Bearer ${issueTokenPair(server.ctx, { accountId: DEMO.agent.id, ownerId: DEMO.agencyId }).access_token}` };
    expect((await post('upload/start', { type: 3, mime: null, parts: 1, size: 10 }, agent)).status).toBe(200);
    now += partUrlTtlMs;
    const later = { authorization: `Bearer ${issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId }).access_token}` };
    expect((await post('upload/start', { type: 3, mime: null, parts: 1, size: 10 }, later)).status).toBe(200);
  });
});

describe('signed part PUTs', () => {
  it('stores a part and answers its MD5 as a quoted ETag', async () => {
    const started = await start(100);
    const bytes = bytesOf(100);
    expect(await put(started.parts[0]!.signedUrl, bytes)).toEqual({ status: 200, etag: `"${md5(bytes)}"` });
  });

  it.each([
    ['expired', (url: URL) => void (now += partUrlTtlMs)],
    ['with another part number', (url: URL) => url.searchParams.set('part', '2')],
    ['with a later expiry', (url: URL) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 1))],
    ['with a changed signature', (url: URL) => url.searchParams.set('signature', url.searchParams.get('signature')!.replace(/^./, (c) => (c === '0' ? '1' : '0')))],
    ['for another upload', (url: URL) => void (url.pathname = url.pathname.replace(/[0-9a-f]{4}$/, 'beef'))],
    ['without a signature', (url: URL) => url.searchParams.delete('signature')],
  ])('answers 403 to an address %s', async (_label, alter) => {
    const started = await start(2 * partSize);
    const url = new URL(started.parts[0]!.signedUrl);
    alter(url);
    expect((await put(url.toString(), bytesOf(partSize))).status).toBe(403);
  });

  it.each([
    ['shorter', partSize - 1],
    ['longer', partSize + 1],
  ])('refuses a part %s than its share of the file', async (_label, length) => {
    const started = await start(2 * partSize);
    expect((await put(started.parts[0]!.signedUrl, bytesOf(length))).status).toBe(400);
  });
});

describe('upload/finish', () => {
  it('assembles the parts into the file, byte for byte, and serves it with HEAD and Range', async () => {
    const bytes = bytesOf(2 * partSize + 12_345);
    const { started, finish } = await uploadWhole(bytes);
    expect(finish.status).toBe(200);
    const location = finish.body.data.location as string;
    expect(location).toBe(`${server.baseUrl}v1/upload/file/${started.fileId}.webp`);

    const whole = await fetch(location, { headers: auth });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('image/webp');
    // No browser cache keeps a copy a signed-out device could still read.
    expect(whole.headers.get('cache-control')).toBe('private, no-store');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);

    const head = await fetch(location, { method: 'HEAD', headers: auth });
    expect(head.headers.get('content-length')).toBe(String(bytes.length));
    const rest = await fetch(location, { headers: { ...auth, range: `bytes=${partSize}-` } });
    expect(rest.status).toBe(206);
    expect(rest.headers.get('content-range')).toBe(`bytes ${partSize}-${bytes.length - 1}/${bytes.length}`);
    expect(Buffer.from(await rest.arrayBuffer()).equals(bytes.subarray(partSize))).toBe(true);

    // The parts are gone; only the assembled file stays.
    expect(readdirSync(join(uploadsRoot(server.ctx), started.fileId))).toEqual(['file']);
  });

  it('answers a repeated finish with the same location, and refuses parts after it', async () => {
    const bytes = bytesOf(10);
    const { started, tags, finish } = await uploadWhole(bytes);
    const again = await post('upload/finish', { fileKey: started.fileKey, fileId: started.fileId, parts: [{ ETag: tags[0], PartNumber: 1 }] });
    expect(again.body.data.location).toBe(finish.body.data.location);
    expect((await put(started.parts[0]!.signedUrl, bytes)).status).toBe(409);
  });

  it.each([
    ['one part too few', (tags: string[]) => tags.slice(0, 1).map((ETag, i) => ({ ETag, PartNumber: i + 1 }))],
    ['the parts out of order', (tags: string[]) => tags.map((ETag, i) => ({ ETag, PartNumber: 2 - i }))],
    ['a wrong ETag', (tags: string[]) => tags.map((_, i) => ({ ETag: 'abc', PartNumber: i + 1 }))],
  ])('refuses %s and keeps the parts for another try', async (_label, partsOf) => {
    const bytes = bytesOf(partSize + 5);
    const started = await start(bytes.length);
    const tags: string[] = [];
    for (const [i, part] of started.parts.entries()) {
      tags.push((await put(part.signedUrl, bytes.subarray(i * partSize, (i + 1) * partSize))).etag!.replace(/"/g, ''));
    }
    const bad = await post('upload/finish', { fileKey: started.fileKey, fileId: started.fileId, parts: partsOf(tags) });
    expect(bad.status).toBe(400);
    const good = await post('upload/finish', {
      fileKey: started.fileKey,
      fileId: started.fileId,
      parts: tags.map((ETag, i) => ({ ETag, PartNumber: i + 1 })),
    });
    expect(good.status).toBe(200);
  });

  it('refuses a finish before every part arrived', async () => {
    const started = await start(partSize + 5);
    const first = await put(started.parts[0]!.signedUrl, bytesOf(partSize));
    const answer = await post('upload/finish', {
      fileKey: started.fileKey,
      fileId: started.fileId,
      parts: [{ ETag: first.etag!.replace(/"/g, ''), PartNumber: 1 }, { ETag: 'x', PartNumber: 2 }],
    });
    expect(answer.status).toBe(400);
  });

  it("treats another account's upload as unknown", async () => {
    const started = await start(10);
    const other = issueTokenPair(server.ctx, { accountId: DEMO.agent.id, ownerId: DEMO.agencyId }).access_token;
    const answer = await post('upload/finish', { fileKey: started.fileKey, fileId: started.fileId, parts: [] }, { authorization: `Bearer ${other}` });
    expect(answer.status).toBe(404);
  });
});

describe('names the client gives', () => {
  it('never become paths: files live under the upload id, the address carries a known extension only', async () => {
    const bytes = bytesOf(20);
    const root = uploadsRoot(server.ctx);
    // The demo agency's photos are stored uploads already.
    const seeded = new Set(readdirSync(root, { recursive: true }).map(String));
    const { started, finish } = await uploadWhole(bytes, { mime: 'application/pdf', metadata: { name: '../../../../etc/passwd.pdf' } });
    expect(finish.body.data.location).toBe(`${server.baseUrl}v1/upload/file/${started.fileId}.pdf`);
    const files = readdirSync(root, { recursive: true }).map(String).filter((f) => !seeded.has(f));
    expect(files.sort()).toEqual([started.fileId, join(started.fileId, 'file')].sort());
    expect(readFileSync(join(root, started.fileId, 'file')).equals(bytes)).toBe(true);
    expect(relative(root, join(root, started.fileId))).not.toContain('..');

    const html = await uploadWhole(bytesOf(5), { mime: 'text/html', metadata: { name: 'page.html' } });
    const served = await fetch(html.finish.body.data.location as string, { headers: auth });
    // An unknown kind is served as bytes, never as a page of this origin.
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['an unknown id', '00000000000000000000000000000000.webp'],
    ['a wrong extension', null],
    ['a path', '..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404 for %s', async (_label, name) => {
    const { started } = await uploadWhole(bytesOf(5));
    const response = await fetch(`${server.baseUrl}v1/upload/file/${name ?? `${started.fileId}.pdf`}`, { headers: auth });
    expect(response.status).toBe(404);
    expect(existsSync(join(uploadsRoot(server.ctx), started.fileId, 'file'))).toBe(true);
  });
});

describe('who reads a stored file', () => {
  const bearer = (accountId: string, ownerId: string) => ({
    authorization: `Bearer ${issueTokenPair(server.ctx, { accountId, ownerId }).access_token}`,
  });

  it.each([
    ['the uploader', 200, () => auth],
    ['another member of the agency', 200, () => bearer(DEMO.agent.id, DEMO.agencyId)],
    ['nobody signed in', 401, () => ({})],
    ['a forged token', 401, () => ({ authorization: 'Bearer pvt1.e30.AAAA' })],
    ["a member's own personal scope, another owner", 404, () => bearer(DEMO.agent.id, DEMO.agent.id)],
  ])('%s gets %i', async (_label, status, headers) => {
    const { finish } = await uploadWhole(bytesOf(7));
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(finish.body.data.location as string, { method, headers: headers() });
      expect(response.status).toBe(status);
    }
  });

  it.each([
    ['her profile photo, in her own scope', 200, 1, DEMO.agent.id],
    ['her profile photo, in the agency', 200, 1, DEMO.agencyId],
    ['an attachment of hers, in her own scope', 404, 3, DEMO.agent.id],
  ])("a member's upload in the agency: %s answers %i", async (_label, status, type, scope) => {
    auth = bearer(DEMO.agent.id, DEMO.agencyId);
    const { finish } = await uploadWhole(bytesOf(7), { type });
    const address = finish.body.data.location as string;
    expect((await fetch(address, { headers: bearer(DEMO.agent.id, scope) })).status).toBe(status);
    // The agency's manager reads it; an account outside the agency does not.
    expect((await fetch(address, { headers: bearer(DEMO.manager.id, DEMO.agencyId) })).status).toBe(200);
    const outsider = '6f' + '0'.repeat(21) + '1';
    server.ctx.db
      .prepare("INSERT OR IGNORE INTO accounts (id, mobile, name_family, type, status, access, created_at, updated_at) VALUES (?, '09350000001', 'بیرونی', 0, 1, 0, ?, ?)")
      .run(outsider, now, now);
    expect((await fetch(address, { headers: bearer(outsider, outsider) })).status).toBe(404);
  });

  it('gives every upload an unrelated random id', async () => {
    const ids = [(await start(1)).fileId, (await start(1)).fileId, (await start(1)).fileId];
    expect(new Set(ids.map((id) => id.slice(0, 20))).size).toBe(3);
  });
});
