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

/** Where a position of a text's view (its CR LF pairs read as one line feed) lies in the text. */
function textIndexOf(text: string, viewIndex: number): number {
  let at = 0;
  for (let seen = 0; seen < viewIndex && at < text.length; seen++) at += text[at] === '\r' && text[at + 1] === '\n' ? 2 : 1;
  return at;
}

/**
 * The text after an edit in a field that shows it with bare line feeds (a browser's text
 * area): the unchanged start and end keep their own line breaks, CR LF included, and only the
 * part the edit put in is taken as the field holds it. With `caret` (in the field's terms) the
 * caret's place in that text comes too.
 */
export function editedText(before: string, fieldValue: string, caret: number): { text: string; cursor: number } {
  if (!before.includes('\r')) return { text: fieldValue, cursor: caret };
  const view = before.replace(/\r\n/g, '\n');
  const most = Math.min(view.length, fieldValue.length);
  let start = 0;
  while (start < most && view[start] === fieldValue[start]) start++;
  let end = 0;
  while (end < most - start && view[view.length - 1 - end] === fieldValue[fieldValue.length - 1 - end]) end++;
  const text = before.slice(0, textIndexOf(before, start)) + fieldValue.slice(start, fieldValue.length - end) + before.slice(textIndexOf(before, view.length - end));
  return { text, cursor: textIndexOf(text, caret) };
}

/** A text as a browser's text area shows it: each CR LF as one line feed. */
export const lineFeedView = (text: string): string => text.replace(/\r\n/g, '\n');
