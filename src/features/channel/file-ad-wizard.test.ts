/*
 * Builds wizard states by chaining the pure state functions from initialWizard, then reads the
 * fields of the result; no screen or server takes part. Those functions give back a new state, or
 * the very object they got when a move is refused, so a check by identity can show that nothing
 * happened. Where it matters what a state would send, it is passed on to publishBody and the body
 * is read instead. The layout sizes are plain arithmetic, checked with worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { publishBody } from './channel-ads';
import {
  adLayoutOf,
  adWizardDialogSize,
  areaCentre,
  dialogSide,
  tallSheetHeight,
  firstMediaKind,
  initialWizard,
  mediaKind,
  mediaOfKind,
  privateAdSheetHeight,
  publicAdSheetHeight,
  toggleMedia,
  wizardNext,
  wizardTexts,
  withCity,
  withNeighbourhood,
  withPickedPoint,
  withPublicInfo,
} from './file-ad-wizard';
import { defaultMapStart } from '../../ui/map/map-place-argument';

describe('location step and the continue button', () => {
  const tehran = { serverId: 'c1', title: 'تهران' };
  const karaj = { serverId: 'c2', title: 'کرج' };
  // The city_ref matches tehran's id, but withNeighbourhood stores what it is given without
  // comparing the two.
  const vanak = { _id: 'n1', city_ref: 'c1', title: 'ونک', status: 1, created_at: 0, updated_at: 0 };
  // Both choices of step 0 are already made, so the step alone decides what wizardNext does.
  const at = (step: number) => ({ ...withNeighbourhood(initialWizard(tehran), vanak), step });

  it('needs a city and a neighbourhood on the first page; a city chosen again, even the same one, asks for the neighbourhood anew', () => {
    // A neighbourhood without a city is refused too, with the same text: wizardNext has one
    // message for either gap.
    const chosen = withNeighbourhood(initialWizard(null), vanak);
    expect(wizardNext(chosen)).toMatchObject({ step: 0, error: wizardTexts.pickNeighbourhood });
    // withCity clears the neighbourhood, so vanak has to be set again after the city.
    const withBoth = withNeighbourhood(withCity(chosen, tehran), vanak);
    expect(wizardNext(withBoth)).toMatchObject({ step: 1, error: null });
    // Choosing tehran over tehran also clears it, because withCity does not compare the new city
    // with the old one.
    for (const city of [karaj, tehran]) expect(wizardNext(withCity(withBoth, city))).toMatchObject({ step: 0, neighbourhood: null, error: wizardTexts.pickNeighbourhood });
  });

  it.each([
    [1, 2],
    [2, 3],
    [3, 3],
  ])('from page %i continue goes to page %i (the last page publishes instead)', (from, to) => expect(wizardNext(at(from)).step).toBe(to));
});

describe('media step', () => {
  it.each([
    ['a/b.JPG', 0],
    ['a/b.webp', 0],
    ['a/b.MOV', 1],
    ['a/b.opus', 2],
    ['a/b.pdf', 3],
    ['a/b.xyz', 3],
    ['no-dot', 3],
  ] as const)('%s is in tab %i', (link, tab) => expect(mediaKind(link)).toBe(tab));

  it('keeps the file order within a kind and opens on the first kind the file has', () => {
    // The video stands first and p2 before p1, so neither link order nor sorting by name would
    // give the results expected below.
    const links = ['v.mp4', 'a.mp3', 'p2.png', 'd.pdf', 'p1.jpg'];
    expect(mediaOfKind(links, 0)).toEqual(['p2.png', 'p1.jpg']);
    // The search goes through the kinds from 0 to 3, not through the links, so the images win over
    // the earlier video.
    expect(firstMediaKind(links)).toBe(0);
    expect(firstMediaKind(['a.mp3', 'd.pdf'])).toBe(2);
    expect(firstMediaKind([])).toBe(0);
    // The tab follows the file's links while the marks come from the stored info: a marked image
    // with only a sound in the file opens tab 2.
    const loaded = withPublicInfo(initialWizard(null), { public_media: ['gone.jpg'] }, ['a.mp3']);
    expect([loaded.mediaTab, loaded.media]).toEqual([2, ['gone.jpg']]);
  });

  it('keeps the marking order and sends a stored link the file no longer has', () => {
    let s = withPublicInfo(initialWizard(null), { public_media: ['gone.jpg'] }, ['1.jpg', '2.jpg', '3.jpg']);
    // The second '1.jpg' takes its mark away again: gone, 3, 1, 2 becomes gone, 3, 2.
    for (const link of ['3.jpg', '1.jpg', '2.jpg', '1.jpg']) s = toggleMedia(s, link);
    expect(s.media).toEqual(['gone.jpg', '3.jpg', '2.jpg']);
    expect(publishBody('c', 'f', s).public_media).toEqual(['gone.jpg', '3.jpg', '2.jpg']);
  });
});

describe('area step', () => {
  it('starts at the ad point, else the agent location, else the default centre', () => {
    expect(areaCentre({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).toEqual({ lat: 1, lng: 2 });
    expect(areaCentre(null, { lat: 3, lng: 4 })).toEqual({ lat: 3, lng: 4 });
    // Half a location is not used: a null lng sends the whole centre to the default instead of
    // pairing lat 3 with another value.
    expect(areaCentre(null, { lat: 3, lng: null })).toEqual(defaultMapStart);
    expect(areaCentre(null, null)).toEqual({ lat: 35.7219, lng: 51.3347 });
  });

  it('takes a picked point, ignores nothing picked or a bad value, and publishes it only while shown', () => {
    const start = { ...initialWizard(null), showArea: true, point: { lat: 35, lng: 51 } };
    // The same object must come back, not an equal copy; a latitude of 91 and NaN are numbers, yet
    // count as no point.
    for (const nothing of [undefined, null, 'x', { lat: 'a', lng: 1 }, { lat: 91, lng: 0 }, { lat: Number.NaN, lng: 0 }]) expect(withPickedPoint(start, nothing)).toBe(start);
    const picked = withPickedPoint(start, { lat: 35.75, lng: 51.4 });
    expect(publishBody('c', 'f', picked).public_map).toEqual({ lat: 35.75, lng: 51.4 });
    // Hiding the area leaves the point in the state, so showing it again publishes the same place
    // without a new pick.
    const hidden = { ...picked, showArea: false };
    expect(publishBody('c', 'f', hidden).public_map).toBeUndefined();
    expect(publishBody('c', 'f', { ...hidden, showArea: true }).public_map).toEqual({ lat: 35.75, lng: 51.4 });
  });
});

describe('layouts', () => {
  it('gives phones sheets and the desktop dialogs shrunk to the window less 64', () => {
    expect([adLayoutOf('android'), adLayoutOf('apple'), adLayoutOf('windows')]).toEqual(['phone', 'phone', 'desktop']);
    // 1280 - 64 leaves room for 760; 600 - 64 = 536 is below the asked 640; 40 - 64 is negative
    // and is held at 0.
    expect([dialogSide(760, 1280), dialogSide(640, 600), dialogSide(640, 40)]).toEqual([760, 536, 0]);
    expect([publicAdSheetHeight(false), publicAdSheetHeight(true), privateAdSheetHeight]).toEqual([340, 650, 650]);
    // The tall sheet: 96 % of the free height; the Apple look keeps the shell's bottom space free while the keyboard is closed.
    const screen = { height: 844, keyboard: 0, topInset: 44, shellBottom: 34 };
    // The margin is 8, or 8 + 34 = 42 on the Apple look with the keyboard closed. A given 650 fits
    // into 758 and stays as it is; with the keyboard open only 844 - 300 - 44 - 8 = 492 is free,
    // which caps it.
    expect([
      tallSheetHeight('android', screen).height,
      tallSheetHeight('apple', screen).height,
      tallSheetHeight('apple', { ...screen, keyboard: 300 }).height,
      tallSheetHeight('apple', screen, 650).height,
      tallSheetHeight('apple', { ...screen, keyboard: 300 }, 650).height,
    ]).toEqual([(844 - 44 - 8) * 0.96, (844 - 44 - 42) * 0.96, (844 - 300 - 44 - 8) * 0.96, 650, 844 - 300 - 44 - 8]);
    expect([adWizardDialogSize('publish'), adWizardDialogSize('save')]).toEqual([
      { width: 760, height: 640 },
      { width: 640, height: 760 },
    ]);
  });
});
