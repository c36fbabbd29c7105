/*
 * Checks that a page's key stands in at most one window record, by comparing the exact contents of
 * `formKeys` after each `follow` and `release`.
 */
import { describe, expect, it } from 'vitest';
import { WindowPageKey, type PageKeyRecord } from './window-page-key';

const record = (...keys: unknown[]): PageKeyRecord => ({ formKeys: [...keys] });

describe('a page key on its window', () => {
  it('registers once and last, moves wholly to another window, and leaves when the page closes', () => {
    const page = new WindowPageKey({ page: 'main' });
    // The key already stands between 'a' and 'b', so following must take it out before appending:
    // [a, key, b] becomes [a, b, key], not a list with two keys.
    const first = record('a', page.key, 'b');
    const second = record('c');
    page.follow(first);
    expect(first.formKeys).toEqual(['a', 'b', page.key]);
    page.follow(first);
    expect(first.formKeys).toEqual(['a', 'b', page.key]);
    page.follow(second);
    expect(first.formKeys).toEqual(['a', 'b']);
    expect(second.formKeys).toEqual(['c', page.key]);
    expect(page.held).toBe(second);
    page.release();
    expect(second.formKeys).toEqual(['c']);
    expect(page.held).toBeNull();
  });

  it('outside any window it holds none and registers nowhere', () => {
    const page = new WindowPageKey({});
    const win = record();
    page.follow(win);
    page.follow(null);
    expect(win.formKeys).toEqual([]);
    expect(page.held).toBeNull();
  });
});
