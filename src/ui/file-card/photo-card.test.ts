/*
 * Checks the pure functions behind the photo layout: image paths, strip and background colours,
 * the date's look and the agent's avatar. Each takes its theme and state as arguments, so no case
 * depends on another. Many cases fix which condition wins when several hold.
 */
import { describe, expect, it } from 'vitest';
import { applicantBackground, labelImagePath, labelStripColour, photoAgentAvatar, propertyBackground, stripDateLook } from './photo-card';
import { assetImagePath } from './asset-image';

describe('photo card pieces', () => {
  // The night file needs both flags, as the last two rows show by turning one off each. The logo,
  // the "_door_" name and the broken image keep their plain file even with both on.
  it.each([
    ['placeholder/img_file', true, true, '/a/image/placeholder/img_file_night.webp'],
    ['general/img_logo', true, true, '/a/image/general/img_logo.webp'],
    ['x_door_y', true, true, '/a/image/x_door_y.webp'],
    ['broken_image', true, true, '/a/image/broken_image.webp'],
    ['placeholder/img_file', true, false, '/a/image/placeholder/img_file.webp'],
    ['placeholder/img_file', false, true, '/a/image/placeholder/img_file.webp'],
  ])('%s (dark %s, night allowed %s) is %s', (name, dark, allowed, path) => {
    expect(assetImagePath('/a', name, dark, allowed)).toBe(path);
  });

  // By day the label name gets "_day" before the path is built; at night the path step adds the
  // suffix.
  it('reads label tags by theme, unknown labels as blue', () => {
    expect(labelImagePath('/a', 1, false)).toBe('/a/image/label/img_file_label_red_day.webp');
    expect(labelImagePath('/a', 1, true)).toBe('/a/image/label/img_file_label_red_night.webp');
    expect(labelImagePath('/a', 7, false)).toBe('/a/image/label/img_file_label_blue_day.webp');
  });

  it('colours the strip and the picture background by theme, label and state', () => {
    const light = { dark: false, windows: false, labelColours: true };
    expect(labelStripColour(7, light)).toBe(labelStripColour(3, light));
    // The dark theme is decided before the label: 225 × 0.4 = 90, hex 5a, for any label.
    expect(labelStripColour(1, { ...light, dark: true })).toBe('#5a5a5a');
    expect(labelStripColour(1, { ...light, labelColours: false })).toBe('#a8c8e2');
    // On the desktop look the selected branch is skipped, so both calls end at the label's shade.
    expect(propertyBackground({ ...light, windows: true }, false, true, 1)).toBe(propertyBackground(light, false, false, 1));
    // The recycle bin outranks the label colour.
    expect(propertyBackground(light, true, false, 1)).toBe('#eeeeee');
    expect(propertyBackground({ ...light, labelColours: false }, false, false, 1)).toBe('#e3f2fd80');
    // The trailing 64 is hex for an alpha of 100 out of 255.
    expect([applicantBackground(1), applicantBackground(2), applicantBackground(null)]).toEqual(['#42a5f564', '#f0629264', '#64b5f664']);
  });

  // Night overrides the template's colour but not its size. A missing size becomes 16, whereas a
  // stored 0 is kept.
  it.each([
    ['no template', null, false, { colour: '#000000', size: 16 }],
    ['the template by day', { textColor: '#123456', titleTextSize: 14 }, false, { colour: '#123456', size: 14 }],
    ['the template at night', { textColor: '#123456', titleTextSize: 14 }, true, { colour: '#B0BEC5', size: 14 }],
    ['an empty colour text', { textColor: '', titleTextSize: null }, false, { colour: '#000000', size: 16 }],
    ['a stored size of 0, kept as the card’s label size keeps it', { textColor: '#123456', titleTextSize: 0 }, false, { colour: '#123456', size: 0 }],
  ])('dates the strip with %s', (_, template, dark, look) => {
    expect(stripDateLook(template, dark, '#000000')).toEqual(look);
  });

  // An avatar with an empty image still means the file is the member's own; null means no avatar
  // is shown at all.
  it.each([
    ['the member’s own file', true, 2, { id: 2, image: 'u.webp' }, 'a.webp', { image: 'u.webp' }],
    ['its agent record’s picture when the user has none', true, 2, { id: 2, image: null }, 'a.webp', { image: 'a.webp' }],
    ['an empty picture when neither has one', true, 2, { id: 2 }, null, { image: '' }],
    ['another member’s file', true, 2, { id: 3, image: 'u.webp' }, null, null],
    ['a list that does not ask for agents', false, 2, { id: 2, image: 'u.webp' }, null, null],
    ['no member', true, null, { id: 2 }, null, null],
    ['a file without a user', true, 2, null, 'a.webp', null],
  ])('puts the agent avatar on %s', (_, showAgent, memberId, user, agentImage, avatar) => {
    expect(photoAgentAvatar(showAgent, memberId, user, agentImage)).toEqual(avatar);
  });
});
