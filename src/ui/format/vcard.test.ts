import { describe, expect, it } from 'vitest';
import { escapeVcardText, writeVcard } from './vcard';

describe('vCard text', () => {
  it('writes one card with its names, cell and home numbers, each line ending in CR LF', () => {
    const text = writeVcard(
      { firstName: 'سارا', lastName: 'احمدی - فروشنده آپارتمان - پلوارین', formattedName: null, cellNumbers: ['09121112233', '09350000000'], homeNumbers: ['02188001122'] },
      new Date(2025, 2, 1, 9, 5, 7, 42),
    );
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN;CHARSET=UTF-8:سارا احمدی - فروشنده آپارتمان - پلوارین',
      'N;CHARSET=UTF-8:احمدی - فروشنده آپارتمان - پلوارین;سارا;;;',
      'TEL;TYPE=CELL:09121112233',
      'TEL;TYPE=CELL:09350000000',
      'TEL;TYPE=HOME,VOICE:02188001122',
      'REV:2025-03-01T09:05:07.042000',
      'END:VCARD',
      '',
    ]);
  });

  it('escapes commas, semicolons and line feeds, and leaves backslashes alone', () => {
    expect(escapeVcardText('a,b;c\nd\\e')).toBe('a\\,b\\;c\\nd\\e');
  });
});
