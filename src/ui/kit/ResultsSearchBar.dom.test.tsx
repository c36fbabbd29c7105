/*
 * Walks the collapsible search bar through opening, submitting, clearing and closing, with motion
 * and window activity supplied through providers. Each test mounts a fresh bar, acts on it through
 * DOM events and reads back attributes, focus and the ordered list of callback reports. The
 * lookups query the DOM at each call, because the field and its clear button come and go. With
 * full motion a test must end the opening run itself before focus can arrive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import { until } from '../../shared/testing/until';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import { WindowActivityContext } from '../window-foreground';
import { ResultsSearchBar } from './ResultsSearchBar';

afterEach(() => cleanup());

function mount({ reducedMotion = false, active = true, query = '' } = {}) {
  // Both callbacks write to one list, so a test checks their order as well as their arguments.
  const reports: string[] = [];
  const activity = new ObservableValue(active);
  // Rerendering builds the same element tree, so React keeps the bar's state and a new query can
  // reach a field that is already open.
  const bar = (q: string) => (
    <DisplayProvider display={new FixedDisplay({ reducedMotion })}>
      <WindowActivityContext.Provider value={activity}>
        <ResultsSearchBar leading={<span data-testid="leading">۳ فایل</span>} query={q} hint="جستجو در نتایج" onSubmit={(t) => reports.push(`submit:${t}`)} onClear={() => reports.push('clear')} testId="bar" />
      </WindowActivityContext.Provider>
    </DisplayProvider>
  );
  const view = render(bar(query));
  return { reports, activity, rerender: (q: string) => view.rerender(bar(q)) };
}

const toggle = () => screen.getByTestId('results-search-toggle');
const field = () => screen.getByTestId('results-search-field') as HTMLInputElement;
const bar = () => screen.getByTestId('bar');
/**
 * The bar acts only on a transition end fired at its own root for `--results-t`, so the property
 * name is attached to a plain event. `act` flushes the phase change and the effect that requests
 * focus.
 */
const runEnded = () =>
  act(() => {
    bar().dispatchEvent(Object.assign(new Event('transitionend', { bubbles: true }), { propertyName: '--results-t' }));
  });

describe('the search-in-results bar', () => {
  it('opens over the header, focuses the field only once the opening has ended, and reports a trimmed text', async () => {
    const { reports } = mount();
    expect(screen.queryByTestId('results-search-field')).toBeNull();
    fireEvent.click(toggle());
    expect(toggle().getAttribute('aria-label')).toBe('بستن جستجو');
    expect(screen.getByTestId('leading').closest('[inert]')).not.toBeNull();
    // One frame passes so that a focus scheduled by the click itself would already have shown.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(document.activeElement).not.toBe(field());
    runEnded();
    await until(() => document.activeElement === field());
    // The clear button comes with the first character and goes with the last.
    expect(screen.queryByTestId('results-search-clear')).toBeNull();
    // Three spaces count as text, so the clear button appears, yet trimming makes the submitted
    // text empty.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(screen.getByTestId('results-search-clear')).toBeTruthy();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(reports).toEqual(['submit:']);
    expect(document.activeElement).not.toBe(field());
    expect(bar().dataset.expanded).toBe('true');
    fireEvent.change(field(), { target: { value: ' ونک ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Enter blurred the field; clearing focuses it again in the same call, so no wait is needed.
    fireEvent.click(screen.getByTestId('results-search-clear'));
    expect(reports).toEqual(['submit:', 'submit:ونک', 'clear']);
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    expect(screen.queryByTestId('results-search-clear')).toBeNull();
  });

  it('with reduced motion opens at once and focuses after the frame; Escape closes only an open bar', async () => {
    mount({ reducedMotion: true });
    fireEvent.keyDown(toggle(), { key: 'Escape' });
    expect(bar().dataset.expanded).toBe('false');
    fireEvent.click(toggle());
    expect(bar().dataset.phase).toBe('open');
    await until(() => document.activeElement === field());
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(bar().dataset.expanded).toBe('false');
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    expect(screen.queryByTestId('results-search-field')).toBeNull();
  });

  it('opens in a window behind without taking the focus, and takes a new query from its owner', async () => {
    const { activity, rerender } = mount({ reducedMotion: true, active: false, query: 'یاس' });
    fireEvent.click(toggle());
    expect(field().value).toBe('یاس');
    // The focus callback runs in a frame and drops its request when the window is inactive.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    expect(document.activeElement).not.toBe(field());
    act(() => activity.set(true));
    rerender('نرگس');
    expect(field().value).toBe('نرگس');
  });
});
