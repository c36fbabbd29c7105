import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareRefused } from '../../platform/share/share';

const messages: string[] = [];
vi.mock('../banner/message-banner', () => ({ showMessage: (text: string) => void messages.push(text) }));
let canShare = true;
let shareOutcome: Error | null = null;
const shared: string[] = [];
vi.mock('../../platform/share/share', async (original) => ({
  ...(await original<object>()),
  shareFacility: () => ({
    canShareFiles: () => canShare,
    shareFiles: async (files: { name: string }[]) => {
      if (shareOutcome) throw shareOutcome;
      shared.push(...files.map((f) => f.name));
    },
  }),
}));
const { pictureNotSaved, saveItem, shareItem } = await import('./media-viewer-actions');

describe('the media viewer’s save and share', () => {
  const saved: [string, string][] = [];
  const save = (address: string, name: string) => void saved.push([address, name]);
  beforeEach(() => {
    messages.length = 0;
    saved.length = 0;
    shared.length = 0;
    canShare = true;
    shareOutcome = null;
    vi.stubGlobal('fetch', async () => new Response(new Blob(['x'], { type: 'image/webp' })));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('saves under the item’s own name, and a picture not yet loaded says it cannot be saved', () => {
    saveItem('https://m/a/photo.webp?size=2#top', 'blob:1', save);
    saveItem('https://m/a/clip.mp4', null, save);
    expect(saved).toEqual([['blob:1', 'photo.webp']]);
    expect(messages).toEqual([]);
    saveItem('https://m/a/photo.webp', null, save);
    expect(messages).toEqual([pictureNotSaved]);
  });

  it('shares the bytes, downloads where files cannot be shared, and is silent only when the user cancelled', async () => {
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    expect(shared).toEqual(['photo.webp']);
    canShare = false;
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    expect(saved).toEqual([['blob:1', 'photo.webp']]);
    canShare = true;
    for (const refusal of [new ShareRefused(true), Object.assign(new Error('aborted'), { name: 'AbortError' })]) {
      shareOutcome = refusal;
      await shareItem('https://m/a/photo.webp', 'blob:1', save);
    }
    expect(messages).toEqual([]);
    shareOutcome = new ShareRefused(false);
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    shareOutcome = null;
    await shareItem('https://m/a/photo.webp', 'blob:1', save);
    expect(messages).toEqual(['اشتراک‌گذاری انجام نشد', 'اشتراک‌گذاری انجام نشد']);
  });
});
