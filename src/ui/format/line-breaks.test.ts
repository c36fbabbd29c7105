/*
 * Checks the two directions between a text written with CR LF and a field that shows bare line
 * feeds. After Enter, `normaliseLineBreaks` rewrites the text and moves the cursor, and the caret
 * functions translate that cursor back to the field's own count. On the next edit `keptLineBreaks`
 * and `editedText` compare the field with the earlier text to put its carriage returns back. The
 * last test chains both directions key by key.
 */
import { describe, expect, it } from 'vitest';
import { crlfLineBreaks, editedText, fieldCaretAfter, keptLineBreaks, lineFeedCaret, normaliseLineBreaks } from './line-breaks';

describe('line breaks typed in the desktop fields', () => {
  // The cursor grows by what was inserted before it: three carriage returns take 6 to 9 in the
  // pasted row, and a blank with one carriage return takes 6 to 8 after the second Enter. Null
  // means the text and cursor stay as they are.
  it.each([
    ['Enter at the end of "abc"', 'abc\n', 4, 'abc\r\n', 5],
    ['Enter twice: the empty line gets a space', 'abc\r\n\n', 6, 'abc\r\n \r\n', 8],
    ['already CR LF and no empty line: untouched', 'a\r\nb\r\n', 6, null, null],
    ['the cursor at 0', '\nabc', 0, null, null],
    ['a cursor that does not follow a line feed', 'a\nbc', 3, null, null],
    ['pasted bare line feeds then Enter: all at once, cursor by the total growth', 'a\nb\nc\n', 6, 'a\r\nb\r\nc\r\n', 9],
    ['a letter, a break and a letter', 'a\nb', 2, 'a\r\nb', 3],
    ['two breaks in a row get a blank line', 'a\n\n', 3, 'a\r\n \r\n', 6],
    ['a text already partly CR LF', 'a\r\nb\n', 5, 'a\r\nb\r\n', 6],
    ['after CR LF lines, a second Enter fills the gap', 'a\r\nb\r\n\n', 7, 'a\r\nb\r\n \r\n', 9],
    ['empty text', '', 0, null, null],
  ])('%s', (_name, text, cursor, expected, expectedCursor) => {
    const out = normaliseLineBreaks(text, cursor);
    expect(out === null ? [null, null] : [out.text, out.cursor]).toEqual([expected, expectedCursor]);
  });

  it.each([
    // a field that reads bare line feeds: where Enter was typed, the caret after the rewrite
    ['Enter in the middle of "abcd"', 'ab\ncd', 3, 'ab\n|cd'],
    ['Enter at the end after two lines', 'a\nb\n', 4, 'a\nb\n|'],
    ['Enter twice: after the space of the empty line', 'abc\n\n', 5, 'abc\n \n|'],
  ])('%s puts the caret of a line-feed field on the same character', (_name, field, caret, shown) => {
    // Each row here ends in a rewrite, so the result is not null.
    const out = normaliseLineBreaks(field, caret)!;
    const visible = out.text.replaceAll('\r\n', '\n');
    // For `ab\ncd` the rewritten cursor is 4, and the one carriage return before it is taken off
    // again, giving 3.
    const at = lineFeedCaret(out.text, out.cursor);
    expect(`${visible.slice(0, at)}|${visible.slice(at)}`).toBe(shown);
  });

  it('places the caret by what the field kept: line feeds only (a browser’s text area), or the carriage returns too', () => {
    // The description of a file typed "ab", Enter in the middle of "ab\ncd" after a first line.
    const out = normaliseLineBreaks('x\nab\ncd', 5)!;
    expect(out).toEqual({ text: 'x\r\nab\r\ncd', cursor: 7 });
    const browserValue = out.text.replaceAll('\r\n', '\n');
    // The same cursor 7 lands at 5 in the browser's value, which lacks the two carriage returns
    // before it, and stays 7 where the field kept them.
    const at = fieldCaretAfter(browserValue, out);
    expect(`${browserValue.slice(0, at)}|${browserValue.slice(at)}`).toBe('x\nab\n|cd');
    expect(fieldCaretAfter(out.text, out)).toBe(7);
  });

  // The earlier text decides: with no carriage return in it, as in `a`, a new bare line feed is
  // left alone.
  it.each([
    // A browser's text area hands back "a\nb" after "b" is typed behind the rewritten "a\r\n".
    ['a letter typed after a rewritten break keeps the break as CR LF', 'a\r\n', 'a\nb', 'a\r\nb'],
    ['the blank of an empty line stays with its breaks', 'a\r\n \r\n', 'a\n \nb', 'a\r\n \r\nb'],
    ['a break deleted stays deleted', 'a\r\nb', 'ab', 'ab'],
    ['a text never rewritten is taken as given', 'a', 'a\nb', 'a\nb'],
    ['a field that kept its carriage returns is taken as given', 'a\r\n', 'a\r\nb', 'a\r\nb'],
  ])('%s', (_name, previous, field, expected) => {
    expect(keptLineBreaks(previous, field)).toBe(expected);
  });

  it('writes a whole text with the same rule', () => {
    expect(crlfLineBreaks('a\nb\n\nc')).toBe('a\r\nb\r\n \r\nc');
    expect(crlfLineBreaks('  only spaces ')).toBe('  only spaces ');
  });
});

describe('an edit in a text area that shows bare line feeds', () => {
  // Carets count the carriage returns put back before them: 4 becomes 5 behind one break, 5
  // becomes 7 behind two, and 1 stays 1 ahead of the break. Newly pasted line feeds get none at
  // this step.
  it.each([
    ['a letter after a written line break keeps its CR', 'a\r\nb', 'a\nbc', 4, 'a\r\nbc', 5],
    ['a letter at the start', 'a\r\nb', 'xa\nb', 1, 'xa\r\nb', 1],
    ['an empty line with its space stays written', 'a\r\n \r\nb', 'a\n \nXb', 5, 'a\r\n \r\nXb', 7],
    ['pasted line feeds stay bare', 'a\r\nb', 'a\nb\nx\ny', 7, 'a\r\nb\nx\ny', 8],
    ['a deleted line break takes its CR with it', 'a\r\nb', 'ab', 1, 'ab', 1],
    ['a text without CR is the field’s', 'ab', 'a\nb', 2, 'a\nb', 2],
  ])('%s', (_name, before, field, caret, text, cursor) => {
    expect(editedText(before, field, caret)).toEqual({ text, cursor });
  });

  it('types the description line by line as written: Enter, a letter, Enter', () => {
    // The field's value after each key, as a browser reports it, and the text written so far.
    let written = '';
    const key = (field: string) => {
      const edited = editedText(written, field, field.length);
      // Restoring comes first, so that just the new break is left to rewrite; for a typed letter
      // there is nothing to rewrite and the restored text is kept.
      written = normaliseLineBreaks(edited.text, edited.cursor)?.text ?? edited.text;
    };
    // The last value holds a blank on the empty line because the rewrite after the second Enter
    // put it there.
    for (const field of ['a', 'a\n', 'a\nb', 'a\nb\n', 'a\nb\n\n', 'a\nb\n \nc']) key(field);
    expect(written).toBe('a\r\nb\r\n \r\nc');
  });
});
