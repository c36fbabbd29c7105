import { reduceTradeType } from './trade-types';

/**
 * What a deal's two sides are called by its trade type: landlord and tenant for rents and
 * partnerships (archived or not), else owner and buyer. Without a trade type, a sale.
 */
export function dealSideWords(trade: number | null | undefined): { property: string; applicant: string } {
  const base = reduceTradeType(trade ?? 1);
  const rental = base === 2 || base === 3 || base === 6 || base === 7;
  return rental ? { property: 'موجر', applicant: 'مستاجر' } : { property: 'مالک', applicant: 'خریدار' };
}
