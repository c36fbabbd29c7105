/*
 * Runs startVideo against an in-memory server and the file system of the test platform, and checks
 * when it picks the cached copy and when the network. server() builds the deps and logs its
 * requests, so a test can tell a size check from a transfer. Tests that need a copy beforehand
 * write it with putCached to the path startVideo will look at. Where playback starts from the
 * network, the download is awaited before the test goes on.
 */
import { describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { FileDownloadService, type DownloadTransport } from '../../net/download';
import { startVideo, videoCacheName } from './video-cache';

const platform = useFreshPlatform();
const content = new TextEncoder().encode('0123456789abcdefghijklmnopqrstuvwxyz');
const address = 'https://cdn.example/tours/hall.mp4?v=2';

/** Serves `content` with ranges; HEAD answers the given size (none for -1, a failure for -2). */
function server(size: number = content.length) {
  const requests: string[] = [];
  const transport: DownloadTransport = {
    // A size of -1 still answers 200 but without a content-length, while -2 answers 500, so the
    // two ways of not learning a size can be tested apart.
    async head() {
      requests.push('HEAD');
      return { status: size === -2 ? 500 : 200, header: (name) => (name === 'content-length' && size >= 0 ? String(size) : null) };
    },
    async get(_url, headers) {
      const range = headers.Range ?? null;
      requests.push(`GET ${range ?? '-'}`);
      // "bytes=10-" gives 10. The match is asserted, so a range in another form, such as one with
      // an end, throws here.
      const start = range ? Number(/^bytes=(\d+)-$/.exec(range)![1]) : 0;
      const bytes = content.slice(start);
      return {
        status: range ? 206 : 200,
        // For a start of 10 the 36 bytes of content give "bytes 10-35/36" and a content-length of
        // 26, the rest and not the whole.
        header: (name) => (name === 'content-range' && range ? `bytes ${start}-${content.length - 1}/${content.length}` : name === 'content-length' ? String(bytes.length) : null),
        body: new ReadableStream({
          start(controller) {
            controller.enqueue(bytes);
            controller.close();
          },
        }),
      };
    },
  };
  return { requests, deps: { service: new FileDownloadService({ fs: platform().fs, transport }), headers: async () => ({}) } };
}

const cacheFile = () => `${platform().fs.rootPath('support')}/cache/cachevideo/${videoCacheName(address)}`;
async function putCached(bytes: Uint8Array) {
  const fs = platform().fs;
  // The folder has to exist before the write; the cut at the last slash is right because
  // videoCacheName leaves no slash in the name.
  await fs.mkdir(cacheFile().slice(0, cacheFile().lastIndexOf('/')));
  await fs.writeFile(cacheFile(), bytes);
}

describe('cached video playback', () => {
  it.each([
    ['https://cdn.example/a/b/tour.mp4', 'tour.mp4'],
    ['https://cdn.example/a/tour.mp4?sig=x&t=1', 'tour.mp4?sig=x&t=1'],
    ['C:\\videos\\..\\clip.webm', 'clip.webm'],
    ['https://cdn.example/a/', 'video'],
  ])('%s is cached as %s', (from, name) => {
    expect(videoCacheName(from)).toBe(name);
  });

  it('plays a first view from the network and fills the cache; a second view plays the copy after one size check', async () => {
    const first = server();
    const start = await startVideo(address, () => {}, first.deps);
    expect(start.from).toBe('network');
    // The comparison narrows the union so that downloaded can be read; waiting for it also makes
    // sure the file is complete before it is read below.
    expect(start.from === 'network' && (await start.downloaded)).toBe(cacheFile());
    expect(new TextDecoder().decode(await platform().fs.readFile(cacheFile()))).toBe(new TextDecoder().decode(content));
    // A new server starts with an empty log while the files stay, so the HEAD below belongs to the
    // second view alone.
    const second = server();
    expect(await startVideo(address, () => {}, second.deps)).toEqual({ from: 'cache', path: cacheFile() });
    expect(second.requests).toEqual(['HEAD']);
  });

  it('completes a partly downloaded copy from its current length', async () => {
    await putCached(content.slice(0, 10));
    const { requests, deps } = server();
    const start = await startVideo(address, () => {}, deps);
    expect(start.from).toBe('network');
    if (start.from === 'network') await start.downloaded;
    // Only the GETs are compared, so the number of size checks does not matter here.
    expect(requests.filter((r) => r.startsWith('GET'))).toEqual(['GET bytes=10-']);
    expect(new TextDecoder().decode(await platform().fs.readFile(cacheFile()))).toBe(new TextDecoder().decode(content));
  });

  it.each([-1, -2])('never takes a copy as complete when the size check answers %i', async (size) => {
    // All 36 bytes are there, so nothing but the missing size can send this view to the network.
    await putCached(content);
    const start = await startVideo(address, () => {}, server(size).deps);
    expect(start.from).toBe('network');
    if (start.from === 'network') await start.downloaded;
  });
});
