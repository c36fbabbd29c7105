/*
 * Checks the conversation summary's note count and author images on files built in memory. The
 * helpers make authors and attach them to notes, and the summary is then taken with a null
 * database, so a path that reached for the store would fail the test.
 */
import { describe, expect, it } from 'vitest';
import { File, FileNote, User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { conversationSummary } from './activity-summary';

// A file not stored yet is summarised from its notes in memory, without the store.
const noStore = null as unknown as LocalDatabase;
/**
 * Leaving out the image gives one named after the id, while an explicit null makes an author
 * without an image.
 */
const author = (id: number, image: string | null = `img-${id}`) => Object.assign(new User(), { id, image });
/** The notes written by the authors in this order, in memory in that order; a number names an author whose record is gone. */
function fileWithNotes(authors: Array<User | number | null>, ids = authors.map((_, i) => i + 1)): File {
  const file = new File();
  const notes = authors.map((user, i) => {
    const note = Object.assign(new FileNote(), { id: ids[i] });
    // Only the id is set, so the note has no user to read an image from, yet 8, 9, 8 still counts
    // as two authors.
    if (typeof user === 'number') note.user.targetId = user;
    else note.user.target = user;
    return note;
  });
  file.notes.addAll(notes);
  return file;
}

describe('the conversation summary', () => {
  // The limit of six cuts the images and not the count: eight agents give 8 with six images.
  it.each<[string, Array<User | number | null>, boolean, number, string[]]>([
    ['ten notes by one agent', Array.from({ length: 10 }, () => author(1)), true, 10, ['img-1']],
    ['eight different agents: the first six by note order', [1, 2, 3, 4, 5, 6, 7, 8].map((id) => author(id)), true, 8, ['img-1', 'img-2', 'img-3', 'img-4', 'img-5', 'img-6']],
    ['an author without a record or an image counts, with an empty image', [author(1), null, author(3, null), author(1)], true, 4, ['img-1', '', '']],
    ['two authors whose records were removed are two authors', [author(1), 8, 9, 8], true, 4, ['img-1', '', '']],
    ['without authors: the count only', [author(1), author(2)], false, 2, []],
    ['no notes', [], true, 0, []],
  ])('%s', (_, authors, withAuthors, count, images) => {
    const file = fileWithNotes(authors);
    expect(conversationSummary(noStore, file, withAuthors)).toEqual({ count, authorImages: images });
  });

  it('a file not stored yet takes its authors in the order its notes stand, not by their ids', () => {
    // Sorting by id would put note 3 first and give img-1 before img-2.
    const file = fileWithNotes([author(2), author(1)], [9, 3]);
    expect(conversationSummary(noStore, file, true).authorImages).toEqual(['img-2', 'img-1']);
  });
});
