/*
 * Drives `UploadService.uploadFile` from the start call through the part PUTs to the finish call,
 * and checks the callbacks and the checkpoint left on disk. `harness` joins a service to scripted
 * API and transport doubles, while the file system and the clock come from the current platform.
 * `upload` starts a run without awaiting it, so a test can act while it is going, and
 * `checkpointOf` reads back what was saved. Timed tests first use `until` to let real asynchronous
 * work reach a known point and only then move the clock. The resume tests run two harnesses over
 * one file system, so the checkpoint is what links the two runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import { MemoryTokenStore } from '../token-store';
import { checkpointFolderOf, checkpointPathFor, readCheckpointFile } from './checkpoint';
import { partSize } from './chunked-uploader';
import { defaultApiScript, FakePartTransport, FakeUploadApi, patternBytes, until } from './testing/upload-doubles';
import { type UploadFileOptions, UploadService } from './upload-service';

const MiB = 1_048_576;
/**
 * Doubles as the checkpoint scope: `signedIn` signs this id in, and `checkpointOf` looks under it.
 */
const account = '65a1b2c3d4e5f60718293a4b';
const platform = useFreshPlatform();

interface Harness {
  api: FakeUploadApi;
  transport: FakePartTransport;
  tokens: MemoryTokenStore;
  service: UploadService;
  log: string[];
}

/**
 * Each harness gets its own `inFlight` map. With the process-wide one, a run left hanging by one
 * harness would be joined by the next upload of the same path, type and account instead of a new
 * run starting.
 */
function harness(api = new FakeUploadApi(), transport = new FakePartTransport(), tokens = signedIn()): Harness {
  const log: string[] = [];
  const service = new UploadService({ api, tokens, transport, inFlight: new Map(), log: (line) => log.push(line) });
  return { api, transport, tokens, service, log };
}

function signedIn(): MemoryTokenStore {
  const tokens = new MemoryTokenStore();
  tokens.signIn(account, { accessToken: 'access', refreshToken: 'refresh' });
  return tokens;
}

/**
 * The modified time is pinned after the write because it is part of what locates a checkpoint: two
 * uploads of an untouched file must see the same value to meet the same checkpoint. The parent
 * folder is made first, for example `/support/docs` for `/support/docs/Report.PDF`.
 */
async function file(path: string, size: number, modified = 1_700_000_000_000): Promise<string> {
  const { fs } = platform();
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
  await fs.writeFile(path, patternBytes(size));
  await fs.setModified(path, modified);
  return path;
}

interface Outcome {
  result: Promise<string | null>;
  progress: Array<[number, number, number]>;
  successes: Array<string | null>;
  errors: number;
}

/**
 * The given options are spread last, so a test can replace the default type 3 or a recording
 * callback. A test that passes its own `onSuccess` therefore finds `successes` empty.
 */
function upload(h: Harness, options: Partial<UploadFileOptions> & { type?: number } = {}): Outcome {
  const outcome: Omit<Outcome, 'result'> = { progress: [], successes: [], errors: 0 };
  const result = h.service.uploadFile({
    type: 3,
    onProgress: (sent, total, rate) => outcome.progress.push([sent, total, rate]),
    onSuccess: (location) => outcome.successes.push(location),
    onError: () => outcome.errors++,
    ...options,
  });
  // `Object.assign` returns the very object the callbacks write to. A spread copy would freeze
  // `errors` at 0, since a number is copied by value, while the run is still going.
  return Object.assign(outcome, { result });
}

/**
 * Works out the checkpoint's place from the file's present size and modified time, so the file
 * must still exist and be unchanged since the upload being checked. The scope is fixed to
 * `account`, even if another account has signed in meanwhile. Answers null when no checkpoint is
 * there.
 */
async function checkpointOf(path: string, type = 3) {
  const { fs } = platform();
  const stat = await fs.stat(path);
  const at = await checkpointPathFor(checkpointFolderOf(fs), { modified: stat.modified, size: stat.size, type, path, scope: account });
  return readCheckpointFile(fs, at);
}

