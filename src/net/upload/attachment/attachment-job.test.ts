/*
 * Runs upload jobs through a real UploadService whose API and part transport are fakes, with files
 * and clock taken from the test platform. The job tests check three things together: the item's
 * final status, the callbacks that fired and the options handed to the service. Tests that need an
 * upload in flight make the transport hang, wait until one part is pending, and then act on the
 * job. The last two tables check the ring fraction and the caption on plain numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/fresh';
import { MemoryTokenStore } from '../../token-store';
import type { ImageCodec } from '../image-codec';
import { FakePartTransport, FakeUploadApi, patternBytes, until } from '../testing/upload-doubles';
import { UploadService } from '../upload-service';
import { type AttachmentKind, type AttachmentTileConfig, AttachmentUploadJob, newAttachmentItem } from './attachment-job';
import { attachmentCaption, progressFraction } from './tile-status';

const platform = useFreshPlatform();

function setup(options: { codec?: ImageCodec; transport?: FakePartTransport } = {}) {
  const tokens = new MemoryTokenStore();
  tokens.signIn('65a1b2c3d4e5f60718293a4b', { accessToken: 'a', refreshToken: 'r' });
  const api = new FakeUploadApi();
  const transport = options.transport ?? new FakePartTransport();
  const service = new UploadService({ api, tokens, transport, inFlight: new Map(), log: () => {} });
  const codec: ImageCodec & { calls: number } = {
    calls: 0,
    async toWebp(photo, webp) {
      this.calls++;
      expect(webp).toEqual({ quality: 75, minWidth: 1920, minHeight: 1080 });
      return photo.subarray(0, 4);
    },
  };
  // Records the paths the job passes on, which tells a converted copy from the original photo.
  const uploads: Array<{ path: string | null | undefined; originalPath: string | null | undefined }> = [];
  const job = (kind: AttachmentKind, path: string | null, config: Partial<AttachmentTileConfig> = {}, bytes: Uint8Array | null = null) => {
    const created = new AttachmentUploadJob(newAttachmentItem(kind, { path, bytes }), { shape: 'rounded', uploadType: 5, ...config }, {
      upload: (o) => {
        uploads.push({ path: o.path, originalPath: o.originalPath });
        return service.uploadFile(o);
      },
      fs: platform().fs,
      codec: options.codec ?? codec,
      temporaryFolder: service.temporaryFolder,
    });
    // run() answers null at once for an unmounted job, so each job starts out mounted.
    created.mount();
    return created;
  };
  return { api, transport, codec, uploads, job };
}

/**
 * The modification time is fixed because it is part of the cache key together with path and size;
 * a changing time would give each run a new WebP name.
 */
async function photo(path = '/documents/photo.jpg', modified = 1_700_000_000_000) {
  const { fs } = platform();
  await fs.writeFile(path, patternBytes(64));
  await fs.setModified(path, modified);
  return path;
}

