/*
 * Exercises the download service against two kinds of server: a real local HTTP server through the
 * service's default transport, and a scripted transport for answers a well-behaved server would
 * not give. Each test first puts the cache into some state, runs one download, then compares the
 * requests made, the file left on disk and the callbacks received. The marker file beside a cached
 * file is what tells a finished copy from a partial one, so many cases differ only in that marker.
 * The tests assume the cache is empty when they start, which the fresh platform has to provide.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import {
  type DownloadAnswer,
  type DownloadTransport,
  FileDownloadService,
  rejectedRangeMessage,
  unexpectedOffsetMessage,
} from './file-download-service';
import { parseContentRange } from './content-range';

const platform = useFreshPlatform();
/**
 * Thirty-six ASCII characters, one byte each, so a character's position is also its byte offset:
 * byte 10 is "a". The lengths and ranges written out below, such as 36 and 4-35, depend on this.
 */
const content = new TextEncoder().encode('0123456789abcdefghijklmnopqrstuvwxyz');
const url = 'https://files.example/media/voice.m4a';

interface Outcome {
  path: string | null;
  error: unknown;
  progress: Array<[number, number]>;
}

/**
 * Turns the service's callbacks into one value to assert on. Failures are expected through
 * `onError`, not as a rejection, so a test must look at `error`: a null `path` alone does not say
 * why nothing was delivered.
 */
async function run(service: FileDownloadService, options: { restart?: boolean; fileName?: string; url?: string } = {}) {
  const outcome: Outcome = { path: null, error: null, progress: [] };
  await service.download({
    fileName: options.fileName ?? 'voice.m4a',
    url: options.url ?? url,
    restart: options.restart ?? false,
    onDone: (path) => {
      outcome.path = path;
    },
    onError: (error) => {
      outcome.error = error;
    },
    onProgress: (received, total) => outcome.progress.push([received, total]),
  });
  return outcome;
}

/**
 * A function rather than a constant, so the path is worked out from the platform in place when a
 * test asks for it.
 */
const cachePath = () => `${platform().fs.rootPath('support')}/cache/voice.m4a`;
const readCached = async () => new TextDecoder().decode(await platform().fs.readFile(cachePath()));

/**
 * Without `marker` the file stands for an interrupted transfer. A marker already on disk is not
 * removed here, so a test that wants a partial file after a finished one must delete the marker
 * itself.
 */
async function putCached(text: string, marker?: object) {
  const fs = platform().fs;
  await fs.mkdir(`${fs.rootPath('support')}/cache`);
  await fs.writeFile(cachePath(), text);
  if (marker) await fs.writeFile(`${cachePath()}.complete`, JSON.stringify(marker));
}

function body(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      // Several small pieces, as a network delivers them.
      for (let i = 0; i < bytes.length; i += 5) controller.enqueue(bytes.slice(i, i + 5));
      controller.close();
    },
  });
}

type Script = (request: { range: string | null }) => { status: number; headers?: Record<string, string>; bytes?: Uint8Array };

/** A transport answering from a script, recording each request as "HEAD" or "GET <range>". */
function scripted(script: Script, head: { status: number; length?: number } = { status: 200, length: content.length }) {
  const requests: string[] = [];
  const transport: DownloadTransport = {
    // The probe does not consult the script; its status and length are set apart. A test can thus
    // make the size unknown with a 500 while the GET still answers normally.
    async head() {
      requests.push('HEAD');
      return {
        status: head.status,
        // Names are compared exactly, here and in the GET answer below, so they work only in lower
        // case. A missing length is reported as null, as for an absent header.
        header: (name) => (name === 'content-length' && head.length !== undefined ? String(head.length) : null),
      };
    },
    async get(_url, headers) {
      const range = headers.Range ?? null;
      requests.push(`GET ${range ?? '-'}`);
      const answer = script({ range });
      const result: DownloadAnswer = {
        status: answer.status,
        header: (name) => answer.headers?.[name] ?? null,
        body: answer.bytes ? body(answer.bytes) : null,
      };
      return result;
    },
  };
  return { transport, requests };
}

/** Serves `content` honouring "bytes=N-" ranges. */
const honoursRanges: Script = ({ range }): ReturnType<Script> => {
  // "bytes=10-" gives start 10, answered with "bytes 10-35/36" and 26 bytes, the end of a range
  // being inclusive. A range of another form makes the match null and throws, which shows up as a
  // failed test.
  const start = range ? Number(/^bytes=(\d+)-$/.exec(range)![1]) : 0;
  if (start >= content.length) return { status: 416, headers: { 'content-range': `bytes */${content.length}` } };
  if (!range) return { status: 200, headers: { 'content-length': String(content.length) }, bytes: content };
  return {
    status: 206,
    headers: { 'content-range': `bytes ${start}-${content.length - 1}/${content.length}` },
    bytes: content.slice(start),
  };
};

