/*
 * Checks the helpers behind a card's tools: the trade type that archiving switches to, the
 * confirmation each tool asks for, and how a visit booked from the card begins. Archiving and
 * unarchiving share one key, so the file's current trade type decides both the new type and the
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { File } from '../../data/model';
import { cardConfirmationOf, cardVisitStart, toggledArchiveTradeType } from './file-tools';

const fileOf = (patch: Partial<File>): File => Object.assign(new File(), patch);

describe('archive and unarchive from a card', () => {
  // The rows move by 8 in either direction: 3 becomes 11 and 13 becomes 5. The pairs 8 to 16 and 9
  // to 1 pin the border, 8 being the last active type and 9 the first archived one.
  it.each([
    [3, 11, 'آیا مطمئن هستید؟', '/lottie/anim_archive.json'],
    [13, 5, 'انتقال به پلوارین اصلی', '/lottie/anim_unarchive.json'],
    [8, 16, 'آیا مطمئن هستید؟', '/lottie/anim_archive.json'],
    [9, 1, 'انتقال به پلوارین اصلی', '/lottie/anim_unarchive.json'],
  ])('trade type %i becomes %i, asked as «%s»', (from, to, title, animation) => {
    expect(toggledArchiveTradeType(from)).toBe(to);
    const asked = cardConfirmationOf('archive', from);
    expect([asked.title, asked.animation]).toEqual([title, animation]);
    // The message names the destination, so an archived file, with a type above 8, is told about
    // the main list and an active one about the archive.
    expect(asked.message).toContain(from > 8 ? 'پلوارین اصلی' : 'پلوارین بایگانی');
  });

  it('asks every hard-to-undo tool with the same two answers and its own animation', () => {
    const keys = ['restore', 'deleteEmpty', 'deleteForever', 'delete'] as const;
    const asked = keys.map((k) => cardConfirmationOf(k, 1));
    expect(asked.map((a) => a.animation)).toEqual(['/lottie/anim_restore.json', '/lottie/anim_empty_recyclebin.json', '/lottie/anim_delete_forever.json', '/lottie/anim_delete.json']);
    for (const a of asked) expect([a.title, a.confirmText, a.cancelText]).toEqual(['آیا مطمئن هستید؟', 'آره، مطمئنم', 'منصـــرف شدم']);
  });
});

describe('where a visit booked from a card starts', () => {
  // Being archived, binned or a draft gives "none" whichever side the file is on; trade type 1 in
  // the last two rows is otherwise an active type.
  it.each([
    ['an active property file', { tradeType: 2 }, 'property'],
    ['an active applicant file', { tradeType: 6 }, 'applicant'],
    ['an applicant file of trade type 8', { tradeType: 8 }, 'applicant'],
    ['an archived property file', { tradeType: 10 }, 'none'],
    ['an archived applicant file', { tradeType: 13 }, 'none'],
    ['a file in the bin', { tradeType: 1, recycleBin: true }, 'none'],
    ['a draft', { tradeType: 1, draft: true }, 'none'],
  ] as const)('%s: %s', (_name, patch, kind) => {
    const file = fileOf(patch);
    const start = cardVisitStart(file);
    expect(start.kind).toBe(kind);
    // Identity is compared, so the start must carry the very file the card holds, not a copy.
    if (start.kind === 'applicant') expect(start.applicant).toBe(file);
    if (start.kind === 'property') expect(start.property).toBe(file);
  });
});