describe('AttachmentUploadJob', () => {
  it('converts a photo to WebP once, reuses the copy, and converts again after the photo changed', async () => {
    const { codec, uploads, job, api } = setup();
    const path = await photo();
    const done = vi.fn();
    const first = job('image', path);
    expect(await first.run(done)).toBe('https://files/uploaded.webp');
    expect(done).toHaveBeenCalledWith('https://files/uploaded.webp');
    expect(first.item).toMatchObject({ status: 1, uploading: false });
    // The name holds a SHA-256 digest, hence 64 hex digits. The size of 4 sent to the API below is
    // the length of what the fake codec returns, not the photo's 64 bytes.
    expect(uploads[0]!.path).toMatch(/^\/support\/temp\/upload-[0-9a-f]{64}\.webp$/);
    expect(uploads[0]!.originalPath).toBe(path);
    expect(api.callsTo('upload/start')[0]!.data).toMatchObject({ type: 5, mime: 'image/webp', size: 4 });

    // This is a new job with a new item, so the copy is found through the file in the temporary
    // folder and not through anything the first job remembers.
    await job('image', path).run();
    expect(codec.calls).toBe(1);
    expect(uploads[1]!.path).toBe(uploads[0]!.path);

    // Path and size stay the same; the later time alone changes the digest, and with it the target
    // name.
    await platform().fs.setModified(path, 1_700_000_500_000);
    await job('image', path).run();
    expect(codec.calls).toBe(2);
    expect(uploads[2]!.path).not.toBe(uploads[0]!.path);
  });

  // A null answer from the codec makes the job send the original path. A rejection ends the run
  // before the service is called, so no upload is recorded and the sent path is undefined.
  it.each([
    ['cannot convert', async () => null, 1, '/documents/photo.jpg'],
    ['fails', async () => Promise.reject(new Error('broken image')), 2, undefined],
  ])('sends a photo the codec %s as it is, or marks it failed', async (_label, toWebp, status, sentPath) => {
    const { uploads, job } = setup({ codec: { toWebp } });
    const path = await photo();
    const done = vi.fn();
    const attachment = job('image', path);
    await attachment.run(done);
    expect(attachment.item.status).toBe(status);
    expect(attachment.state.converting).toBe(false);
    expect(uploads[0]?.path).toBe(sentPath);
    if (status === 2) expect(done).toHaveBeenCalledWith(null);
  });

  it('feeds progress into the tile, starting the ring at 5%', async () => {
    const { job, transport } = setup();
    transport.script = () => 'hang';
    const path = '/documents/clip.mp4';
    await platform().fs.writeFile(path, patternBytes(3_000_000));
    const attachment = job('video', path);
    const seen: number[] = [];
    attachment.subscribe((state) => seen.push(progressFraction(state)));
    void attachment.run();
    await until(() => transport.pending === 1);
    // The total comes from the file's size, which the job reads before it calls the service, so it
    // is known although no part has finished.
    expect(attachment.state).toMatchObject({ status: 0, uploading: true, sent: 0, total: 3_000_000 });
    expect(progressFraction(attachment.state)).toBe(0.05);
    // The caption counts 1,048,576 bytes to a megabyte: 3,000,000 bytes are 2.86, shown as 2.9.
    expect(attachmentCaption(attachment.state)).toBe('0.0/2.9 Mb');
    attachment.cancel();
  });

  it('stops when the tile is removed during its upload, without marking the item failed', async () => {
    const { job, transport } = setup();
    transport.script = () => 'hang';
    const onRemove = vi.fn();
    const attachment = job('document', '/documents/a.pdf', { onRemove });
    await platform().fs.writeFile('/documents/a.pdf', 'pdf');
    const done = vi.fn();
    const result = attachment.run(done);
    await until(() => transport.pending === 1);
    // cancel() sets the flag on the item and calls onRemove right away, while the upload learns of
    // it through its cancel check. That is why the clock is moved on before the result is awaited.
    attachment.cancel();
    expect(onRemove).toHaveBeenCalledOnce();
    await platform().clock.advanceAsync(250);
    expect(await result).toBeNull();
    // Status stays 0 because a null result of a cancelled item skips the failure branch; the end
    // of run() still clears uploading.
    expect(attachment.item).toMatchObject({ cancelled: true, status: 0, uploading: false });
    expect(done).not.toHaveBeenCalled();
  });

  it('offers a retry after a failure that sends the item again and reports the location', async () => {
    const { job, transport } = setup();
    // Attempt 0 is refused with 400, which fails the first run; a later attempt succeeds.
    transport.script = (call) => (call.attempt === 0 ? { status: 400, etag: null } : { status: 200, etag: 'e' });
    await platform().fs.writeFile('/documents/voice.m4a', 'voice');
    const onUploaded = vi.fn();
    const onRetryStarted = vi.fn();
    const attachment = job('audio', '/documents/voice.m4a', { onUploaded, onRetryStarted });
    expect(await attachment.run()).toBeNull();
    expect(attachment.state.status).toBe(2);

    attachment.retry();
    expect(onRetryStarted).toHaveBeenCalledOnce();
    // This can be checked without waiting, since run() sets the status before its first await. The
    // location arrives later, and retry() returns no promise, hence the polling below.
    expect(attachment.item).toMatchObject({ status: 0, uploading: true });
    await until(() => onUploaded.mock.calls.length === 1);
    expect(onUploaded).toHaveBeenCalledWith('https://files/uploaded.webp');
    expect(attachment.state.status).toBe(1);
  });

  it('refuses a second run while one is going, and any run of a tile off screen', async () => {
    const { job, transport, api } = setup();
    transport.script = () => 'hang';
    await platform().fs.writeFile('/documents/a.pdf', 'pdf');
    const attachment = job('document', '/documents/a.pdf');
    void attachment.run();
    await until(() => transport.pending === 1);
    // The two refusals differ: a job already uploading calls the callback with null, while an
    // unmounted one returns null without calling it.
    const second = vi.fn();
    expect(await attachment.run(second)).toBeNull();
    expect(second).toHaveBeenCalledWith(null);

    const hidden = job('document', '/documents/a.pdf');
    hidden.unmount();
    const never = vi.fn();
    expect(await hidden.run(never)).toBeNull();
    expect(never).not.toHaveBeenCalled();
    // Just the first run reached the API.
    expect(api.callsTo('upload/start')).toHaveLength(1);
    attachment.cancel();
  });
});

describe('tile ring', () => {
  // A known total lifts the fraction to at least 0.05, so 1,000 of 3,000,000 does not show as
  // 0.0003. Totals of 0 and 0.5 give 0, and sending more than the total is capped at 1.
  it.each([
    [{ sent: 600_000, total: 2_400_000 }, 0.25],
    [{ sent: 0, total: 3_000_000 }, 0.05],
    [{ sent: 1_000, total: 3_000_000 }, 0.05],
    [{ sent: 0, total: 0 }, 0],
    [{ sent: 5, total: 0.5 }, 0],
    [{ sent: 4_000, total: 2_000 }, 1],
  ])('%o fills %d', (state, fraction) => {
    expect(progressFraction(state)).toBe(fraction);
  });
});

describe('tile caption', () => {
  // Converting replaces the numbers, as the first and last rows show with equal sizes. Otherwise
  // both values are rounded to one decimal: 1,310,720 bytes are 1.25 and read 1.3.
  it.each([
    [{ sent: 0, total: 0, converting: true }, 'compressing'],
    [{ sent: 1_310_720, total: 5_242_880, converting: false }, '1.3/5.0 Mb'],
    [{ sent: 600_000, total: 2_400_000, converting: false }, '0.6/2.3 Mb'],
    [{ sent: 0, total: 0, converting: false }, '0.0/0.0 Mb'],
  ])('%o reads %s', (state, caption) => {
    expect(attachmentCaption(state)).toBe(caption);
  });
});
