/*
 * Runs the same checks on both share facilities: empty input is refused before anything is handed
 * over, and real input gets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareFacility, RecordingShareFacility, ShareRefused, type ShareFacility } from './share';

afterEach(() => {
  // Removes the stubbed `navigator`, which would otherwise leak into later tests.
  vi.unstubAllGlobals();
});

const file = { name: 'a.png', type: 'image/png', blob: new Blob(['x']) };

describe('nothing to share', () => {
  // Each entry is a factory, so the stub is set inside the running test.
  const facilities: [string, () => { facility: ShareFacility; handed: () => number }][] = [
    ['the browser share sheet', () => {
      const share = vi.fn(async () => {});
      vi.stubGlobal('navigator', { share, canShare: () => true });
      return { facility: new BrowserShareFacility(), handed: () => share.mock.calls.length };
    }],
    ['the recording facility', () => {
      const facility = new RecordingShareFacility();
      // Counts share calls, not files.
      return { facility, handed: () => facility.texts.length + facility.fileShares.length };
    }],
  ];
  it.each(facilities)('%s refuses an empty text and an empty file list, and shares the rest', async (_name, make) => {
    const { facility, handed } = make();
    // `cancelled` is false because callers such as `sharePdf` silently ignore a cancelled share.
    await expect(facility.shareText('')).rejects.toMatchObject({ name: 'ShareRefused', cancelled: false });
    await expect(facility.shareFiles([])).rejects.toBeInstanceOf(ShareRefused);
    expect(handed()).toBe(0);
    await facility.shareText('متن');
    await facility.shareFiles([file]);
    expect(handed()).toBe(2);
  });
});
