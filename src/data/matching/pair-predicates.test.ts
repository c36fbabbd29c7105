/*
 * Checks the rules that decide whether two property files can be matched. One builder turns table
 * rows into files, a single predicate judges them and its answer is compared with the row's last
 * columns; no store is opened. In the budget, price and build-year tables the request goes first
 * and the offer second. Limits are pinned by rows on both sides of them.
 */
import { describe, expect, it } from 'vitest';
import { File, FileInfo } from '../model';
import { buildYearAccepted, counterpartTrade, pairEligible, priceCompatible, priceExceeds, priceWellBelow, requestHasBudget } from './match-engine';

let nextId = 1;
/**
 * Each call takes a new id, so two files differ unless a row passes one object twice. An undefined
 * build year attaches no FileInfo, while 0 attaches one holding 0; the build-year table needs
 * both.
 */
function f(fields: Partial<File> & { buildYear?: number } = {}): File {
  const { buildYear, ...rest } = fields;
  const file = Object.assign(new File(), { id: nextId++, tradeType: 1, propertyType: 50 }, rest);
  if (buildYear !== undefined) file.info.target = Object.assign(new FileInfo(), { buildYear });
  return file;
}

describe('pair predicates', () => {
  // Kinds 9 and 13 answer as 1 and 5 do, so the lookup is not its own inverse: 13 gives 1, but 1
  // gives 5.
  it.each([
    [1, 5], [2, 6], [4, 8], [5, 1], [8, 4], [9, 5], [13, 1], [14, 2],
  ])('counterpart of %i is %i', (k, c) => expect(counterpartTrade(k)).toBe(c));

  const self = f({ tradeType: 5 });
  it.each<[string, File, File, boolean]>([
    ['itself', self, self, false],
    ['a recycled file', f({ tradeType: 1 }), f({ tradeType: 5, recycleBin: true }), false],
    ['a draft', f({ tradeType: 1, draft: true }), f({ tradeType: 5 }), false],
    ['another property type', f({ tradeType: 1 }), f({ tradeType: 5, propertyType: 51 }), false],
    ['sale with purchase request', f({ tradeType: 1 }), f({ tradeType: 5 }), true],
    ['sale with archived purchase request', f({ tradeType: 1 }), f({ tradeType: 13 }), true],
    ['sale with rent request', f({ tradeType: 1 }), f({ tradeType: 6 }), false],
    ['two requests', f({ tradeType: 5 }), f({ tradeType: 13 }), false],
  ])('pairs %s: %s', (_n, a, b, want) => expect(pairEligible(a, b)).toBe(want));

  // A total alone is a budget for sale and rent offers alike; a deposit (price1) alone is none for
  // a sale, nor is a price2 of 0.
  it.each<[string, Partial<File>, number, boolean]>([
    ['no price, sale offer', {}, 1, false],
    ['no price, rent offer', {}, 2, false],
    ['only total rent, rent offer', { totalPrice: 10 }, 2, true],
    ['only total rent, archived rent offer', { totalPrice: 10 }, 10, true],
    ['only total, sale offer (total stands for price2)', { totalPrice: 10 }, 1, true],
    ['only deposit, sale offer', { price1: 10 }, 1, false],
    ['price below 1', { price2: 0 }, 1, false],
  ])('budget: %s', (_n, demand, offerKind, want) => expect(requestHasBudget(f({ tradeType: 6, ...demand }), f({ tradeType: offerKind }))).toBe(want));

  // In rent, one part may be far above the request only if the other is well below: deposit 300
  // against 100 passes with rent 5 against 10, not with 9. Two close totals override the parts, so
  // a deposit of 900 against 1 still passes.
  it.each<[string, Partial<File>, Partial<File>, number, boolean]>([
    ['deposit far higher, rent well lower', { price1: 100, price2: 10 }, { price1: 300, price2: 5 }, 2, true],
    ['deposit far higher, rent not lower', { price1: 100, price2: 10 }, { price1: 300, price2: 9 }, 2, false],
    ['rent far higher, deposit well lower', { price1: 100, price2: 10 }, { price1: 50, price2: 20 }, 2, true],
    ['rent far higher, deposit equal', { price1: 100, price2: 10 }, { price1: 100, price2: 20 }, 2, false],
    ['total rent far higher', { totalPrice: 100 }, { totalPrice: 151 }, 10, false],
    ['both totals set and close', { totalPrice: 100, price1: 1 }, { totalPrice: 150, price1: 900 }, 2, true],
    ['sale exactly 1.5 times', { price2: 100 }, { price2: 150 }, 1, true],
    ['sale above 1.5 times', { price2: 100 }, { price2: 151 }, 1, false],
    ['sale price from total', { totalPrice: 100 }, { totalPrice: 200 }, 1, false],
    ['sale without request price', {}, { price2: 900 }, 1, true],
  ])('prices: %s', (_n, demand, offer, offerKind, want) => expect(priceCompatible(f({ tradeType: 5, ...demand }), f({ tradeType: offerKind, ...offer }))).toBe(want));

  // With the tolerance of 3 a demand of 1395 reaches down to 1392; with 0 even 1394 is refused. A
  // demand that is missing or 0 accepts any offer here, but an offer without a year fails a real
  // demand.
  it.each<[number | undefined, number | undefined, boolean, boolean]>([
    [1395, 1392, false, true],
    [1395, 1391, false, false],
    [1395, 1394, true, false],
    [1395, 1395, true, true],
    [undefined, undefined, true, true],
    [0, 1300, true, true],
    [1395, undefined, false, false],
    [1395, 0, false, false],
  ])('build year: demand %s offer %s strict %s', (d, o, strict, want) =>
    expect(buildYearAccepted(f({ tradeType: 5, buildYear: d }), f({ buildYear: o }), strict ? 0 : 3)).toBe(want),
  );

  // Higher means strictly above 1.5 times, so 15 against 10 is not. A null first price still
  // counts as well below 10; a null second price makes both answers false.
  it.each<[number | null, number | null, boolean, boolean]>([
    [null, 10, false, true],
    [10, null, false, false],
    [16, 10, true, false],
    [15, 10, false, false],
    [7, 10, false, true],
    [7.5, 10, false, false],
  ])('muchHigher / muchLower of %s against %s', (x, y, higher, lower) => {
    expect(priceExceeds(x, y)).toBe(higher);
    expect(priceWellBelow(x, y)).toBe(lower);
  });
});
