/*
 * Checks the file-notes query in both directions: what the opener writes, key by key, and what the
 * reader makes of it or of malformed text.
 */
import { describe, expect, it } from 'vitest';
import { fileNoteQuery, readFileNoteQuery } from './file-note-query';

describe('the file-notes route query', () => {
  it.each([
    ['neither value', [undefined, undefined], '{}', { fileId: null, targetNoteId: null }],
    ['a file alone', [12, null], '{"file_id":12}', { fileId: 12, targetNoteId: null }],
    ['a file and a note', [12, 'n1'], '{"file_id":12,"target_note_id":"n1"}', { fileId: 12, targetNoteId: 'n1' }],
    ['a note without a stored file', [0, 'n1'], '{"target_note_id":"n1"}', { fileId: null, targetNoteId: 'n1' }],
  ] as const)('%s: written with each key only when it has a value, and read back', (_, [file, note], text, read) => {
    // File id 0 is left out because only positive whole numbers are written; it reads back as
    // null.
    expect(fileNoteQuery(file, note)).toBe(text);
    expect(readFileNoteQuery(text)).toEqual(read);
  });

  // Each value is judged alone: a non-empty text id is kept, while -3 and a numeric note id become
  // null.
  it.each([
    ['not JSON', '{', { fileId: null, targetNoteId: null }],
    ['a list', '[1]', { fileId: null, targetNoteId: null }],
    ['a server id of an older link', '{"file_id":"65a0c3"}', { fileId: '65a0c3', targetNoteId: null }],
    ['mistyped values', '{"file_id":-3,"target_note_id":7}', { fileId: null, targetNoteId: null }],
  ])('reads %s without failing', (_, text, read) => expect(readFileNoteQuery(text)).toEqual(read));
});
