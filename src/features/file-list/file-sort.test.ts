/*
 * Checks which sort keys a list offers for its trade type and property type, and where the sort
 * dialog starts. The property type decides which size and room keys are left out, while the trade
 * type changes only the labels of the two price keys. Each row therefore compares the full key
 * order and, separately, the price labels.
 */
import { describe, expect, it } from 'vitest';
import { initialDirection, initialKey, sortOptionsFor } from './file-sort';

describe('sort keys of a list', () => {
  // Types 53 and 57 lose both meter.home and info.room, while 54 and 59 lose only info.room. Trade
  // types 2, 6 and 14 take the rent labels; null counts as 0 and takes the sale ones.
  it.each([
    ['sale flat', 1, 50, ['_id', 'code.auto', 'meter.home', 'meter.area', 'info.room', 'price.price_1', 'price.price_2', 'date.register'], ['قیمت هر متر', 'مبلغ کل']],
    ['rent flat', 2, 50, ['_id', 'code.auto', 'meter.home', 'meter.area', 'info.room', 'price.price_1', 'price.price_2', 'date.register'], ['مبلغ رهن', 'مبلغ اجاره']],
    ['archived rent applicant', 14, 50, ['_id', 'code.auto', 'meter.home', 'meter.area', 'info.room', 'price.price_1', 'price.price_2', 'date.register'], ['مبلغ رهن', 'مبلغ اجاره']],
    ['land', 1, 53, ['_id', 'code.auto', 'meter.area', 'price.price_1', 'price.price_2', 'date.register'], ['قیمت هر متر', 'مبلغ کل']],
    ['office', 6, 54, ['_id', 'code.auto', 'meter.home', 'meter.area', 'price.price_1', 'price.price_2', 'date.register'], ['مبلغ رهن', 'مبلغ اجاره']],
    ['old building', 1, 57, ['_id', 'code.auto', 'meter.area', 'price.price_1', 'price.price_2', 'date.register'], ['قیمت هر متر', 'مبلغ کل']],
    ['hotel', 1, 59, ['_id', 'code.auto', 'meter.home', 'meter.area', 'price.price_1', 'price.price_2', 'date.register'], ['قیمت هر متر', 'مبلغ کل']],
    ['unset types', null, null, ['_id', 'code.auto', 'meter.home', 'meter.area', 'info.room', 'price.price_1', 'price.price_2', 'date.register'], ['قیمت هر متر', 'مبلغ کل']],
  ])('%s', (_name, trade, type, keys, prices) => {
    const options = sortOptionsFor(trade, type);
    expect(options.map((o) => o.key)).toEqual(keys);
    expect(options.filter((o) => o.key.startsWith('price.')).map((o) => o.label)).toEqual(prices);
  });

  it('starts on the list’s order, "_id" and "desc" without one', () => {
    expect([initialKey(null), initialKey(''), initialKey('meter.area')]).toEqual(['_id', '_id', 'meter.area']);
    // The comparison is case-sensitive, so "ASC" falls back to "desc" just as null does.
    expect([initialDirection('asc'), initialDirection('ASC'), initialDirection(null), initialDirection('desc')]).toEqual(['asc', 'desc', 'desc', 'desc']);
  });
});