describe('uploadFile', () => {
  it('sends a 12 MiB file as parts of 5, 5 and 2 MiB, all at once, and keeps the location', async () => {
    const h = harness();
    const path = await file('/support/photo.webp', 12 * MiB);
    const run = upload(h, { path });
    expect(await run.result).toBe('https://files/uploaded.webp');

    expect(h.api.callsTo('upload/start')[0]!.data).toEqual({ type: 3, mime: 'image/webp', parts: 3, size: 12 * MiB });
    expect(h.api.callsTo('upload/start')[0]!.options).toMatchObject({ accessToken: 'access', refreshToken: 'refresh' });
    expect(h.transport.calls.map((c) => c.length)).toEqual([5 * MiB, 5 * MiB, 2 * MiB]);
    // The transport double yields once before it answers, so parts sent together are all counted
    // as pending: 3 here, where sending one after another would give 1.
    expect(h.transport.maxPending).toBe(3);
    // Part 3 starts at 5 + 5 = 10 MiB. The byte pattern repeats every 251 bytes and 5 MiB leaves a
    // remainder of 243, so bytes cut from a neighbouring part's offset would not match.
    expect(Buffer.from(h.transport.received.get(3)!).equals(patternBytes(12 * MiB).subarray(10 * MiB))).toBe(true);
    // The ETag's double quotes are dropped.
    expect(h.api.callsTo('upload/finish')[0]!.data).toEqual({
      fileKey: 'key-1',
      fileId: 'file-1',
      parts: [1, 2, 3].map((n) => ({ ETag: `etag-${n}`, PartNumber: n })),
    });
    expect(run.successes).toEqual(['https://files/uploaded.webp']);
    expect(run.errors).toBe(0);
    expect(run.progress[0]).toEqual([0, 12 * MiB, 0]);
    expect(run.progress.at(-1)).toEqual([12 * MiB, 12 * MiB, 0]);

    const checkpoint = await checkpointOf(path);
    expect(checkpoint).toMatchObject({ scope: account, path, originalPath: path, type: 3, size: 12 * MiB, location: 'https://files/uploaded.webp' });
    // `tags` holds the part ETags of an unfinished upload; a finished checkpoint has `location` in
    // its place.
    expect(checkpoint).not.toHaveProperty('data');
    expect(checkpoint).not.toHaveProperty('tags');
  });

  // The type is 3 in every row, so the MIME type and the metadata can differ only through the file
  // name. `Report.PDF` also shows that an upper-case extension is recognised and that the name is
  // sent with its case kept.
  it.each([
    ['a document, with its name', '/support/docs/Report.PDF', { mime: 'application/pdf', metadata: { name: 'Report.PDF' } }],
    ['an audio clip, with its name', '/support/voice.m4a', { mime: 'audio/mp4', metadata: { name: 'voice.m4a' } }],
    ['a video, without a name', '/support/clip.mp4', { mime: 'video/mp4' }],
    ['an unknown kind, without a MIME type', '/support/blob.xyz', { mime: null }],
  ])('asks to start %s', async (_label, path, expected) => {
    const h = harness();
    await file(path, 10);
    await upload(h, { path }).result;
    expect(h.api.callsTo('upload/start')[0]!.data).toEqual({ type: 3, parts: 1, size: 10, ...expected });
  });

  // No bytes still means one start and one finish call; just the PUTs fall away.
  it('starts an empty file with 0 parts and finishes it with an empty list', async () => {
    const h = harness();
    const path = await file('/support/empty.txt', 0);
    expect(await upload(h, { path }).result).toBe('https://files/uploaded.webp');
    expect(h.api.callsTo('upload/start')[0]!.data).toMatchObject({ parts: 0, size: 0 });
    expect(h.api.callsTo('upload/finish')[0]!.data.parts).toEqual([]);
    expect(h.transport.calls).toEqual([]);
  });

  it('never sends a finished file again for the same account and type, but does once the file changed', async () => {
    const h = harness();
    const path = await file('/support/photo.jpg', 100);
    await upload(h, { path }).result;
    // The first run has already left `inFlight` here, so this answer comes from the finished
    // checkpoint and not from joining a run.
    const again = upload(h, { path });
    expect(await again.result).toBe('https://files/uploaded.webp');
    expect(again.successes).toEqual(['https://files/uploaded.webp']);
    // One start and one finish, both from the first run.
    expect(h.api.calls).toHaveLength(2);

    await upload(h, { path, type: 1 }).result;
    expect(h.api.callsTo('upload/start')).toHaveLength(2);
    // The size stays 100; the new modified time alone is enough to make it a different upload.
    await platform().fs.setModified(path, 1_700_000_999_000);
    await upload(h, { path }).result;
    expect(h.api.callsTo('upload/start')).toHaveLength(3);
  });

  it('keeps a finished upload when its caller lets go of it on success, so the file is not sent again', async () => {
    const h = harness();
    const path = await file('/support/photo.jpg', 100);
    // A screen that closes on success: its cancel check turns true from the success callback on.
    const closing = { closed: false };
    await upload(h, { path, cancelCheck: () => closing.closed, onSuccess: () => void (closing.closed = true) }).result;
    expect(await checkpointOf(path)).toMatchObject({ location: 'https://files/uploaded.webp' });

    const again = upload(h, { path, cancelCheck: () => closing.closed, onSuccess: () => void (closing.closed = true) });
    // Reset after the call, yet in time: `uploadFile` first asks its cancel check after an await,
    // so the run sees false until its own success callback sets the flag again.
    closing.closed = false;
    expect(await again.result).toBe('https://files/uploaded.webp');
    expect(await checkpointOf(path)).toMatchObject({ location: 'https://files/uploaded.webp' });
    expect(h.api.callsTo('upload/start')).toHaveLength(1);
  });

  // Given a path, `uploadFile` enters its run in `inFlight` before its first await, so the second
  // call finds it even though nothing was awaited between the two. The joining caller still gets
  // its own success callback.
  it('lets a second upload of the same file join the running one', async () => {
    const h = harness();
    const path = await file('/support/photo.jpg', 100);
    const first = upload(h, { path });
    const second = upload(h, { path });
    expect(await Promise.all([first.result, second.result])).toEqual(['https://files/uploaded.webp', 'https://files/uploaded.webp']);
    expect(h.api.callsTo('upload/start')).toHaveLength(1);
    expect(second.successes).toEqual(['https://files/uploaded.webp']);
    expect(h.service.inFlight.size).toBe(0);
  });

  it('writes bytes to a temporary file named by the time and sends that', async () => {
    const h = harness();
    // The temporary file is named by the clock, which stands still here unless a test moves it, so
    // the name can be predicted.
    const now = platform().clock.now();
    const run = upload(h, { bytes: patternBytes(64) });
    expect(await run.result).toBe('https://files/uploaded.webp');
    const sent = `/support/temp/${now}.jpg`;
    expect(Buffer.from(await platform().fs.readFile(sent)).equals(patternBytes(64))).toBe(true);
    const checkpoint = await checkpointOf(sent);
    expect(checkpoint).toMatchObject({ path: sent, location: 'https://files/uploaded.webp' });
    expect(checkpoint).not.toHaveProperty('originalPath');
  });

  // With neither path nor bytes the call returns before any work and is no error. A path without a
  // file behind it is a failure: one `onError`, a log line and no API call.
  it('answers null without a call when there is nothing to send, and fails a missing file', async () => {
    const h = harness();
    const nothing = upload(h, {});
    expect(await nothing.result).toBeNull();
    expect(nothing.errors).toBe(0);
    const missing = upload(h, { path: '/support/gone.jpg' });
    expect(await missing.result).toBeNull();
    expect(missing.errors).toBe(1);
    expect(h.log.join('\n')).toContain('Upload source missing');
    expect(h.api.calls).toEqual([]);
  });
});