describe('FileDownloadService over HTTP', () => {
  let server: Server;
  let base = '';
  const seen: string[] = [];
  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response) => {
      seen.push(`${request.method} ${request.headers.range ?? '-'}`);
      const range = request.headers.range;
      if (request.method === 'HEAD') {
        response.writeHead(200, { 'content-length': content.length }).end();
        return;
      }
      const start = range ? Number(/^bytes=(\d+)-$/.exec(range)![1]) : 0;
      const slice = content.slice(start);
      response
        .writeHead(range ? 206 : 200, {
          'content-length': slice.length,
          ...(range ? { 'content-range': `bytes ${start}-${content.length - 1}/${content.length}` } : {}),
        })
        .end(Buffer.from(slice));
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('downloads a file, writes its marker, and resumes a partial one with a range request', async () => {
    const service = new FileDownloadService({ chunkSize: 8 });
    const first = await run(service, { url: `${base}/a/voice.m4a` });
    expect(first.error).toBeNull();
    expect(first.path).toBe(cachePath());
    expect(await readCached()).toBe(new TextDecoder().decode(content));
    expect(JSON.parse(await platform().fs.readText(`${cachePath()}.complete`))).toEqual({
      url: `${base}/a/voice.m4a`,
      length: content.length,
    });
    // Steps of at most the chunk size, appended in order.
    expect(first.progress.map(([received]) => received)).toEqual([8, 16, 24, 32, 36]);
    // With an empty cache the size is still probed first, and the GET then carries no range.
    expect(seen).toEqual(['HEAD -', 'GET -']);

    // An interrupted transfer: a prefix of the file and no marker.
    seen.length = 0;
    // The marker has to go before the file is cut to ten bytes; what remains is an unmarked
    // prefix, which the service continues from byte 10.
    await platform().fs.delete(`${cachePath()}.complete`);
    await putCached('0123456789');
    const resumed = await run(service, { url: `${base}/a/voice.m4a` });
    expect(resumed.error).toBeNull();
    expect(seen).toEqual(['HEAD -', 'GET bytes=10-']);
    // Progress counts the bytes already on disk, so the first report of a resumed download is
    // above 10 instead of starting near zero.
    expect(resumed.progress[0]![0]).toBeGreaterThan(10);
    expect(await readCached()).toBe(new TextDecoder().decode(content));
  });
});

