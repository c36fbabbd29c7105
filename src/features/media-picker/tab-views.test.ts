import { describe, expect, it } from 'vitest';
import { folderUp, listedFiles } from './files-tab';
import { albumTitle, headerChoice, headerMenu, type AlbumInfo } from './tab-views';

const album = (name: string): AlbumInfo => ({ name, read: async () => ({ thumbnail: null, count: 0 }) });

describe("the picker's tab pieces", () => {
  it.each([
    ['recent', { mode: 'recent' }],
    ['browser', { mode: 'browser' }],
    ['sort:size', { sort: 'size' }],
    ['sort:colour', null],
    ['sort:', null],
    ['other', null],
  ])('the menu value %s asks for %j', (value, expected) => expect(headerChoice(value)).toEqual(expected));

  it('lists the menu in order with its divider, in Persian for documents and sounds', () => {
    expect(headerMenu('documents').map((e) => e?.label ?? '—')).toEqual(['اسناد اخیر', 'مرور پوشه', '—', 'مرتب‌سازی با نام', 'مرتب‌سازی با تاریخ', 'مرتب‌سازی با حجم']);
    expect(headerMenu('audio')[0]!.label).toBe('همه صدا‌های حافظه داخلی');
  });

  it('titles the chooser by the selected album, else the default', () => {
    expect(albumTitle([], 0, 'Gallery')).toBe('Gallery');
    expect(albumTitle([album(''), album('Camera')], 0, 'Gallery')).toBe('Gallery');
    expect(albumTitle([album(''), album('Camera')], 1, 'Gallery')).toBe('Camera');
  });

  it('narrows by name and orders by the sort key; an empty folder history goes nowhere', () => {
    const files = [
      { path: '/a', name: 'Deed.pdf', size: 10, lastModified: 3 },
      { path: '/b', name: 'plan.pdf', size: 30, lastModified: 1 },
      { path: '/c', name: 'contract.docx', size: 20, lastModified: 2 },
    ];
    expect(listedFiles(files, 'PDF', 'name').map((f) => f.path)).toEqual(['/a', '/b']);
    expect(listedFiles(files, ' ', 'date').map((f) => f.path)).toEqual(['/a', '/c', '/b']);
    expect(listedFiles(files, '', 'size').map((f) => f.path)).toEqual(['/b', '/c', '/a']);
    expect(folderUp([])).toEqual([]);
    expect(folderUp(['/x', '/x/y'])).toEqual(['/x']);
  });
});
