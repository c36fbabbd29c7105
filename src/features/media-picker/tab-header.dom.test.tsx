import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabHeaderRow } from './tab-views';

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
    expect([field.dir, onSearch.mock.calls]).toEqual(['rtl', [['report.pdf'], ['']]]);
  });
});