describe('FileDownloadService', () => {
  it('delivers a finished file with a matching marker without any request', async () => {
    await putCached('cached', { url, length: 6 });
    const { transport, requests } = scripted(honoursRanges);
    const outcome = await run(new FileDownloadService({ transport }));
    expect(outcome.path).toBe(cachePath());
    expect(requests).toEqual([]);
  });

  it('tells a finished copy in the cache without any request, and none for a partial or foreign one', async () => {
    const { transport, requests } = scripted(honoursRanges);
    const service = new FileDownloadService({ transport });
    expect(await service.cachedPath('voice.m4a', url)).toBeNull();
    // Walks through the states that must not count as finished: no file, a file without a marker,
    // and a marker naming another URL. Only a marker with both this URL and the true length of 6
    // gives the path.
    await putCached('cached');
    expect(await service.cachedPath('voice.m4a', url)).toBeNull();
    await putCached('cached', { url: 'https://elsewhere/voice.m4a', length: 6 });
    expect(await service.cachedPath('voice.m4a', url)).toBeNull();
    await putCached('cached', { url, length: 6 });
    expect(await service.cachedPath('voice.m4a', url)).toBe(cachePath());
    expect(requests).toEqual([]);
  });

  it.each([
    ['a marker of another URL', { url: 'https://elsewhere/voice.m4a', length: 6 }],
    ['a marker of another length', { url, length: 5 }],
  ])('fetches again despite %s', async (_label, marker) => {
    await putCached('cached', marker);
    const { transport, requests } = scripted(honoursRanges);
    const outcome = await run(new FileDownloadService({ transport }));
    expect(outcome.error).toBeNull();
    // The GET carries no range: a file whose marker does not match is fetched whole, while a file
    // with no marker at all is resumed.
    expect(requests).toEqual(['HEAD', 'GET -']);
    expect(await readCached()).toBe(new TextDecoder().decode(content));
  });

  it('starts from byte 0 when the server ignores the range and answers 200', async () => {
    await putCached('0123');
    // The answer holds the whole file although bytes from 4 on were asked for. Appending it to the
    // four cached bytes would give 40 bytes, so the service has to discard them first.
    const { transport, requests } = scripted(() => ({ status: 200, headers: { 'content-length': '36' }, bytes: content }));
    const outcome = await run(new FileDownloadService({ transport }));
    expect(outcome.error).toBeNull();
    expect(requests).toEqual(['HEAD', 'GET bytes=4-']);
    expect(await readCached()).toBe(new TextDecoder().decode(content));
    expect(outcome.progress[0]![0]).toBeLessThanOrEqual(content.length);
  });

  it('empties a local file longer than the remote one and downloads it again', async () => {
    // Fifty local bytes against a probed size of 36 cannot be a prefix of the remote file, so no
    // range is requested.
    await putCached('x'.repeat(50));
    const { transport, requests } = scripted(honoursRanges);
    const outcome = await run(new FileDownloadService({ transport }));
    expect(outcome.error).toBeNull();
    expect(requests).toEqual(['HEAD', 'GET -']);
    expect(await readCached()).toBe(new TextDecoder().decode(content));
  });

  it('completes without data when a 416 names the local length as the size', async () => {
    await putCached(new TextDecoder().decode(content));
    // The failed probe leaves the size unknown, so the service asks from byte 36. The 416 names 36
    // as the size, which equals the local length and proves the file complete.
    const { transport, requests } = scripted(honoursRanges, { status: 500 });
    const outcome = await run(new FileDownloadService({ transport }));
    expect(outcome.error).toBeNull();
    expect(outcome.path).toBe(cachePath());
    expect(requests).toEqual(['HEAD', 'GET bytes=36-']);
  });

  it('with restart empties the file, drops its marker and downloads it whole', async () => {
    // This marker matches its ten bytes, so without `restart` the cached file would be delivered
    // with no request at all.
    await putCached('0123456789', { url, length: 10 });
    const { transport, requests } = scripted(honoursRanges);
    const outcome = await run(new FileDownloadService({ transport }), { restart: true });
    expect(outcome.error).toBeNull();
    expect(requests).toEqual(['HEAD', 'GET -']);
    expect(await readCached()).toBe(new TextDecoder().decode(content));
  });

  it.each<[string, Script, string]>([
    [
      'a 206 from another offset',
      () => ({ status: 206, headers: { 'content-range': 'bytes 0-35/36' }, bytes: content }),
      unexpectedOffsetMessage,
    ],
    ['a 206 without its range', () => ({ status: 206, bytes: content.slice(4) }), unexpectedOffsetMessage],
    ['a second 416', () => ({ status: 416, headers: { 'content-range': 'bytes */99' } }), rejectedRangeMessage],
    ['another status', () => ({ status: 503 }), 'Unexpected download status code 503.'],
    [
      'a body shorter than the size',
      () => ({ status: 206, headers: { 'content-range': 'bytes 4-35/36' }, bytes: content.slice(4, 20) }),
      'Downloaded file size is 20; expected 36.',
    ],
  ])('fails on %s and writes no marker', async (_label, script, message) => {
    // Four local bytes make the request "bytes=4-", which the scripts above answer wrongly. In the
    // last case 16 bytes arrive, giving 4 + 16 = 20 of the 36 promised.
    await putCached('0123');
    const { transport } = scripted(script, { status: 500 });
    const outcome = await run(new FileDownloadService({ transport }));
    expect(outcome.path).toBeNull();
    expect((outcome.error as Error).message).toBe(message);
    expect(await platform().fs.exists(`${cachePath()}.complete`)).toBe(false);
    // An answer from an unexpected offset must be refused before anything is written, so the
    // partial file stays usable for a later resume. The other failures make no such promise here.
    if (message === unexpectedOffsetMessage) expect(await readCached()).toBe('0123');
  });

  // The two negative values keep apart a server that answers without naming a size and a probe
  // that failed. The 404 gives -2 even though it carries a length.
  it('probes the remote size: the content length, -1 without one, -2 on failure', async () => {
    const sizes = await Promise.all(
      [
        { status: 200, length: 12 },
        { status: 200 },
        { status: 404, length: 12 },
      ].map((head) => new FileDownloadService({ transport: scripted(honoursRanges, head).transport }).probeRemoteSize(url)),
    );
    expect(sizes).toEqual([12, -1, -2]);
  });
});

describe('parseContentRange', () => {
  it.each([
    ['bytes 5-9/10', { start: 5, total: 10 }],
    ['bytes  5-9/*', { start: 5, total: null }],
    ['bytes 100-199/1000', { start: 100, total: 1000 }],
    ['bytes 100-199/*', { start: 100, total: null }],
    ['bytes 9-5/10', null],
    ['bytes */10', null],
    ['items 0-1/2', null],
  ])('%s', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});
