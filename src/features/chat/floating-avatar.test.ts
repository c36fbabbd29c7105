/*
 * Checks where the floating avatar lands, using hand-made row boxes instead of a layout. The
 * helper at passes the fixed run to floatingAvatarOf; a row missing from boxes counts as not laid
 * out and sets no limit.
 */
import { describe, expect, it } from 'vitest';
import { floatingAvatarOf, type RowBox } from './floating-avatar';
import type { TimelineAuthor, TimelineMessage } from './message-model';

const author = (id: string): TimelineAuthor => ({ firstName: id, id, lastName: '', metadata: {}, role: 'agent' });
const msg = (id: string, by: string): TimelineMessage => ({ id, type: 'text', text: id, author: author(by), createdAt: 1, showStatus: false });
const sameAuthor = (a: TimelineMessage, b: TimelineMessage) => a.author.id !== '' && a.author.id === b.author.id;

// Newest first: three bubbles by "o" (c newest), then one of mine.
const run = [msg('c', 'o'), msg('b', 'o'), msg('a', 'o'), msg('m', 'me')];

function at(boxes: Record<string, RowBox>, viewport = 600) {
  return floatingAvatarOf(run, (id) => boxes[id] ?? null, viewport, 'me', sameAuthor);
}

describe('the floating author avatar', () => {
  it('stays 32 above the bottom of the view while the run is taller than it', () => {
    // c has the greatest top of the visible rows, so it anchors the run: min(1400 - 32, 600 - 32)
    // = 568.
    expect(at({ a: { top: -900, bottom: -300 }, b: { top: -300, bottom: 500 }, c: { top: 500, bottom: 1400 } })).toEqual({ authorId: 'o', messageId: 'c', top: 568 });
  });

  it('stops at the newest bubble’s bottom when it comes into view', () => {
    // 400 - 32 = 368 is less than 568, so the bubble's end decides.
    expect(at({ b: { top: -300, bottom: 200 }, c: { top: 200, bottom: 400 } })?.top).toBe(368);
  });

  it('stops at the oldest bubble when that reaches it', () => {
    // The view alone would give 620 - 32 = 588; a's top lifts it to 600.
    expect(at({ a: { top: 600, bottom: 700 }, b: { top: 700, bottom: 900 }, c: { top: 900, bottom: 1000 } }, 620)?.top).toBe(600);
  });

  it.each([
    ['a run of mine', { m: { top: 100, bottom: 200 } }, 600],
    ['a view shorter than the composer', { c: { top: 0, bottom: 100 } }, -20],
  ])('shows nothing for %s', (_label, boxes, viewport) => expect(at(boxes, viewport)).toBeNull());
});
