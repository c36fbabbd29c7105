/*
 * Checks how raw transaction records become list rows, and how those rows are then totalled,
 * searched, filtered, sorted and loaded. Records are built from one base with a few fields
 * overridden, turned into rows by rowOf with a member map, and handed to the list functions, so
 * most cases test the row building and the list logic together. The icon cases compare code points
 * with the installed icon font's style sheet instead of repeating numbers. The loading cases run a
 * real holder over stub services and wait for its state to settle.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../wallet';
import {
  TransactionsHolder,
  failedLook,
  kindLooks,
  receiptIcon,
  memberMap,
  nextSort,
  readTransactions,
  rowOf,
  sortRows,
  totals,
  visibleRows,
  type TransactionFilter,
} from './transactions';
import { until } from '../../../shared/testing/until';

/**
 * As it stands this is a charge with no payment detail, which counts as failed, so a test that
 * wants a successful charge has to add a detail.
 */
const base: Transaction = { _id: 't', type: 1, create: 1_700_000_000_000, price: 0, discount: 0, pay: null, desc: '', agent_ref: null, detail: null };
const tx = (over: Partial<Transaction>): Transaction => ({ ...base, ...over });
/**
 * The state flag decides which of the two codes a row shows: R77 while it is true, A11 once a case
 * overrides it with false.
 */
const paid = { ip_address: null, ref_id: 'R77', authority: 'A11', state: true };

describe('transaction kinds and amounts', () => {
  // The second member has a blank name and the third no id. The blank one is kept in the map but
  // shown as removed, while the one without an id can't be looked up and is left out.
  const members = memberMap([{ serverId: 'm1', name: 'مریم احمدی', photo: null }, { serverId: 'm2', name: '  ', photo: null }, { serverId: null, name: 'بی‌شناسه', photo: null }]);
  // Each row gives a case name, the fields laid over the base record and the expected texts. Types
  // 2, 12 and 21 sit next to known codes and must still come out as unknown, with no sign before
  // the amount.
  it.each<[string, Partial<Transaction>, { title: string; description: string; amountText: string; trackingCode: string; colour: string }]>([
    ['type 2 is unknown', { type: 2, price: 1000 }, { title: 'تراکنش ناموفق', description: 'نامشخص', amountText: '1,000', trackingCode: '1700000000000', colour: '#4E342E' }],
    ['type 12 is unknown', { type: 12, price: 1000 }, { title: 'تراکنش ناموفق', description: 'نامشخص', amountText: '1,000', trackingCode: '1700000000000', colour: '#4E342E' }],
    ['type 21 is unknown', { type: 21, price: 1000 }, { title: 'تراکنش ناموفق', description: 'نامشخص', amountText: '1,000', trackingCode: '1700000000000', colour: '#4E342E' }],
    ['a charge without detail fails', { type: 1, price: 50_000 }, { title: 'پرداخت ناموفق', description: 'افزایش اعتبار', amountText: '50,000', trackingCode: '', colour: '#D14343' }],
    ['a paid charge', { type: 1, price: 1_250_000, detail: paid }, { title: 'شارژ کیف پول', description: 'افزایش اعتبار', amountText: '+ 1,250,000', trackingCode: 'R77', colour: '#2E7D32' }],
    ['a paid charge without ref id', { type: 1, price: 10, detail: { ...paid, ref_id: null } }, { title: 'شارژ کیف پول', description: 'افزایش اعتبار', amountText: '+ 10', trackingCode: '', colour: '#2E7D32' }],
    ['an unpaid charge shows its authority', { type: 1, price: 10, detail: { ...paid, state: false } }, { title: 'پرداخت ناموفق', description: 'افزایش اعتبار', amountText: '10', trackingCode: 'A11', colour: '#D14343' }],
    ['pay 0 replaces the price', { type: 10, price: 5000, pay: 0 }, { title: 'کسر از کیف پول', description: 'تمدید اشتراک حساب اصلی', amountText: '- 0', trackingCode: '1700000000000', colour: '#AD1457' }],
    ['an account record is tracked by its time', { type: 10, price: 300_000, create: 1_712_345_678_901 }, { title: 'کسر از کیف پول', description: 'تمدید اشتراک حساب اصلی', amountText: '- 300,000', trackingCode: '1712345678901', colour: '#AD1457' }],
  ])('%s', (_name, over, expected) => {
    // toMatchObject compares just the fields listed in the table, so the row's date, icon and
    // search text are not checked here.
    expect(rowOf(tx(over), members)).toMatchObject(expected);
  });

  it('names assigned members, with removed or blank ones as removed, and counts totals', () => {
    const row = rowOf(tx({ type: 11, price: 300_000, discount: 20_000, agent_ref: ['m1', 'm2', 'gone'] }), members);
    // The names follow the order of agent_ref: m1 is found, m2 has a blank name and "gone" is not
    // in the map, so the last two get the same replacement text.
    expect(row.assignedNames).toEqual(['مریم احمدی', 'کاربر حذف‌شده', 'کاربر حذف‌شده']);
    expect(row.discountText).toBe('تخفیف 20,000 تومان');
    const list = [tx({ type: 1, price: 1_250_000, detail: paid }), tx({ type: 1, price: 50_000 }), tx({ type: 10, price: 900, pay: 800 }), tx({ type: 11, price: 200 }), tx({ type: 20, price: 7 }), tx({ type: 0, price: 9 })];
    // The deposit is the paid charge alone, as the 50,000 charge has no detail and failed. The
    // withdrawal is 800 + 200 = 1000: the third record counts its pay of 800, not its price of
    // 900. Types 20 and 0 add to neither sum.
    expect(totals(list)).toEqual({ deposit: 1_250_000, withdrawal: 1000 });
    expect(kindLooks.unknown.sign).toBe('');
  });
});

