/** vCard 3.0 text of contact cards, for the phone's address book. */

export interface VcardCard {
  readonly firstName: string;
  readonly lastName: string;
  /** Built from the name parts when null. */
  readonly formattedName: string | null;
  readonly cellNumbers: readonly string[];
  readonly homeNumbers: readonly string[];
}

/** A text value with its line feeds, commas and semicolons escaped; backslashes stay as they are. */
export function escapeVcardText(value: string): string {
  return value.replace(/\n/g, '\\n').replace(/,/g, '\\,').replace(/;/g, '\\;');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time in ISO 8601 extended form with microseconds and no zone. */
function revision(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}000`
  );
}

/** One card's text; every line ends with CR LF. */
export function writeVcard(card: VcardCard, now: Date): string {
  const formatted = card.formattedName ?? [card.firstName, card.lastName].filter((part) => part !== '').join(' ');
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN;CHARSET=UTF-8:${escapeVcardText(formatted)}`,
    `N;CHARSET=UTF-8:${escapeVcardText(card.lastName)};${escapeVcardText(card.firstName)};;;`,
    ...card.cellNumbers.map((number) => `TEL;TYPE=CELL:${escapeVcardText(number)}`),
    ...card.homeNumbers.map((number) => `TEL;TYPE=HOME,VOICE:${escapeVcardText(number)}`),
    `REV:${revision(now)}`,
    'END:VCARD',
  ];
  return lines.map((line) => `${line}\r\n`).join('');
}
