import { describe, expect, it } from 'vitest';
import { cardTexts } from './card-texts';
import { layCard } from './PropertyCardPage';
import { makePropertyCardData, type LabelValue } from './share-card';

/** A 2D context that measures every character as half its font size and records what is written and filled. */
function recordingContext() {
  const texts: string[] = [];
  const tiles: Array<[number, number]> = [];
  let size = 10;
  const ctx = {
    direction: 'rtl',
    textBaseline: 'top',
    textAlign: 'right',
    fillStyle: '',
    // Keeps only the pixel size of the font, since the widths below depend on nothing else; a font
    // without one counts as 10.
    set font(f: string) {
      size = Number(/(\d+)px/.exec(f)?.[1] ?? 10);
    },
    get font() {
      return `${size}px`;
    },
    // Ten characters at 20px measure 10 × 20 × 0.5 = 100, so line breaks don't depend on the fonts
    // installed.
    measureText: (t: string) => ({ width: t.length * size * 0.5 }),
    fillText: (t: string) => void texts.push(t),
    fillRect: () => {},
    beginPath: () => {},
    roundRect: (_x: number, _y: number, w: number, h: number) => void tiles.push([w, h]),
    fill: () => {},
    drawImage: () => {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts, tiles };
}

const pairs = (n: number, prefix: string): LabelValue[] => Array.from({ length: n }, (_, i) => ({ label: `${prefix}${i}`, value: `مقدار ${i}` }));

/**
 * The overrides are spread last, so a case names only the fields it is about and the others stay
 * empty.
 */
function card(over: Partial<Parameters<typeof makePropertyCardData>[0]> = {}) {
  return makePropertyCardData({ text: '', title: 'فروش آپارتمان', location: 'تهران، ونک', code: '1254', businessName: '', agentName: '', attributes: [], sections: [], prices: [], contacts: [], images: [], ...over });
}

describe('the property card layout', () => {
  // Boxes are counted by their width of 238, so rounded boxes of another width don't disturb the
  // count.
  it.each([
    ['12 key facts show 8 tiles', card({ attributes: pairs(12, 'ویژگی') }), (r: ReturnType<typeof recordingContext>) => expect(r.tiles.filter(([w]) => w === 238)).toHaveLength(8)],
    ['5 features show 3 lines', card({ sections: pairs(5, 'بخش') }), (r: ReturnType<typeof recordingContext>) => expect(r.texts.filter((t) => t.startsWith('بخش'))).toHaveLength(3)],
    ['no amounts show the no-price text', card(), (r: ReturnType<typeof recordingContext>) => expect(r.texts).toContain(cardTexts.noPrice)],
    ['the code in Persian digits', card(), (r: ReturnType<typeof recordingContext>) => expect(r.texts).toContain('کد فایل ۱۲۵۴')],
    ['contact values keep their digits', card({ contacts: [{ label: 'تلفن همراه', value: '09120000002' }] }), (r: ReturnType<typeof recordingContext>) => expect(r.texts).toEqual(expect.arrayContaining(['تلفن همراه:', '09120000002']))],
  ])('%s', (_, data, check) => {
    const r = recordingContext();
    layCard(r.ctx, data, null, true);
    check(r);
  });

  it('measures the same height it paints, and grows by the 270 of a photo band', () => {
    const data = card({ attributes: pairs(3, 'ویژگی'), prices: [{ label: 'کل', value: '12,000,000,000 تومان' }] });
    const measured = layCard(recordingContext().ctx, data, null, false);
    expect(layCard(recordingContext().ctx, data, null, true)).toBe(measured);
    // An empty object will do as the image because this call only measures, and the recorder's
    // drawImage does nothing.
    const photo = { image: {} as CanvasImageSource, width: 1000, height: 800 };
    expect(layCard(recordingContext().ctx, data, photo, false)).toBe(measured + 270);
  });
});