describe('the kinds\' icons', () => {
  // The icon font's own names of the code points, read from its style sheet.
  const css = readFileSync('node_modules/@mdi/font/css/materialdesignicons.css', 'utf8');
  // Finds the style rule whose content is the code point in upper-case hex, for example 0xf0042 as
  // "F0042", and returns the class name without its "mdi-" prefix. A code the font lacks gives
  // undefined, which fails the comparison.
  const nameOf = (code: number) => new RegExp(`\\.mdi-([a-z0-9-]+)::before \\{\\s*content: "\\\\${code.toString(16).toUpperCase()}"`).exec(css)?.[1];
  it.each<[string, number, string]>([
    ['a charge', kindLooks.charge.icon, 'arrow-bottom-left'],
    ['an account renewal', kindLooks.account.icon, 'arrow-top-right'],
    ['an agent renewal', kindLooks.agent.icon, 'arrow-top-right'],
    ['a return', kindLooks.returned.icon, 'replay'],
    ['an unknown kind', kindLooks.unknown.icon, 'receipt-text'],
    ['a failed charge', failedLook.icon, 'alert-circle-outline'],
    ['the empty table', receiptIcon, 'receipt-text'],
  ])('%s', (_name, code, name) => {
    expect(nameOf(code)).toBe(name);
  });
});

describe('transaction search, filter and sort', () => {
  const members = memberMap([{ serverId: 'm1', name: 'مریم احمدی', photo: null }]);
  // The create times run from 1 to 4 out of list order, and the ids serve as readable labels for
  // the expected results.
  const rows = [
    tx({ _id: 'charge', type: 1, price: 1_250_000, detail: paid, create: 3 }),
    tx({ _id: 'failed', type: 1, price: 50_000, create: 2 }),
    tx({ _id: 'debit', type: 11, price: 300_000, agent_ref: ['m1', 'x9'], create: 1 }),
    tx({ _id: 'returned', type: 20, price: 150_000, create: 4 }),
  ].map((t) => rowOf(t, members));
  // Columns are the case name, the filter, the typed query and the ids that must remain. Both
  // "۱۲۵۰" and "1,250" reduce to "1250", which is found in the price 1250000.
  it.each<[string, TransactionFilter, string, string[]]>([
    ['Persian digits', 'all', '۱۲۵۰', ['charge']],
    ['a comma', 'all', '1,250', ['charge']],
    ['spaces only', 'all', '   ', ['charge', 'failed', 'debit', 'returned']],
    ['a member name', 'all', 'مریم', ['debit']],
    ['an unknown member id', 'all', 'X9', ['debit']],
    ['deposits hide failed charges', 'charge', '', ['charge']],
    ['failed only', 'failed', '', ['failed']],
    ['withdrawals hide returned', 'debit', '', ['debit']],
    ['assigned', 'assigned', '', ['debit']],
  ])('%s', (_name, filter, query, ids) => {
    // Comparing the ids as an array also proves that filtering keeps the order of the rows.
    expect(visibleRows(rows, filter, query).map((r) => r.id)).toEqual(ids);
  });

  it('sorts by amount regardless of sign, and a header tap flips or switches', () => {
    // The amounts compared are 1,250,000, 300,000, 150,000 and 50,000. The debit's minus sign is
    // ignored, otherwise it would come last.
    expect(sortRows(rows, { byAmount: true, ascending: false }).map((r) => r.id)).toEqual(['charge', 'debit', 'returned', 'failed']);
    expect(nextSort({ byAmount: false, ascending: false }, false)).toEqual({ byAmount: false, ascending: true });
    expect(nextSort({ byAmount: false, ascending: true }, true)).toEqual({ byAmount: true, ascending: false });
  });
});

describe('loading the transactions', () => {
  // The three bad answers each expect 0 transactions because the holder keeps its earlier list,
  // which is empty at the start.
  it.each<[string, unknown, number]>([
    ['a list', [{ ...base, _id: 'a' }], 1],
    ['a record missing its type', [{ _id: 'a', create: 1, price: 1, discount: 0, desc: '' }], 0],
    ['agent ids that are not texts', [{ ...base, agent_ref: [3] }], 0],
    ['a failed request', null, 0],
  ])('%s ends the loading and keeps the members', async (_name, answer, count) => {
    const holder = new TransactionsHolder({ fetch: async () => answer, members: async () => [{ serverId: 'm', name: 'ن', photo: null }] });
    holder.add({ type: 'LoadTransactions' });
    // Loading is also false before the load begins, so the member count is needed to tell a
    // finished load from one that has not started.
    await until(() => !holder.state.loading && holder.state.members.length > 0);
    expect(holder.state).toMatchObject({ loading: false, members: [{ serverId: 'm' }] });
    expect(holder.state.transactions).toHaveLength(count);
    expect(readTransactions({})).toBeNull();
  });
});
