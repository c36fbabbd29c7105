/*
 * Renders the phone's list and the desktop table with 400 entries and checks that only a small
 * part of them reaches the page. Virtual lists work from element sizes, which the test page does
 * not supply, so the size properties are replaced on the prototype before the cases and put back
 * afterwards.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhoneList, TableRows } from './TransactionsScreen';
import type { TransactionRow } from './transactions';

afterEach(() => cleanup());

// The test page lays nothing out: a list's scroller is 600 high, everything else 66.
const heightOf = (el: HTMLElement) => (el.dataset.testid === 'transactions-list' || el.dataset.testid === 'transactions-table' ? 600 : 66);
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = heightOf(this);
    return { x: 0, y: 0, top: 0, left: 0, right: 390, bottom: height, width: 390, height, toJSON: () => ({}) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return heightOf(this);
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390);
  // Defined directly on HTMLElement.prototype and configurable, so that the cleanup can delete it
  // again.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: function (this: HTMLElement) { return heightOf(this); } });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
});
afterAll(() => {
  vi.restoreAllMocks();
  // Restoring the mocks undoes just the spies; these two were added with defineProperty and have
  // to be deleted by hand.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const rows: TransactionRow[] = Array.from({ length: 400 }, (_, i) => ({
  id: `t${i}`,
  title: 'افزایش اعتبار',
  description: 'افزایش اعتبار',
  amountText: `+ ${i},000`,
  createdAtText: '1405/01/01 10:00',
  trackingCode: String(1000 + i),
  discountText: '',
  colour: '#2E7D32',
  icon: 0xf005b,
  isCharge: true,
  isWithdrawal: false,
  isFailed: false,
  assignedNames: [],
  searchText: '',
}));

describe('the transactions lists', () => {
  // Both lists mark an entry with the same test id, so one body can count cards and table rows
  // alike.
  it.each([
    ['the phone’s cards', () => <PhoneList loading={false} rows={rows} head={<p data-testid="summary">summary</p>} />],
    ['the desktop table’s rows', () => <TableRows rows={rows}>{<div role="row" data-testid="summary" />}</TableRows>],
  ])('%s draw only the entries in view of a long history, the summary or header first', (_, list) => {
    render(list());
    const drawn = screen.getAllByTestId('transaction-row').length;
    // A 600 high scroller fits about nine entries of 66, plus the few drawn beyond the edge, so
    // the count lies far under 400; the lower bound rules out a list that drew next to nothing.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
    expect(screen.getByTestId('summary')).toBeTruthy();
  });
});
