/*
 * Exercises the line editor's state without drawing it, checking that controllers, focus handles
 * and keys stay in step as lines are loaded, inserted and removed.
 */
import { describe, expect, it } from 'vitest';
import { addLineField, loadLineFields, removeLineField, type LineFieldEditorState } from './line-fields';

const editor = (openedText: string): LineFieldEditorState => ({ openedText, controllers: [], focusHandles: [], keys: [], lineKeyHandler: () => false });
const texts = (s: LineFieldEditorState) => s.controllers.map((c) => c.text);

describe('line-per-field editor', () => {
  it.each([
    ['a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['', ['']],
    ['a\n', ['a', '']],
  ])('loads %j as %j', (text, lines) => {
    const state = editor(text);
    loadLineFields(state);
    expect(texts(state)).toEqual(lines);
    // Keys come from a counter shared by all editors, so the test checks that they differ, not
    // their text.
    expect(new Set(state.keys).size).toBe(lines.length);
    expect(state.focusHandles).toHaveLength(lines.length);
  });

  it('clamps the caret and inserts at an index in every list', () => {
    const state = editor('');
    addLineField(state, 'abc', { caretOffset: 10 });
    // Goes in front of 'abc', whose caret was clamped from 10 to 3; this one's goes from -2 to 0,
    // hence [0, 3] below.
    addLineField(state, 'first', { index: 0, caretOffset: -2 });
    expect(texts(state)).toEqual(['first', 'abc']);
    expect(state.controllers.map((c) => c.selection.base)).toEqual([0, 3]);
    expect(state.keys).toHaveLength(2);
    const [, second] = state.keys;
    removeLineField(state, 0);
    expect([texts(state), state.keys, state.focusHandles.length]).toEqual([['abc'], [second], 1]);
  });
});
