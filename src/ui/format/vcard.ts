/** vCard text of contact cards, for the phone's address book (version 3.0 unless a card says otherwise). */

export interface ContactCard {
  readonly firstName: string;
  readonly lastName: string;
  /** Built from the name parts when null. */
  readonly formattedName: string | null;
  readonly cellPhones: readonly string[];
  readonly homePhones: readonly string[];
  /** "3.0" when absent. */
  readonly version?: string;
  /** Network name to profile address, in order; empty addresses give no line. */
  readonly socialProfiles?: ReadonlyArray<readonly [string, string]>;
}

/** The profile networks a card is made with, each empty. */
export const socialNetworks = ['facebook', 'linkedin', 'twitter', 'flickr', 'instagram', 'youtube'] as const;

/**
 * A text value with its line breaks (a Windows or old Mac break counts as one, so no bare
 * carriage return splits the card's line), commas and semicolons escaped; backslashes stay.
 */
export function escapeValue(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '\\n').replace(/,/g, '\\,').replace(/;/g, '\\;');
}

/** The part of the version before the first "." as an integer; 4 when it is not a number. */
export function majorVersion(version: string): number {
  const head = version.split('.')[0]!.trim();
  return head !== '' && /^[+-]?\d+$/.test(head) ? Number.parseInt(head, 10) : 4;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local date and time in ISO 8601 extended form with milliseconds and no zone. Microsecond
 * digits follow only when they are not zero, and a date holds none.
 */
function revision(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** One card's text; every line ends with CR LF. */
export function writeVcard(card: ContactCard, now: Date): string {
  const version = card.version ?? '3.0';
  const modern = majorVersion(version) >= 4;
  const charset = modern ? '' : ';CHARSET=UTF-8';
  const formatted = card.formattedName ?? [card.firstName, card.lastName].filter((part) => part !== '').join(' ');
  const lines = [
    'BEGIN:VCARD',
    `VERSION:${version}`,
    `FN${charset}:${escapeValue(formatted)}`,
    `N${charset}:${escapeValue(card.lastName)};${escapeValue(card.firstName)};;;`,
    ...card.cellPhones.map((number) => (modern ? `TEL;VALUE=uri;TYPE="voice,cell":tel:${escapeValue(number)}` : `TEL;TYPE=CELL:${escapeValue(number)}`)),
    ...card.homePhones.map((number) => (modern ? `TEL;VALUE=uri;TYPE="voice,home":tel:${escapeValue(number)}` : `TEL;TYPE=HOME,VOICE:${escapeValue(number)}`)),
    ...(card.socialProfiles ?? []).filter(([, address]) => address !== '').map(([network, address]) => `X-SOCIALPROFILE${charset};TYPE=${network}:${escapeValue(address)}`),
    `REV:${revision(now)}`,
    'END:VCARD',
  ];
  return lines.map((line) => `${line}\r\n`).join('');
}
