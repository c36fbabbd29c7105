/*
 * Draws small screens around a `laterPart` and answers its fetch by hand, to pin down when the
 * module is requested and when it shows. `fakeChunk` keeps the resolvers of each request in call
 * order, so a test can look at the screen before the chunk arrives and then settle it. The fetch
 * counts tell whether screens share one request, reuse the loaded module or ask again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { until } from '../../shared/testing/until';
import { laterPart } from './later-part';

// The first test ends with a part still mounted; left there, it would be counted by the second
// test's check for no parts.
afterEach(cleanup);

/** A part's module whose fetch the test answers. */
function fakeChunk() {
  const fetches: Array<{ resolve: (m: { Part: () => ReactElement }) => void; reject: (e: Error) => void }> = [];
  const Part = () => <p data-testid="part">part</p>;
  const fetch = vi.fn(() => new Promise<{ Part: () => ReactElement }>((resolve, reject) => fetches.push({ resolve, reject })));
  return { fetch, fetches, module: { Part } };
}

function Screen({ part }: { part: ReturnType<typeof laterPart<{ Part: () => ReactElement }>> }) {
  const Part = part.use()?.Part;
  return <div data-testid="screen">{Part ? <Part /> : null}</div>;
}

describe('a part of a screen fetched when first drawn', () => {
  it('is not fetched until a screen draws it; the screen draws at once, the part once its chunk arrives, and a later screen draws it in its first render', async () => {
    const chunk = fakeChunk();
    const part = laterPart(chunk.fetch);
    expect(chunk.fetch).not.toHaveBeenCalled();

    const first = render(<Screen part={part} />);
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.queryByTestId('part')).toBeNull();
    expect(chunk.fetch).toHaveBeenCalledTimes(1);
    await act(async () => chunk.fetches[0]!.resolve(chunk.module));
    await until(() => screen.queryByTestId('part') !== null);
    first.unmount();

    // Arrived: drawn in the first render, not fetched again.
    const renders: boolean[] = [];
    function Watch() {
      // Records the hook's answer per render, since `render` also flushes effects and a null first
      // render would otherwise go unseen.
      renders.push(part.use() !== null);
      return null;
    }
    render(<Watch />);
    expect(renders[0]).toBe(true);
    render(<Screen part={part} />);
    expect(screen.getByTestId('part')).toBeTruthy();
    expect(chunk.fetch).toHaveBeenCalledTimes(1);
  });

  it('two screens drawn together fetch it once; a failed fetch leaves the part empty and the next screen asks again', async () => {
    const chunk = fakeChunk();
    const part = laterPart(chunk.fetch);
    const two = render(
      <>
        <Screen part={part} />
        <Screen part={part} />
      </>,
    );
    expect(chunk.fetch).toHaveBeenCalledTimes(1);
    // The rejection clears the stored promise. Screens already mounted do not retry, as their part
    // stays null and the effect does not run again; a new mount asks.
    await act(async () => chunk.fetches[0]!.reject(new Error('offline')));
    expect(screen.queryAllByTestId('part')).toHaveLength(0);
    two.unmount();

    render(<Screen part={part} />);
    expect(chunk.fetch).toHaveBeenCalledTimes(2);
    await act(async () => chunk.fetches[1]!.resolve(chunk.module));
    await until(() => screen.queryByTestId('part') !== null);
  });
});
