/*
 * Renders the match toolbar inside a host that owns the query, then opens, types in and closes its
 * search. The cases differ in when the text is cleared: at the end of the closing transition, at
 * once under reduced motion, or through the Apple look's own button. Each reads both the field and
 * the log of queries sent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FileListState } from '../file-list-state';
import { until } from '../../../shared/testing/until';
import { MatchToolbar } from './MatchResultsView';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { buildAppTheme } from '../../../ui/theme/theme';
import { DisplayProvider, FixedDisplay } from '../../../ui/glass/display';

afterEach(() => cleanup());

/**
 * Feeds each reported text back as the `query` prop, so the field shows what the toolbar sent,
 * while `queries` keeps every value in order.
 */
function Host({ queries }: { queries: string[] }) {
  const [query, setQuery] = useState('');
  return (
    <MatchToolbar
      state={FileListState.initial()}
      query={query}
      onQuery={(text) => {
        queries.push(text);
        setQuery(text);
      }}
      onSort={() => {}}
      onManualFilter={() => {}}
    />
  );
}

describe('the match results toolbar', () => {
  it('opens the search over the results row, focuses it, and clears it only once it has closed', async () => {
    const queries: string[] = [];
    render(<Host queries={queries} />);
    const toggle = screen.getByTestId('match-search-toggle');
    const field = screen.getByTestId('match-search') as HTMLInputElement;
    // The closed field stays in the document, so being closed shows as an inert ancestor, not as a
    // missing element.
    expect(field.closest('[inert]')).not.toBeNull();
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-label')).toBe('بستن جستجو');
    // The results row turns inert while the search covers it, so its controls cannot take focus
    // from underneath.
    expect(screen.getByTestId('match-count').closest('[inert]')).not.toBeNull();
    // Focus may arrive after the click has returned, so it is waited for before typing.
    await until(() => document.activeElement === field);
    fireEvent.change(field, { target: { value: 'ونک' } });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-label')).toBe('جستجو در نتایج');
    // Closing keeps the text while the field shrinks; its end clears it.
    expect(field.value).toBe('ونک');
    const layer = field.parentElement!;
    act(() => {
      // The test DOM runs no CSS transitions, so their end is dispatched by hand on the field's
      // parent. A plain Event has no propertyName, hence the assign, and bubbling lets the event
      // reach React's listener at the root.
      layer.dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: 'inline-size' }));
    });
    expect(queries.at(-1)).toBe('');
    expect(field.value).toBe('');
  });

  it('clears the search as soon as it closes when the platform asks for reduced motion', async () => {
    const queries: string[] = [];
    render(
      <DisplayProvider display={new FixedDisplay({ reducedMotion: true })}>
        <Host queries={queries} />
      </DisplayProvider>,
    );
    const toggle = screen.getByTestId('match-search-toggle');
    const field = screen.getByTestId('match-search') as HTMLInputElement;
    fireEvent.click(toggle);
    await until(() => document.activeElement === field);
    fireEvent.change(field, { target: { value: 'ونک' } });
    fireEvent.click(toggle);
    // No transitionend is dispatched in this case, so the closing click alone has to empty the
    // field.
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
  });

  it('gives the Apple look a search field with a magnifier and a clear button that empties it', () => {
    const queries: string[] = [];
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'apple', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <Host queries={queries} />
      </ThemeContext.Provider>,
    );
    const box = screen.getByTestId('match-search-apple');
    // queryByRole gives null where getByRole would throw; with an empty query there is no clear
    // button yet.
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
    fireEvent.change(screen.getByTestId('match-search'), { target: { value: 'ونک' } });
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(queries.at(-1)).toBe('');
    // The field is looked up again after clearing, to show that it is still there inside the same
    // box.
    expect(box.contains(screen.getByTestId('match-search'))).toBe(true);
  });
});
