/*
 * Renders the condition chips from one fixed search state in their outlined and raised forms, and
 * checks which filter index a removal reports.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilterItem } from '../../../data/entities/filter-items';
import { FileListState } from '../file-list-state';
import { SearchConditionChips } from './SearchConditionChips';

afterEach(cleanup);

const item = (key: string, title: string | null, isDefault: boolean | null, value1 = '1'): FilterItem => ({ key, value: { value1, value2: null }, enabled: true, title, isDefault });

/**
 * The three filters cover a removable item, a removable one with a blank title and one that can't
 * be removed.
 */
const state = FileListState.initial().with({
  kind: 'search',
  tradeType: 1,
  propertyType: 50,
  filters: [item('price.price_1', 'قیمت تا ۵ میلیون', null), item('meter.area', '   ', null), item('room', 'دو اتاق', false)],
});

describe('the search list’s condition chips', () => {
  it('removes an outlined chip by a tap anywhere on it, once, and leaves a default item without a remove action', () => {
    const onRemove = vi.fn();
    render(<SearchConditionChips state={state} onRemove={onRemove} />);
    // Two chips for the trade and property type, then three for the filters.
    expect(screen.getAllByTestId('search-chip')).toHaveLength(5);
    // The blank title reads «فیلتر فعال»; a tap on its text removes the item at position 1.
    fireEvent.click(screen.getByText('فیلتر فعال'));
    // The index counts within the filters, not the chips: the fourth chip reports 1. The exact
    // list also proves a single call.
    expect(onRemove.mock.calls).toEqual([[1]]);
    expect(screen.queryByRole('button', { name: 'حذف دو اتاق' })).toBeNull();
  });

  it('keeps the raised chips’ own close button and a blank title blank', () => {
    const onRemove = vi.fn();
    render(<SearchConditionChips state={state} onRemove={onRemove} raised />);
    expect(screen.queryByText('فیلتر فعال')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'حذف قیمت تا ۵ میلیون' }));
    expect(onRemove.mock.calls).toEqual([[0]]);
  });
});
