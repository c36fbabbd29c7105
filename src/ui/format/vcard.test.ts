/*
 * Checks the card text line by line: the order of the lines, the escaping of values and the
 * different property forms per version. The date is passed in, so the revision line can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { escapeValue, writeVcard } from './vcard';

describe('vCard text', () => {
  it('writes one card with its names, cell and home numbers, each line ending in CR LF', () => {
    // Months count from 0 in this constructor, so 2 is March and the revision line reads
    // 2025-03-01.
    const text = writeVcard(
      { firstName: 'سارا', lastName: 'احمدی - فروشنده آپارتمان - پلوارین', formattedName: null, cellPhones: ['09121112233', '09350000000'], homePhones: ['02188001122'] },
      new Date(2025, 2, 1, 9, 5, 7, 42),
    );
    // The last empty string proves that the END line is also closed by CR LF.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN;CHARSET=UTF-8:سارا احمدی - فروشنده آپارتمان - پلوارین',
      'N;CHARSET=UTF-8:احمدی - فروشنده آپارتمان - پلوارین;سارا;;;',
      'TEL;TYPE=CELL:09121112233',
      'TEL;TYPE=CELL:09350000000',
      'TEL;TYPE=HOME,VOICE:02188001122',
      'REV:2025-03-01T09:05:07.042',
      'END:VCARD',
      '',
    ]);
  });

  it('escapes commas, semicolons and line feeds, and leaves backslashes alone', () => {
    // In these literals a doubled backslash is one character: the line feed becomes a backslash
    // and an "n", and the backslash before "e" is not doubled.
    expect(escapeValue('a,b;c\nd\\e')).toBe('a\\,b\\;c\\nd\\e');
  });

  it.each([
    ['a Windows break', 'a\r\nb'],
    ['an old Mac break', 'a\rb'],
  ])('writes %s as one escaped break, leaving no carriage return in the line', (_, value) => {
    expect(escapeValue(value)).toBe('a\\nb');
  });
});

describe('vCard lines by version', () => {
  // The empty facebook entry must give no line; the expected lists hold only the instagram one.
  const card = { firstName: 'W1', lastName: 'W2 - , ;', formattedName: null, cellPhones: ['0911', '0922'], homePhones: ['021'], socialProfiles: [['facebook', ''], ['instagram', 'me']] as const };
  // Cuts off BEGIN and VERSION in front, and REV, END and the empty piece after the last break,
  // leaving only the lines that vary.
  const lines = (version: string | undefined) => writeVcard({ ...card, version }, new Date(2025, 0, 2, 3, 4, 5, 6)).split('\r\n').slice(2, -3);
  // A version text such as "x.1" gives the same lines as 4.0, without the charset parameter and
  // with numbers as tel URIs.
  it.each([
    ['3.0', ['FN;CHARSET=UTF-8:W1 W2 - \\, \\;', 'N;CHARSET=UTF-8:W2 - \\, \\;;W1;;;', 'TEL;TYPE=CELL:0911', 'TEL;TYPE=CELL:0922', 'TEL;TYPE=HOME,VOICE:021', 'X-SOCIALPROFILE;CHARSET=UTF-8;TYPE=instagram:me']],
    ['4.0', ['FN:W1 W2 - \\, \\;', 'N:W2 - \\, \\;;W1;;;', 'TEL;VALUE=uri;TYPE="voice,cell":tel:0911', 'TEL;VALUE=uri;TYPE="voice,cell":tel:0922', 'TEL;VALUE=uri;TYPE="voice,home":tel:021', 'X-SOCIALPROFILE;TYPE=instagram:me']],
    ['x.1', ['FN:W1 W2 - \\, \\;', 'N:W2 - \\, \\;;W1;;;', 'TEL;VALUE=uri;TYPE="voice,cell":tel:0911', 'TEL;VALUE=uri;TYPE="voice,cell":tel:0922', 'TEL;VALUE=uri;TYPE="voice,home":tel:021', 'X-SOCIALPROFILE;TYPE=instagram:me']],
  ])('version %s', (version, expected) => {
    expect(lines(version)).toEqual(expected);
  });

  it('gives a card with only a last name an FN without a leading space', () => {
    expect(writeVcard({ firstName: '', lastName: 'تنها', formattedName: null, cellPhones: [], homePhones: [] }, new Date()).split('\r\n')[2]).toBe('FN;CHARSET=UTF-8:تنها');
  });
});