describe('retries, time-outs and cancellation (fake clock)', () => {
  let clock: ReturnType<typeof platform>['clock'];
  beforeEach(() => {
    clock = platform().clock;
  });

  it('retries a part answered 503 every 5 s and gives up 300 s after the start, keeping the checkpoint', async () => {
    const transport = new FakePartTransport((call) => (call.part === 2 ? { status: 503, etag: null } : { status: 200, etag: `e${call.part}` }));
    const h = harness(undefined, transport);
    const path = await file('/support/clip.mp4', partSize + 10);
    const run = upload(h, { path });
    // Waits for the rejection before moving the clock, so the 5 s are counted from the first try's
    // failure.
    await until(() => h.log.some((line) => line.includes('Upload part rejected: 503')));

    await clock.advanceAsync(4_900);
    expect(transport.partsSent()).toEqual([1, 2]);
    await clock.advanceAsync(100);
    await until(() => transport.calls.length === 3);
    // Part 1 kept its ETag: only part 2 goes again, and the progress restarts from part 1's bytes.
    expect(transport.partsSent()).toEqual([1, 2, 2]);
    expect(run.progress.at(-1)).toEqual([partSize, partSize + 10, 0]);

    // 4,900 + 100 + 295,000 ms brings the clock to exactly 300 s after the start, where the upload
    // gives up instead of trying a 61st time.
    await clock.advanceAsync(295_000);
    expect(await run.result).toBeNull();
    expect(run.errors).toBe(1);
    // Tries at 0, 5, …, 295 s.
    expect(transport.calls.filter((c) => c.part === 2)).toHaveLength(60);
    expect(h.api.callsTo('upload/finish')).toEqual([]);
    // One slot per part, in part order: `e1` for the accepted part 1, an empty string for part 2,
    // which a later run would have to send.
    expect(await checkpointOf(path)).toMatchObject({ tags: ['e1', ''] });
  });

  // Six parts against a batch of five: parts 2 to 5 are still sent beside the refused part 1, but
  // part 6 never goes out. Unlike a 503, a 403 is not retried, so the clock need not move.
  it('rejects the whole upload once the batch of a part answered 403 has ended, and deletes the checkpoint', async () => {
    const transport = new FakePartTransport((call) => (call.part === 1 ? { status: 403, etag: null } : { status: 200, etag: `e${call.part}` }));
    const h = harness(undefined, transport);
    const path = await file('/support/clip.mp4', 6 * partSize);
    const run = upload(h, { path });
    expect(await run.result).toBeNull();
    expect(transport.partsSent()).toEqual([1, 2, 3, 4, 5]);
    expect(run.errors).toBe(1);
    expect(h.log.join('\n')).toContain('Upload part rejected: 403');
    expect(await checkpointOf(path)).toBeNull();
  });

  it.each([
    ['429 is retried after 5 s', 429, 2, 'https://files/uploaded.webp'],
    ['503 is retried after 5 s', 503, 2, 'https://files/uploaded.webp'],
    ['404 ends the upload at once', 404, 1, null],
  ])('a finish answered %s', async (_label, status, calls, expected) => {
    // `index` counts calls to the same path, so only the first finish gets the error status and a
    // retry falls through to the normal answer.
    const api = new FakeUploadApi((call, index) =>
      call.path === 'upload/finish' && index === 0 ? { status, body: { statusCode: status, message: 'x' } } : defaultApiScript(call, index),
    );
    const h = harness(api);
    const path = await file('/support/photo.jpg', 100);
    const run = upload(h, { path });
    await until(() => api.callsTo('upload/finish').length === 1);
    // Stops 1 ms short of the 5 s wait to show that no retry comes early. The 404 row passes
    // through the same steps with its count staying at 1.
    await clock.advanceAsync(4_999);
    expect(api.callsTo('upload/finish')).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(await run.result).toBe(expected);
    expect(api.callsTo('upload/finish')).toHaveLength(calls);
    expect(run.errors).toBe(expected === null ? 1 : 0);
    // A failed finish keeps the checkpoint for a later try.
    expect(await checkpointOf(path)).toMatchObject(expected === null ? { tags: ['etag-1'] } : { location: expected });
  });

  it('gives up a start that does not answer within 60 s', async () => {
    const api = new FakeUploadApi((call, index) => (call.path === 'upload/start' ? 'hang' : defaultApiScript(call, index)));
    const h = harness(api);
    const run = upload(h, { path: await file('/support/photo.jpg', 100) });
    await until(() => api.calls.length === 1);
    // The hanging start settles only when its request is aborted. At 59,999 ms nothing has failed
    // yet; the next millisecond ends it and, unlike a cancellation, reports an error.
    await clock.advanceAsync(59_999);
    expect(run.errors).toBe(0);
    await clock.advanceAsync(1);
    expect(await run.result).toBeNull();
    expect(run.errors).toBe(1);
    expect(h.log.join('\n')).toContain('Upload authorization timed out');
  });

  it.each([
    ['the caller cancels', (h: Harness, flag: { cancelled: boolean }) => void (flag.cancelled = true)],
    ['another account is chosen', (h: Harness) => void h.tokens.signIn('65a1b2c3d4e5f60718290000', { accessToken: 'a', refreshToken: 'r' })],
  ])('stops within 250 ms when %s, without an error, and deletes the checkpoint', async (_label, cancel) => {
    // A hanging PUT settles only through its abort signal, so `pending` falling back to 0 below
    // proves that the request itself was aborted and not merely left behind.
    const transport = new FakePartTransport(() => 'hang');
    const h = harness(undefined, transport);
    const flag = { cancelled: false };
    const path = await file('/support/photo.jpg', 100);
    const run = upload(h, { path, cancelCheck: () => flag.cancelled });
    await until(() => transport.pending === 1);
    cancel(h, flag);
    await clock.advanceAsync(250);
    expect(await run.result).toBeNull();
    expect(run.errors).toBe(0);
    expect(run.successes).toEqual([]);
    expect(transport.pending).toBe(0);
    expect(await checkpointOf(path)).toBeNull();
  });
});

