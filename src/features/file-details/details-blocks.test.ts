/*
 * Pins down the helpers behind the details page's blocks: column counts and cell widths at their
 * breakpoints, attachment captions, the map preview's centre and outgoing address, and the choice
 * of text size. Each helper is called directly with plain values or model objects, so nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { File, Location, User } from '../../data/model';
import { attachmentCaptions, geoAddress, keyValueCellWidth, keyValueColumns, mapPreviewPoint, sizeOr, templateSizesOf, twoColumnsSideBySide } from './details-blocks';
import { defaultMapStart } from '../../ui/map/map-place-argument';

describe('the key/value grid and the two columns', () => {
  // The break lies between 174 and 175. Two cells share what is left after a gap of 10: (175 − 10)
  // / 2 = 82.5 and (400 − 10) / 2 = 195.
  it.each([
    [0, 1, 0],
    [174, 1, 174],
    [175, 2, 82.5],
    [400, 2, 195],
  ])('%d wide: %d columns of %d', (width, columns, cell) => {
    expect(keyValueColumns(width)).toBe(columns);
    expect(keyValueCellWidth(width)).toBe(cell);
  });

  // Width alone is not enough: from 550 up, both columns must also have a block.
  it.each([
    [549, 2, 3, false],
    [550, 2, 3, true],
    [900, 0, 3, false],
    [900, 2, 0, false],
  ])('%d wide with %d and %d blocks side by side: %s', (width, a, b, side) => expect(twoColumnsSideBySide(width, a, b)).toBe(side));
});

describe('attachment captions', () => {
  it('names an attachment by its stored name, else by its file name; a picture without a stored name has none', () => {
    // Metadata is matched by `src`, not by position: the entry for the fourth document comes
    // first. The unparsable entry must not stop the others from being read, and the backslash path
    // must also yield its last part.
    const file = Object.assign(new File(), {
      documents: ['https://x/a/plan.pdf', 'https://x/b/photo.jpg', 'C:\\docs\\deed.docx', 'https://x/c/named.png'],
      documentsMetadata: [JSON.stringify({ src: 'https://x/c/named.png', name: 'نمای ساختمان' }), 'not json', JSON.stringify({ src: '', name: 'x' })],
    });
    expect(attachmentCaptions(file)).toEqual(['plan.pdf', '', 'deed.docx', 'نمای ساختمان']);
  });
});

describe('the map preview', () => {
  const at = (lat: number, lng: number) => Object.assign(new Location(), { lat, lng });
  it('centres on the file’s point with the pin, else on the member’s place or the default, without it', () => {
    const file = new File();
    const member = new User();
    // The same two objects gain places step by step, so the order matters: the file's point, set
    // last, must win over the member's, which is still there.
    expect(mapPreviewPoint(file, null)).toEqual({ ...defaultMapStart, pin: false });
    member.location.target = at(32.65, 51.67);
    expect(mapPreviewPoint(file, member)).toEqual({ lat: 32.65, lng: 51.67, pin: false });
    file.location.target = at(35.8, 51.4);
    expect(mapPreviewPoint(file, member)).toEqual({ lat: 35.8, lng: 51.4, pin: true });
  });

  // The label falls back from address to customer name to a fixed word, a blank address counting
  // as absent; it is percent-encoded as UTF-8.
  it.each([
    [{ address: 'ونک، کوچه یاس', customerName: 'x' }, 'geo:0,0?q=35.7,51.3(%D9%88%D9%86%DA%A9%D8%8C%20%DA%A9%D9%88%DA%86%D9%87%20%DB%8C%D8%A7%D8%B3)'],
    [{ address: '  ', customerName: 'Ali' }, 'geo:0,0?q=35.7,51.3(Ali)'],
    [{ address: null, customerName: null }, 'geo:0,0?q=35.7,51.3(Location)'],
  ])('%j opens %s', (fields, address) => {
    expect(geoAddress(Object.assign(new File(), fields), 35.7, 51.3)).toBe(address);
  });
});

describe('the template’s text sizes', () => {
  it('apply when a template is chosen, else the size asked for, else the default', () => {
    const none = templateSizesOf(null);
    expect([sizeOr(none.title, null, 16), sizeOr(none.value, null, 14), sizeOr(none.value, 12, 16)]).toEqual([16, 14, 12]);
    const chosen = templateSizesOf({ titleTextSize: 18, valueTextSize: 13 });
    // The chosen template's 13 beats the requested 12, which won above when there was no template.
    expect([sizeOr(chosen.title, null, 16), sizeOr(chosen.value, null, 14), sizeOr(chosen.value, 12, 16)]).toEqual([18, 13, 13]);
  });
});
