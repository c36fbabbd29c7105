/*
 * Renders the photo layer in a test DOM and follows it through its states by the data-photo-state
 * attribute. Picture events are fired by hand and the retry gap passes by advancing the platform's
 * clock, so no case depends on a network. The cases cover an empty path, a web picture that keeps
 * failing, and a loaded picture whose brightness changes.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { currentNodePlatform } from '../../platform/node/fresh';
import { afterEach, describe, expect, it } from 'vitest';
import { StoryPhoto } from './StoryPhoto';

// Queries search the whole body, so a layer left over from an earlier case would make the test id
// ambiguous.
afterEach(cleanup);

/** Bounded well inside the test's own time-out, so a busy machine does not fail it. */
const shortly = { timeout: 20_000 };

const photo = (path: string, brightness = 0) => (
  <div style={{ width: 360, height: 640 }}>
    <StoryPhoto testId="photo" path={path} brightness={brightness} placeholderColour={0xffe9e3f2} placeholderText="تصویر ملک" placeholderIcon={0xf02e9} placeholderIconSize={68} />
  </div>
);


describe('the story photo layer', () => {
  it('starts no load for an empty path and shows the placeholder with its text', () => {
    const { getByTestId, container } = render(photo(''));
    expect(getByTestId('photo').dataset.photoState).toBe('none');
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('تصویر ملک');
  });

  it('shows the loading text, asks a failing web picture again 3 times 100 ms apart, then shows the placeholder text', async () => {
    const { getByTestId, container } = render(photo('https://unreachable.test/a.jpg'));
    await waitFor(() => expect(getByTestId('photo').dataset.photoState).toBe('loading'), shortly);
    expect(container.textContent).toContain('در حال بارگذاری تصویر...');
    // The first request and three retries make four errors: three in this loop, and the last one
    // after it.
    for (let retry = 1; retry <= 3; retry++) {
      const img = container.querySelector('img')!;
      fireEvent.error(img);
      expect(getByTestId('photo').dataset.photoState).toBe('loading');
      // Inside act, so the state set by the retry timer is rendered before the next check.
      await act(async () => currentNodePlatform().clock.advanceAsync(100));
      // A new picture element asks for the address again.
      await waitFor(() => expect(container.querySelector('img')).not.toBe(img), shortly);
    }
    fireEvent.error(container.querySelector('img')!);
    expect(getByTestId('photo').dataset.photoState).toBe('failed');
    expect(container.textContent).toContain('تصویر ملک');
  });

  it('keeps its picture when only the brightness changes, and lays the brightness over it', async () => {
    const { getByTestId, container, rerender } = render(photo('https://x.test/a.jpg'));
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull(), shortly);
    const img = container.querySelector('img')!;
    // Sizes must be in place before the load event, because its handler reads them.
    Object.defineProperty(img, 'naturalWidth', { value: 1000 });
    Object.defineProperty(img, 'naturalHeight', { value: 500 });
    fireEvent.load(img);
    expect(getByTestId('photo').dataset.photoState).toBe('shown');
    rerender(photo('https://x.test/a.jpg', -1));
    expect(getByTestId('photo').dataset.photoState).toBe('shown');
    // The same node proves that the picture was not requested again.
    expect(container.querySelector('img')).toBe(img);
    expect(container.querySelector('[data-brightness]')?.getAttribute('data-brightness')).toBe('darken');
  });
});
