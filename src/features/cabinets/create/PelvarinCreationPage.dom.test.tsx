/*
 * Renders the creation preview by itself from prepared states and checks its text and whether the
 * file colour dot is there. The asset hook is replaced by one that finds no picture, so the colour
 * is drawn as a swatch, which adds no text to the result. The trade and property entries come
 * first in each list, as the preview reads them by position.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filterEntry } from '../filter/filter-entry';
import { initialCreationState, type CreationState } from './creation-holder';
import { CreationPreview } from './PelvarinCreationPage';

vi.mock('../../login', () => ({ useAssetImage: () => null }));
afterEach(cleanup);

const trade = filterEntry('trade', '1', null, 'فروش', true);
const property = filterEntry('property', '50', null, 'آپارتمان', true);
const room = filterEntry('info.room', '2', '3', 'اتاق ۲ تا ۳');
const yellow = filterEntry('label', '5', null, 'رنگ فایل: زرد', false);
const state = (changes: Partial<CreationState>): CreationState => ({ ...initialCreationState, step: 'normal', colour: 4, canAddFilters: true, filterEntries: [trade, property, room, yellow], ...changes });

describe('pelvarin creation preview', () => {
  it.each([
    ['a name alone when one is set', state({ name: 'دو خوابه‌ها' }), 'دو خوابه‌ها', false],
    ['the types and the filter titles without a name, the file colour as a dot', state({}), 'فروشآپارتماناتاق ۲ تا ۳', true],
    ['only the trade before a property type is chosen', state({ canAddFilters: false, filterEntries: [trade, filterEntry('property', '1', null, 'نوع ملک', true)] }), 'فروش', false],
  ])('shows %s', (_name, s, text, dot) => {
    render(<CreationPreview state={s} />);
    // textContent joins the lines without spaces, so the expected words run together; the colour
    // filter's title must not be among them.
    expect(screen.getByTestId('pelvarin-preview').textContent).toBe(text);
    expect(screen.queryByTestId('preview-file-colour') !== null).toBe(dot);
  });
});
