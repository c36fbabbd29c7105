/*
 * Checks how an address becomes a cache name, how a transfer's outcome becomes a path or null, and
 * how byte counts become a fraction. A fake service replaces the network and calls the request's
 * callbacks itself. Remembered copies live in a module-level map shared by these tests, so each
 * download test uses its own address.
 */
import { describe, expect, it } from 'vitest';
import { cachedVoiceCopy, downloadFraction, downloadVoice, rememberedVoiceCopy, voiceFileName, type VoiceDownloadDeps } from './voice-download';

describe('the cache name of a voice note', () => {
  // Dots alone and an empty last part fall back to the fixed name. Percent escapes are not
  // decoded: each "%" just becomes "_".
  it.each([
    ['https://host/uploads/notes/a1.m4a', 'a1.m4a'],
    ['https://host\\uploads\\b2.webm', 'b2.webm'],
    ['https://host/uploads/..', 'voice'],
    ['https://host/uploads/', 'voice'],
    ['https://host/x/%2e%2e%2fsecret', '_2e_2e_2fsecret'],
    ['https://host/x/note one.ogg', 'note_one.ogg'],
  ])('%s → %s', (address, name) => {
    expect(voiceFileName(address)).toBe(name);
  });
});

describe('downloading a voice note before it plays', () => {
  const fake = (outcome: 'done' | 'fail'): VoiceDownloadDeps & { names: string[] } => {
    const names: string[] = [];
    return {
      names,
      headers: async () => ({ Authorization: 'Bearer t' }),
      service: {
        // With the disk lookup finding nothing, a later answer can only come from the session's
        // map.
        cachedPath: async () => null,
        download: async (request) => {
          names.push(request.fileName);
          request.onProgress?.(5, 10, 0);
          if (outcome === 'done') await request.onDone(`/cache/${request.fileName}`);
          else request.onError(new Error('offline'));
        },
      },
    };
  };

  it('reports progress, keeps the copy for the session, and answers it later without a transfer', async () => {
    const progress: number[] = [];
    const deps = fake('done');
    const address = 'https://host/uploads/kept.m4a';
    expect(await downloadVoice(address, (r) => progress.push(r), deps)).toBe('/cache/kept.m4a');
    expect(progress).toEqual([5]);
    expect(rememberedVoiceCopy(address)).toBe('/cache/kept.m4a');
    expect(await cachedVoiceCopy(address, deps)).toBe('/cache/kept.m4a');
    // One name after both calls means the second lookup started no transfer.
    expect(deps.names).toEqual(['kept.m4a']);
  });

  it('leaves a failed one undownloaded', async () => {
    const address = 'https://host/uploads/lost.m4a';
    // A failure resolves to null instead of rejecting, and nothing is remembered for the address.
    expect(await downloadVoice(address, () => undefined, fake('fail'))).toBeNull();
    expect(rememberedVoiceCopy(address)).toBeNull();
  });

  // More bytes than announced, 12 of 10, are held at 1; a total that is not positive counts as
  // unknown.
  it.each([
    [null, 10, null],
    [5, -1, null],
    [5, 10, 0.5],
    [12, 10, 1],
    [Number.NaN, 10, null],
  ])('%s of %s bytes is %s done', (received, total, fraction) => {
    expect(downloadFraction(received, total)).toBe(fraction);
  });
});
