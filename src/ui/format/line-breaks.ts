/**
 * Line breaks of the desktop text fields (notes, tasks, the file form's description) and of
 * the composer: every line break is written as a carriage return and a line feed, and an empty
 * line holds one space. The fields rewrite their text as soon as a line break is typed.
 */

/** The whole text with every bare line feed written as CR LF and each empty line given one space. */
export function crlfLineBreaks(text: string): string {
  return text.replace(/(?<!\r)\n/g, '\r\n').replaceAll('\r\n\r\n', '\r\n \r\n');
}

/**
 * The rewrite after a line break was typed at `cursor`: null when nothing changes (the cursor
 * is at 0, does not follow a line feed, or the text is already written so); else the new text
 * and the cursor moved by the total growth.
 */
export function normaliseLineBreaks(text: string, cursor: number): { text: string; cursor: number } | null {
  if (cursor <= 0 || text[cursor - 1] !== '\n') return null;
  const next = crlfLineBreaks(text);
  if (next === text) return null;
  return { text: next, cursor: cursor + (next.length - text.length) };
}

/**
 * The text after a keystroke that was no line break, in a field whose text was rewritten
 * already: a browser's text area hands its value back with bare line feeds, so the carriage
 * returns the text held would be lost at the next letter typed; they are put back. A text
 * with no carriage return yet is taken as the field gives it.
 */
export function keptLineBreaks(previous: string, fieldValue: string): string {
  if (fieldValue.includes('\r') || !previous.includes('\r')) return fieldValue;
  return fieldValue.replace(/(?<!\r)\n/g, '\r\n');
}

/**
 * The caret of a rewrite in a field that keeps its line breaks as bare line feeds (a browser's
 * text area does): the rewrite's caret less the carriage returns before it, so the caret lands
 * on the same character it lands on in the rewritten text.
 */
export function lineFeedCaret(text: string, cursor: number): number {
  let returns = 0;
  for (let i = 0; i < cursor && i < text.length; i++) if (text[i] === '\r') returns++;
  return cursor - returns;
}

/**
 * Where the caret goes in the field once it shows the rewrite: the rewrite's own caret when the
 * field kept the carriage returns, else the same place counted in line feeds.
 */
export function fieldCaretAfter(fieldValue: string, rewrite: { text: string; cursor: number }): number {
  return fieldValue.includes('\r') ? rewrite.cursor : lineFeedCaret(rewrite.text, rewrite.cursor);
}
