/*
 * Renders the tab header and an album row on their own, with callbacks and album data supplied by
 * the test. The header is driven by change events on its search field. The album row loads its
 * data asynchronously and then falls back to a placeholder when the media element reports an
 * error.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumRow, TabHeaderRow } from './tab-views';

afterEach(cleanup);

describe('the picker tab header', () => {
  it('passes every search change on, with the field right to left while empty', () => {
    const onSearch = vi.fn();
    render(<TabHeaderRow variant="documents" mode="browser" onUp={() => {}} onRefresh={() => {}} onSearch={onSearch} onSort={() => {}} onModeSwitch={() => {}} />);
    const field = screen.getByTestId('picker-tab-search') as HTMLInputElement;
    expect(field.dir).toBe('rtl');
    fireEvent.change(field, { target: { value: 'report.pdf' } });
    expect(field.dir).toBe('auto');
    fireEvent.change(field, { target: { value: '' } });
    // Clearing the field is reported as an empty string, so the receiver learns that the search
    // has ended.
    expect([field.dir, onSearch.mock.calls]).toEqual(['rtl', [['report.pdf'], ['']]]);
  });
});

describe('an album row of the chooser', () => {
  it.each([
    ['image', 'IMG'],
    ['video', 'VIDEO'],
  ] as const)('a %s album shows its first item, and the placeholder once that cannot be drawn', async (kind, tag) => {
    // The empty name and the null count exercise the row's fallbacks: the unnamed label and 0.
    const album = { name: '', read: async () => ({ thumbnail: 'blob:first', count: null }) };
    render(<AlbumRow album={album} selected={false} video={kind === 'video'} />);
    // The thumbnail appears only after read() resolves, hence the waiting query.
    const thumb = await screen.findByTestId('picker-album-thumb');
    expect([thumb.tagName, screen.getByText('بی‌نام') !== null, screen.getByText('0') !== null]).toEqual([tag, true, true]);
    // The error event is fired by hand; the placeholder that replaces the thumbnail carries no
    // test id.
    fireEvent.error(thumb);
    expect(screen.queryByTestId('picker-album-thumb')).toBeNull();
  });
});