describe('resuming an interrupted upload', () => {
  // Leaves a half-done checkpoint for `path`. The hanging run is never awaited or cancelled, since
  // cancelling would delete the checkpoint the resume tests need.
  async function crashAfterSeven(path: string): Promise<void> {
    // The first run sends parts 1 to 7; parts 8 to 10 never answer, as when the page is closed.
    const crashed = harness(undefined, new FakePartTransport((call) => (call.part > 7 ? 'hang' : { status: 200, etag: `e${call.part}` })));
    void upload(crashed, { path }).result;
    await until(() => crashed.transport.calls.length === 10);
    // Ten started PUTs do not yet mean seven saved ETags, so the checkpoint is read until seven
    // tags are non-empty; otherwise the next run might send more than parts 8 to 10. `until` takes
    // a synchronous condition and cannot do this read.
    let saved = 0;
    while (saved < 7) {
      const tags = (await checkpointOf(path))?.tags as string[] | undefined;
      saved = tags?.filter((tag) => tag.length > 0).length ?? 0;
    }
  }

  it('within 5 minutes sends only the parts without an ETag and reports the bytes already sent first', async () => {
    const path = await file('/support/clip.mp4', 10 * partSize);
    await crashAfterSeven(path);
    // One second short of the 300,000 ms a checkpoint stays valid.
    platform().clock.set(platform().clock.now() + 299_000);
    const h = harness();
    const run = upload(h, { path });
    expect(await run.result).toBe('https://files/uploaded.webp');
    expect(h.api.callsTo('upload/start')).toEqual([]);
    expect(h.transport.partsSent()).toEqual([8, 9, 10]);
    expect(run.progress[0]).toEqual([7 * partSize, 10 * partSize, 0]);
    // The two naming styles tell the sources apart: `e1` to `e7` come from the checkpoint,
    // `etag-8` to `etag-10` from the second harness's default transport script.
    expect((h.api.callsTo('upload/finish')[0]!.data.parts as Array<{ ETag: string }>).map((p) => p.ETag)).toEqual([
      'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'etag-8', 'etag-9', 'etag-10',
    ]);
  });

  it('after 5 minutes starts a new upload', async () => {
    const path = await file('/support/clip.mp4', 10 * partSize);
    await crashAfterSeven(path);
    // The limit itself already counts as too old: at exactly 300,000 ms the saved ETags are
    // dropped and all ten parts are sent again.
    platform().clock.set(platform().clock.now() + 300_000);
    const h = harness();
    expect(await upload(h, { path }).result).toBe('https://files/uploaded.webp');
    expect(h.api.callsTo('upload/start')).toHaveLength(1);
    expect(h.transport.partsSent()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
