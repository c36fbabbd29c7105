/**
 * The two amounts of a file by its trade type: their labels and the fields that hold them, one
 * table for the cards, the details and the print. Kept apart from the trade-type names, which the
 * start reads, since only the screens that show amounts need it.
 */

/** The label of the first amount, by the unreduced code. */
export function firstAmountLabel(tradeType: number): string {
  switch (tradeType) {
    case 2:
    case 6:
    case 10:
    case 14:
      return 'رهن';
    case 3:
    case 11:
      return 'بلاعوض';
    case 7:
    case 15:
      return '';
    default:
      return 'متری';
  }
}

/** The label of the second amount, by the unreduced code. */
export function secondAmountLabel(tradeType: number): string {
  switch (tradeType) {
    case 2:
    case 6:
    case 10:
    case 14:
      return 'اجاره';
    case 3:
    case 7:
    case 11:
    case 15:
      return 'مبلغ';
    default:
      return 'کل';
  }
}

/** Partnership files keep their amounts in other fields than "price_1" and "price_2". */
export function amountFields(tradeType: number): readonly [{ key: string; type: string }, { key: string; type: string }] {
  const partnership = tradeType === 3 || tradeType === 7 || tradeType === 11 || tradeType === 15;
  return partnership
    ? [
        { key: 'grant_amount', type: 'info' },
        { key: 'amount_of_interest', type: 'info' },
      ]
    : [
        { key: 'price_1', type: 'price' },
        { key: 'price_2', type: 'price' },
      ];
}
