/*
 * Runs noteTextParts over a table of texts and compares the whole list of parts, so order,
 * grouping of runs and codes are checked together. The stub lookup receives each code as a number
 * and knows two files, which lets the same hash syntax give a tile in one row and a link in
 * another.
 */
import { describe, expect, it } from 'vitest';
import { noteTextParts } from './note-text';

// Files 12 and 40 are in the store; any other code is not.
const lookup = (code: number) => (code === 12 || code === 40 ? `file-${code}` : null);

describe('a note’s text with file codes', () => {
  it.each([
    ['text without references', 'سلام دنیا', [{ kind: 'text', runs: [{ kind: 'plain', text: 'سلام دنیا' }] }]],
    ['two adjacent found files', '#12##40#', [{ kind: 'tile', file: 'file-12', code: '12' }, { kind: 'tile', file: 'file-40', code: '40' }]],
    ['two adjacent missing files', '#7##8#', [{ kind: 'text', runs: [{ kind: 'link', text: '#7#', code: '7' }, { kind: 'link', text: '#8#', code: '8' }] }]],
    ['Persian and Arabic-Indic digits', 'ملک #۱۲# و #٤٠#', [
      { kind: 'text', runs: [{ kind: 'plain', text: 'ملک ' }] },
      { kind: 'tile', file: 'file-12', code: '12' },
      { kind: 'text', runs: [{ kind: 'plain', text: ' و ' }] },
      { kind: 'tile', file: 'file-40', code: '40' },
    ]],
    ['text around a tile, with a missing link kept in its run', 'قبل #5# و #12# بعد', [
      { kind: 'text', runs: [{ kind: 'plain', text: 'قبل ' }, { kind: 'link', text: '#5#', code: '5' }, { kind: 'plain', text: ' و ' }] },
      { kind: 'tile', file: 'file-12', code: '12' },
      { kind: 'text', runs: [{ kind: 'plain', text: ' بعد' }] },
    ]],
    ['a lone hash or letters between hashes', '# #ab# #', [{ kind: 'text', runs: [{ kind: 'plain', text: '# #ab# #' }] }]],
    ['the empty text', '', []],
  ])('%s', (_name, text, expected) => {
    // The deep comparison also catches a run split too early: missing code 5 must stay between its
    // plain neighbours in one text part, which only the tile for 12 ends.
    expect(noteTextParts(text, lookup)).toEqual(expected);
  });
});
