/*
 * Checks the card's size rules, its temporary files and the photo time limit without a browser or
 * real waiting. The size and link checks are plain tables of inputs and results. The file test
 * writes aged files first and then shares twice, since the purge runs inside the write. Time comes
 * from a fake clock, which moves only when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { NodeFileSystem } from '../../platform/fs/node';
import { cardCaptureTexts, cardPixelRatio, checkCardSize, isNetworkPhoto, withTimeLimit, writeCardTempFile } from './card-capture';

describe('the card picture', () => {
  // 1000 × 2000 is two million pixels, and 6 ÷ 2 gives √3. 400 × 600 works out at √25 = 5 and is
  // cut to 2, while 3000 × 4000 works out at about 0.71 and is raised to 1.
  it.each([
    [1000, 2000, Math.sqrt(3)],
    [400, 600, 2],
    [3000, 4000, 1],
    [540, 1200, 2],
  ])('%i × %i is drawn at a pixel ratio of %f', (w, h, ratio) => {
    expect(cardPixelRatio(w, h)).toBeCloseTo(ratio, 5);
  });

  it.each([
    [540, 8192, null],
    [540, 8193, cardCaptureTexts.tooLong],
    [540, 0, cardCaptureTexts.notReady],
    [0, 300, cardCaptureTexts.notReady],
  ])('%i × %i: %s', (w, h, refusal) => {
    if (refusal === null) expect(() => checkCardSize(w, h)).not.toThrow();
    else expect(() => checkCardSize(w, h)).toThrow(refusal);
  });

  it.each([
    ['https://x.ir/a.jpg', true],
    ['HTTP://x.ir/a.jpg', true],
    ['/documents/a.jpg', false],
    ['file:///a.jpg', false],
    ['content://media/1', false],
  ])('%s is read over the network: %s', (link, network) => {
    expect(isNetworkPhoto(link)).toBe(network);
  });
});

describe('the temporary card files', () => {
  it('a share deletes the .png files older than a week and leaves newer ones and other endings', async () => {
    const fs = new NodeFileSystem();
    const day = 24 * 60 * 60 * 1000;
    const now = Date.UTC(2025, 0, 20);
    const folder = '/temp/pelvarin_property_cards';
    await fs.mkdir(folder);
    // Ages are in days. Only old.png is past the seven-day limit with the right ending; old.txt is
    // older still but is skipped before its age is read.
    const files: Array<[string, number]> = [
      ['old.png', 8],
      ['recent.png', 6],
      ['old.txt', 30],
    ];
    for (const [name, age] of files) {
      await fs.writeFile(`${folder}/${name}`, 'x');
      await fs.setModified(`${folder}/${name}`, now - age * day);
    }
    const clock = new FakeClock(now);
    const written = await writeCardTempFile(fs, new Uint8Array([137, 80, 78, 71]), clock);
    expect(written).toBe(`${folder}/property_${now * 1000}.png`);
    // A second share within the same millisecond writes a file of its own.
    const again = await writeCardTempFile(fs, new Uint8Array([137, 80, 78, 71]), clock);
    expect(again).toBe(`${folder}/property_${now * 1000 + 1}.png`);
    const names = (await fs.list(folder)).map((e) => e.name).sort();
    expect(names).toEqual(['old.txt', `property_${now * 1000}.png`, `property_${now * 1000 + 1}.png`, 'recent.png']);
  });
});

describe('the photo time limit', () => {
  it('fails a load still running when the clock passes the limit, and keeps one that came in time', async () => {
    const clock = new FakeClock();
    const slow = withTimeLimit(new Promise<string>(() => {}), 8000, clock);
    // Turning the rejection into a value here gives it a handler before the clock moves, so it
    // can't surface as an unhandled rejection.
    const outcome = slow.then(
      () => 'loaded',
      () => 'timed out',
    );
    clock.advance(7999);
    const fast = withTimeLimit(Promise.resolve('photo'), 8000, clock);
    await expect(fast).resolves.toBe('photo');
    // 7999 + 1 reaches the 8000 limit exactly.
    clock.advance(1);
    await expect(outcome).resolves.toBe('timed out');
  });
});
