/**
 * The formatters text fields apply to every edit. Each takes the value before the edit and the
 * value the edit proposes (text, selection and composing range) and returns the value the field
 * keeps: phone numbers in Latin digits with pasted international mobiles made national, amounts
 * grouped by thousands, the line breaks of text messages, and upper case.
 */
import { toAsciiDigits } from '../../core/digits';
import { withoutInvisible } from '../../shared/invisible-text';
import { internationalMobileOf, mobilePattern } from '../../shared/phone';
import { groupThousands } from './amounts';


export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface EditingValue {
  readonly text: string;
  /** The selection; a collapsed one is the caret. Null: none (the field puts the caret at the end). */
  readonly selection: TextRange | null;
  /** The range an input method is still composing, or null. */
  readonly composing: TextRange | null;
}

export type InputFormatter = (before: EditingValue, after: EditingValue) => EditingValue;

export function editingValue(text: string, caret: number = text.length): EditingValue {
  return { text, selection: { start: caret, end: caret }, composing: null };
}

const atEnd = (text: string): EditingValue => editingValue(text, text.length);

/**
 * Phone and mobile fields: Persian and Arabic-Indic digits become Latin; anything but digits is
 * refused (the text stays as it was). With `normaliseInternational` a pasted mobile written with
 * +98 or 0098 (spaces, invisible marks, brackets and dashes allowed between its digits) becomes
 * "0" and its ten digits, and a national mobile broken by invisible characters is joined.
 */
export function phoneNumberInputFormatter(normaliseInternational: boolean): InputFormatter {
  return (before, after) => {
    const digits = toAsciiDigits(after.text);
    if (normaliseInternational) {
      const cleaned = withoutInvisible(digits);
      const international = internationalMobileOf(cleaned);
      if (international) return atEnd(international);
      if (cleaned !== digits && mobilePattern.test(cleaned)) return atEnd(cleaned);
    }
    if (!/^[0-9]*$/.test(digits)) return before;
    return { text: digits, selection: after.selection, composing: null };
  };
}

/**
 * Amounts: grouped by thousands after every edit, the caret after the last character. Zeros
 * alone stay one "0"; one leading zero is dropped per edit ("0" then "5" gives "5"); moving the
 * caret in a grouped number leaves it where the user put it. It does not filter characters.
 */
export const groupedNumberInputFormatter: InputFormatter = (before, after) => {
  const text = after.text;
  if (text !== '' && /^0+$/.test(text)) return { text: '0', selection: null, composing: null };
  if (text === before.text && text.includes(',')) return after;
  let plain = text.replace(/,/g, '');
  if (text.length >= 2 && text.startsWith('0')) plain = plain.slice(1);
  return atEnd(groupThousands(null, plain));
};

/**
 * Text-message bodies: a carriage return before every bare line feed, and a blank on every
 * empty line (a space after a CR LF that another CR LF follows); the selection moves by what
 * was inserted before it. A value still being composed passes unchanged.
 */
export const lineBreakInputFormatter: InputFormatter = (_before, after) => {
  if (after.composing !== null && after.composing.start !== after.composing.end) return after;
  const source = after.text;
  let out = '';
  const shift: number[] = new Array<number>(source.length + 1).fill(0);
  let added = 0;
  for (let i = 0; i < source.length; i++) {
    shift[i] = added;
    const c = source[i]!;
    if (c === '\n' && source[i - 1] !== '\r') {
      out += '\r';
      added++;
    }
    out += c;
    if (c === '\n' && source.startsWith('\r\n', i + 1)) {
      out += ' ';
      added++;
    } else if (c === '\n' && source[i + 1] === '\n') {
      // The next bare line feed gets its carriage return above; the empty line between holds a blank.
      out += ' ';
      added++;
    }
  }
  shift[source.length] = added;
  const move = (n: number) => n + (shift[Math.max(0, Math.min(n, source.length))] ?? added);
  const selection = after.selection === null ? null : { start: move(after.selection.start), end: move(after.selection.end) };
  return { text: out, selection, composing: after.composing };
};

export const upperCaseInputFormatter: InputFormatter = (_before, after) => ({ ...after, text: after.text.toUpperCase() });
