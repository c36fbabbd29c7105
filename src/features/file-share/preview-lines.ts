/**
 * The text preview edits a text line by line: every line is its own field, Enter splits a
 * line at the selection (dropping what was selected) and Backspace at the start of a line
 * joins it to the line above. Pure operations over the list of line texts.
 */

export const textOf = (lines: readonly string[]) => lines.join('\n');

/** A text worth sharing: something besides blanks and line breaks. */
export const isUsable = (text: string) => text.trim() !== '';

export interface LineEdit {
  readonly lines: string[];
  /** The line that takes the focus, and the caret in it. */
  readonly focus: number;
  readonly caret: number;
}

/** Splits line i at the selection; an invalid (negative) selection splits at the end. */
export function splitLine(lines: readonly string[], i: number, selectionStart: number, selectionEnd: number): LineEdit {
  const text = lines[i] ?? '';
  const clamp = (n: number) => Math.max(0, Math.min(text.length, n));
  const invalid = selectionStart < 0 || selectionEnd < 0;
  const start = invalid ? text.length : clamp(Math.min(selectionStart, selectionEnd));
  const end = invalid ? text.length : clamp(Math.max(selectionStart, selectionEnd));
  const next = [...lines];
  next.splice(i, 1, text.slice(0, start), text.slice(end));
  return { lines: next, focus: i + 1, caret: 0 };
}

/** Whether Backspace at this caret joins line i to the one above. */
export function joinsOnBackspace(lines: readonly string[], i: number, selectionStart: number, selectionEnd: number): boolean {
  if (i <= 0 || lines.length < 2) return false;
  return (lines[i] ?? '') === '' || (selectionStart === 0 && selectionEnd === 0);
}

/** Joins line i to the end of line i − 1, the caret at the join. */
export function joinLine(lines: readonly string[], i: number): LineEdit {
  const above = lines[i - 1] ?? '';
  const next = [...lines];
  next.splice(i - 1, 2, above + (lines[i] ?? ''));
  return { lines: next, focus: i - 1, caret: above.length };
}
