// The two promises the transfer layer makes, against the real development server: an upload
// cut off part-way continues after a reload with the parts still missing, and a download cut
// off half-way continues from where it stopped; both end byte for byte equal to the original.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../server/seed';
import { useFreshPlatform } from '../../platform/node/fresh';
import { ApiClient } from '../api-client';
import { axiosDownloadTransport, type DownloadTransport, FileDownloadService } from '../download';
import { createHttpClient } from '../http-client';
import { type NetTestServer, startNetTestServer } from '../testing/dev-server';
import { MemoryTokenStore } from '../token-store';
import { checkpointFolderOf, readCheckpointFile } from './checkpoint';
import { partSize } from './chunked-uploader';
import { createAxiosPartTransport, type PartTransport } from './part-transport';
import { resumeUploadsAtStartup } from './startup';
import { patternBytes, until } from './testing/upload-doubles';
import { UploadService } from './upload-service';

vi.mock('../../../server/routes/index', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../server/routes/index')>();
  const mine = [await import('../../../server/routes/auth'), await import('../../../server/routes/upload')];
  return { ...original, routeModules: [...original.routeModules, ...mine.filter((m) => !original.routeModules.includes(m))] };
});

let server: NetTestServer;
beforeAll(async () => {
  server = await startNetTestServer();
});
afterAll(() => server.close());

const platform = useFreshPlatform();

/** One page of the app: its API client, signed in as the demo manager, and its upload service. */
function page(transport: PartTransport): UploadService {
  const { clock } = platform();
  const tokens = new MemoryTokenStore();
  tokens.signIn(DEMO.manager.id, server.tokens());
  const api = new ApiClient({ baseAddress: server.baseUrl, realtime: { client: { ready: true } }, onTokens: () => {}, onSignOut: () => {}, clock });
  return new UploadService({ api, tokens, transport, inFlight: new Map(), log: () => {} });
}

/** The Authorization of the demo manager, who uploaded the files. */
function signedIn(): Record<string, string> {
  return { Authorization: `Bearer ${server.tokens().accessToken}` };
}

/** The real part transport, recording the part number of every PUT it sends. */
function recording(sent: number[], hangFrom = Infinity): PartTransport {
  const real = createAxiosPartTransport({ clock: platform().clock });
  return {
    put(request) {
      const part = Number(new URL(request.url).searchParams.get('part'));
      // From `hangFrom` on the parts never answer, as when the page is closed mid-upload.
      if (part >= hangFrom) return new Promise(() => {});
      sent.push(part);
      return real.put(request);
    },
  };
}

async function savedTags(): Promise<string[]> {
  const { fs } = platform();
  const [entry] = await fs.list(checkpointFolderOf(fs)).catch(() => []);
  const checkpoint = entry ? await readCheckpointFile(fs, entry.path) : null;
  return ((checkpoint?.tags as string[] | undefined) ?? []).filter((tag) => tag.length > 0);
}

describe('against the development server', () => {
  it('resumes an upload cut after two of five parts from part three after a reload', async () => {
    const { fs } = platform();
    const original = patternBytes(4 * partSize + 777, 11);
    const path = '/support/clip.mp4';
    await fs.writeFile(path, original);
    const starts = () => server.requests.filter((r) => r === 'POST /v1/upload/start').length;
    const startsBefore = starts();

    const firstSent: number[] = [];
    void page(recording(firstSent, 3)).uploadFile({ type: 3, path });
    await until(() => firstSent.length === 2, 10_000);
    let tags: string[] = [];
    while (tags.length < 2) tags = await savedTags();
    expect(firstSent.sort()).toEqual([1, 2]);

    // The reload: a new page, a new in-flight table, the same files.
    const resumedSent: number[] = [];
    const reloaded = page(recording(resumedSent));
    await resumeUploadsAtStartup(reloaded);
    expect(resumedSent.sort()).toEqual([3, 4, 5]);
    expect(starts()).toBe(startsBefore + 1);

    const [entry] = await fs.list(checkpointFolderOf(fs));
    const location = (await readCheckpointFile(fs, entry!.path))?.location as string;
    expect(location).toMatch(/\/v1\/upload\/file\/[0-9a-f]{32}\.mp4$/);
    const stored = Buffer.from(await (await fetch(location, { headers: signedIn() })).arrayBuffer());
    expect(stored.length).toBe(original.length);
    expect(stored.equals(original)).toBe(true);

    // Asked again, the finished file is not sent twice.
    expect(await reloaded.uploadFile({ type: 3, path })).toBe(location);
    expect(starts()).toBe(startsBefore + 1);
  }, 30_000);

  it('resumes a download cut half-way and ends equal to the original', async () => {
    const { fs } = platform();
    const original = patternBytes(3 * 1_048_576 + 4321, 5);
    await fs.writeFile('/support/voice.m4a', original);
    const location = await page(createAxiosPartTransport({ clock: platform().clock })).uploadFile({ type: 3, path: '/support/voice.m4a' });
    expect(location).not.toBeNull();
    const fileName = new URL(location!).pathname.split('/').pop()!;

    const real = axiosDownloadTransport(createHttpClient({ clock: platform().clock }).axios);
    const half = Math.floor(original.length / 2);
    const ranges: Array<string | undefined> = [];
    const cutting: DownloadTransport = {
      head: (url, headers) => real.head(url, headers),
      get(url, headers) {
        ranges.push(headers.Range ?? headers.range);
        // The first transfer's body ends after half the bytes, as a dropped connection leaves it.
        return real.get(url, ranges.length === 1 ? { ...headers, Range: `bytes=0-${half - 1}` } : headers);
      },
    };
    const downloads = new FileDownloadService({ transport: cutting, clock: platform().clock });
    const errors: unknown[] = [];
    const done: string[] = [];
    const request = {
      fileName,
      url: location!,
      headers: signedIn(),
      onDone: (p: string) => void done.push(p),
      onError: (e: unknown) => void errors.push(e),
    };

    await downloads.download(request);
    expect(errors).toHaveLength(1);
    expect(done).toEqual([]);
    const partial = (await fs.stat(downloads.pathOf(fileName))).size;
    expect(partial).toBe(half);

    await downloads.download(request);
    expect(ranges).toEqual([undefined, `bytes=${half}-`]);
    // Without the member's token the file is not handed out.
    const outsider = await downloads.download({ ...request, fileName: 'other', headers: {} }).then(() => errors.at(-1));
    expect(outsider).toMatchObject({ status: 401 });
    expect(done).toEqual([downloads.pathOf(fileName)]);
    expect(Buffer.from(await fs.readFile(done[0]!)).equals(original)).toBe(true);
  }, 30_000);
});
