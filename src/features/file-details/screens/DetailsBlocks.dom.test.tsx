/*
 * Renders the choice grid and the dashboard card and checks that rows are padded to three cells,
 * that taps work just when a callback is given, and that an empty title leaves nothing behind.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailsCard, DetailsChoiceGrid } from './DetailsBlocks';

afterEach(cleanup);

describe('the details blocks', () => {
  it('lays four choices in cells of three and reports a tapped one only with a callback', () => {
    const chosen = vi.fn();
    const { rerender, container } = render(<DetailsChoiceGrid title="برچسب‌ها" items={['الف', 'ب', 'پ', 'ت']} background="#fff" onChosen={chosen} />);
    // Two rows of three places; the last keeps its two empty places.
    expect([...container.querySelectorAll('[data-tile-row]')].map((row) => row.children.length)).toEqual([3, 3]);
    fireEvent.click(screen.getByText('ت'));
    // The fourth text is tapped, so the callback gets its zero-based index in the whole list, 3,
    // not its column in the second row, 0.
    expect(chosen).toHaveBeenCalledWith(3);
    rerender(<DetailsChoiceGrid title="امکانات" items={['الف', 'ب', 'پ', 'ت']} background="#fff" />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('draws a card without a title when the title is empty', () => {
    const { container } = render(
      <DetailsCard title="">
        <span>content</span>
      </DetailsCard>,
    );
    // The content span is the one child; a heading drawn for the empty title would make it two.
    expect(container.firstElementChild!.children).toHaveLength(1);
  });
});
