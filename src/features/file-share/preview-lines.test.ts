/*
 * Checks the line editor's text handling on plain arrays: a text is opened into lines, the lines
 * are split or joined, and the result goes back to one shared text. The edits are pure, so a case
 * can compare the returned lines, focus and caret directly.
 */
import { describe, expect, it } from 'vitest';
import { loadLineFields, type LineFieldEditorState } from '../../ui/elements/line-fields';
import { isUsable, joinLine, joinsOnBackspace, splitLine, textOf } from './preview-lines';

describe('the line-by-line preview', () => {
  it('opens CR LF, CR and LF endings as lines and shares them with single LFs', () => {
    const open = (openedText: string) => {
      const editor: LineFieldEditorState = { openedText, controllers: [], focusHandles: [], keys: [], lineKeyHandler: () => false };
      loadLineFields(editor);
      return editor.controllers.map((c) => c.text);
    };
    const lines = open('یک\r\nدو\rسه');
    // CR LF counts as one break; read as two, it would leave an empty line between the first two.
    expect(lines).toEqual(['یک', 'دو', 'سه']);
    expect(textOf(lines)).toBe('یک\nدو\nسه');
    expect(open('')).toEqual(['']);
  });

  it.each([
    ['', false],
    ['  \n \r\n ', false],
    [' a ', true],
  ])('%j is usable: %s', (text, usable) => expect(isUsable(text)).toBe(usable));

  it('splits at the caret, or drops the selection, and focuses the new line at 0', () => {
    expect(splitLine(['abcd'], 0, 2, 2)).toEqual({ lines: ['ab', 'cd'], focus: 1, caret: 0 });
    expect(splitLine(['x', 'abcdef'], 1, 2, 4)).toEqual({ lines: ['x', 'ab', 'ef'], focus: 2, caret: 0 });
    // A negative selection cuts at the text's length, here 3, so the new line is empty.
    expect(splitLine(['abc'], 0, -1, -1).lines).toEqual(['abc', '']);
  });

  it('joins on Backspace only at the start of a line that is not the first', () => {
    expect(joinsOnBackspace(['abc'], 0, 0, 0)).toBe(false);
    expect(joinsOnBackspace(['ab', 'cd'], 0, 0, 0)).toBe(false);
    expect(joinsOnBackspace(['ab', 'cd'], 1, 1, 1)).toBe(false);
    expect(joinsOnBackspace(['ab', 'cd'], 1, 0, 0)).toBe(true);
    expect(joinsOnBackspace(['ab', ''], 1, 0, 0)).toBe(true);
    // The caret is 2, the length of "ab" before "cd" was appended.
    expect(joinLine(['ab', 'cd', 'e'], 1)).toEqual({ lines: ['abcd', 'e'], focus: 0, caret: 2 });
  });
});
