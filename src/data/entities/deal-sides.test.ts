import { describe, expect, it } from 'vitest';
import { dealSideWords } from './deal-sides';

const rent = { property: 'موجر', applicant: 'مستاجر' };
const sale = { property: 'مالک', applicant: 'خریدار' };

describe('the words for a deal’s two sides', () => {
  it.each([
    [1, sale], [2, rent], [3, rent], [4, sale],
    [5, sale], [6, rent], [7, rent], [8, sale],
    // archived forms read as their live trade
    [9, sale], [10, rent], [11, rent], [14, rent], [15, rent], [16, sale],
    // no trade type at all reads as a sale
    [null, sale], [undefined, sale],
  ] as const)('trade %s', (trade, words) => expect(dealSideWords(trade)).toEqual(words));
});
