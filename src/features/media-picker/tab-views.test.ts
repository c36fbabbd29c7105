/*
 * Checks the pure functions behind the picker's tabs without rendering anything: menu values
 * turned into choices, menu entries, the chooser's title and the folder history.
 */
import { describe, expect, it } from 'vitest';
import { folderUp } from './files-tab';
import { albumTitle, headerChoice, headerMenu, type AlbumInfo } from './tab-views';

const album = (name: string): AlbumInfo => ({ name, read: async () => ({ thumbnail: null, count: 0 }) });

describe("the picker's tab pieces", () => {
  // 'sort:colour' and 'sort:' have the right prefix but no known key, so they give null just like
  // an unrelated value.
  it.each([
    ['recent', { mode: 'recent' }],
    ['browser', { mode: 'browser' }],
    ['sort:size', { sort: 'size' }],
    ['sort:colour', null],
    ['sort:', null],
    ['other', null],
  ])('the menu value %s asks for %j', (value, expected) => expect(headerChoice(value)).toEqual(expected));

  it('lists the menu in order with its divider, in Persian for documents and sounds', () => {
    // The divider is a null entry at index 2, between the two modes and the three sort keys; the
    // dash stands for it here.
    expect(headerMenu('documents').map((e) => e?.label ?? '—')).toEqual(['اسناد اخیر', 'مرور پوشه', '—', 'مرتب‌سازی با نام', 'مرتب‌سازی با تاریخ', 'مرتب‌سازی با حجم']);
    expect(headerMenu('audio')[0]!.label).toBe('همه صدا‌های حافظه داخلی');
  });

  it('titles the chooser by the selected album, else the default', () => {
    expect(albumTitle([], 0, 'Gallery')).toBe('Gallery');
    // An album is selected here, but its empty name still yields the default title.
    expect(albumTitle([album(''), album('Camera')], 0, 'Gallery')).toBe('Gallery');
    expect(albumTitle([album(''), album('Camera')], 1, 'Gallery')).toBe('Camera');
  });

  it('goes one folder up; an empty folder history goes nowhere', () => {
    expect(folderUp([])).toEqual([]);
    // The last item is the current folder, so going up drops it.
    expect(folderUp(['/x', '/x/y'])).toEqual(['/x']);
  });
});
