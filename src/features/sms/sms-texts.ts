/**
 * Template texts of the SMS panel: the ten variables with their keys (kept by the server) and
 * Persian labels (read and typed by the user), the two written forms, putting a variable at the
 * caret, the line-break rule of the message fields, and filling bracketed names.
 */

export interface TemplateVariable {
  readonly key: string;
  readonly label: string;
}

/** In the order of the chips and of the conversions. */
export const templateVariables: readonly TemplateVariable[] = [
  { key: 'gender', label: 'آقا/خانم' },
  { key: 'ownerName', label: 'نام مالک' },
  { key: 'tradeName', label: 'نوع معامله' },
  { key: 'realEstateName', label: 'نام املاک' },
  { key: 'fileCode', label: 'کدفایل' },
  { key: 'district', label: 'محله' },
  { key: 'price', label: 'قیمت' },
  { key: 'agentName', label: 'نام مشاور' },
  { key: 'agentPhone', label: 'شماره همراه مشاور' },
  { key: 'officeAddress', label: 'آدرس دفتر املاک' },
];

const swap = (text: string, from: (v: TemplateVariable) => string, to: (v: TemplateVariable) => string) =>
  templateVariables.reduce((out, v) => out.split(`[${from(v)}]`).join(`[${to(v)}]`), text);

/** Storage form (keys in brackets) to display form (labels in brackets). */
export const toDisplayForm = (text: string): string => swap(text, (v) => v.key, (v) => v.label);

/** Display form back to storage form. */
export const toStorageForm = (text: string): string => swap(text, (v) => v.label, (v) => v.key);

/** A text field's value: its text and its selection (negative ends: no caret yet). */
export interface FieldValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Puts "[label]" in place of the selection (at the end when the field never had a caret), caret after it. */
export function insertVariable(value: FieldValue, label: string): FieldValue {
  const length = value.text.length;
  const start = value.start < 0 || value.end < 0 ? length : Math.min(value.start, value.end);
  const end = value.start < 0 || value.end < 0 ? length : Math.max(value.start, value.end);
  const inserted = `[${label}]`;
  const caret = start + inserted.length;
  return { text: value.text.slice(0, start) + inserted + value.text.slice(end), start: caret, end: caret };
}

export interface Insertion {
  readonly offset: number;
  readonly text: string;
}

/** Applies insertions (offsets into the given text, in order); each selection end moves past those at or before it. */
export function applyTextInsertions(value: FieldValue, insertions: readonly Insertion[]): FieldValue {
  if (insertions.length === 0) return value;
  let out = '';
  let from = 0;
  for (const insertion of insertions) {
    out += value.text.slice(from, insertion.offset) + insertion.text;
    from = insertion.offset;
  }
  out += value.text.slice(from);
  const moved = (at: number) => (at < 0 ? at : at + insertions.filter((i) => i.offset <= at).reduce((n, i) => n + i.text.length, 0));
  return { text: out, start: moved(value.start), end: moved(value.end) };
}

/**
 * Line breaks of the message fields: every line ends with CR LF and an empty line holds one
 * space, so that the providers' panels do not drop empty lines. Leaves a value alone while the
 * keyboard is composing.
 */
export function normaliseSmsLineBreaks(value: FieldValue, composing = false): FieldValue {
  if (composing) return value;
  const bare: Insertion[] = [];
  for (let i = 0; i < value.text.length; i++) if (value.text[i] === '\n' && value.text[i - 1] !== '\r') bare.push({ offset: i, text: '\r' });
  const paired = applyTextInsertions(value, bare);
  const blanks: Insertion[] = [];
  for (const m of paired.text.matchAll(/\r\n(?=\r\n)/g)) blanks.push({ offset: m.index + 2, text: ' ' });
  return applyTextInsertions(paired, blanks);
}

/**
 * The change rule of the template text field: runs only when the character just before the
 * caret is a line feed (Enter was typed), so other edits keep their text as they are.
 */
export function applySmsLineBreaks(value: FieldValue): FieldValue {
  const offset = value.start;
  const collapsed = { text: value.text, start: offset, end: offset };
  if (value.text === '' || offset <= 0 || value.text[offset - 1] !== '\n') return collapsed;
  return normaliseSmsLineBreaks(collapsed);
}

/** The text as it is sent: CR LF back to line feeds, trimmed. */
export const smsTextToSend = (text: string): string => text.replace(/\r\n/g, '\n').trim();

/** A bracketed blank left in a message (a name in square brackets). */
export const hasBracketedBlank = (text: string): boolean => /\[[^\]]+\]/.test(text);

/**
 * Fills "[name]" from the values; a name without a value, empty brackets and an unclosed
 * bracket stay as written. Brackets do not nest: in "[[a]]" only the inner "[a]" is a name.
 */
export function fillPlaceholders(template: string, values: Readonly<Record<string, string | null | undefined>>): string {
  return template.replace(/\[([^[\]]+)\]/g, (whole, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? whole : value;
  });
}
