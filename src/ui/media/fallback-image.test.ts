/*
 * Pins the two pure choices behind a fallback image: which view a load state draws, and which
 * substitute a failed load draws. The functions are called directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { defaultPlaceholderIcon, failureView, loadStateView } from './fallback-image';

describe('fallback image', () => {
  it.each([
    ['loading', false, 'loading'],
    ['loading', true, 'local'],
    ['loaded', true, 'picture'],
    ['failed', true, 'local'],
    ['failed', false, 'failure'],
  ] as const)('%s with a readable local copy %s draws %s', (state, local, view) => expect(loadStateView(state, local)).toBe(view));

  // An empty path counts as no file, so the last row falls through to the icon checks and ends at
  // 'icon'.
  it.each([
    ['a fallback file first', '/f.webp', defaultPlaceholderIcon, false, 'fallback'],
    ['no icon: an empty box', null, null, false, 'empty'],
    ['the default icon: the default profile picture', null, defaultPlaceholderIcon, false, 'default-picture'],
    ['the default picture failed too: the icon, never another try', null, defaultPlaceholderIcon, true, 'icon'],
    ['another icon', '', 0xf02dc, false, 'icon'],
  ] as const)('%s', (_label, fallback, icon, defaultFailed, view) => expect(failureView(fallback, icon, defaultFailed)).toBe(view));
});
