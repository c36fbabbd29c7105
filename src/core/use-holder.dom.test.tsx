/*
 * Renders small components around a real `StateHolder` subclass to check when the bindings
 * re-render and how long a provided holder lives. The first suite passes a holder straight to
 * `useHolder`; the second lets `HolderProvider` create it and follows it through the static
 * `created` list. Closing is deferred by a microtask, so the lifetime tests call `settle` before
 * they look at `isClosed`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Activity, StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';
import { createHolderContext, HolderProvider, useHolder, useProvidedHolder } from './use-holder';

type CountEvent = { type: 'Inc' } | { type: 'Rename'; name: string };
interface CountState {
  count: number;
  name: string;
}

class CountHolder extends StateHolder<CountEvent, CountState> {
  /**
   * The constructor adds to this list and nothing takes holders out, so a test that counts them
   * must empty it before it renders.
   */
  static created: CountHolder[] = [];
  constructor() {
    super({ count: 0, name: 'a' });
    CountHolder.created.push(this);
    this.on('Inc', (_e, emit) => emit({ ...this.state, count: this.state.count + 1 }));
    this.on('Rename', (e, emit) => emit({ ...this.state, name: e.name }));
  }
}

afterEach(cleanup);

/**
 * Lets microtasks already queued run inside `act`, among them the close that `useHolderFactory`
 * queues in its effect cleanup, and flushes the React updates that follow.
 */
const settle = () => act(async () => {
  await Promise.resolve();
});

describe('useHolder', () => {
  it('re-renders on each state, and with a selector only when the selection changes', () => {
    const holder = new CountHolder();
    let renders = 0;
    function Count() {
      renders++;
      // A fresh array each time: equal selections must not re-render.
      const [count] = useHolder(holder, (s) => [s.count]);
      return <span data-testid="count">{count}</span>;
    }
    function Name() {
      return <span data-testid="name">{useHolder(holder).name}</span>;
    }
    render(
      <>
        <Count />
        <Name />
      </>,
    );
    act(() => holder.add({ type: 'Inc' }));
    expect(screen.getByTestId('count').textContent).toBe('1');
    // The baseline is taken after the `Inc`. The `Rename` then makes the selector return a new
    // `[1]`, deeply equal to the cached `[1]`, so `getSnapshot` hands back the old reference and
    // `Count` is left alone while `Name` re-renders.
    const rendersBefore = renders;
    act(() => holder.add({ type: 'Rename', name: 'b' }));
    expect(screen.getByTestId('name').textContent).toBe('b');
    expect(renders).toBe(rendersBefore);
  });
});

describe('HolderProvider', () => {
  const CountContext = createHolderContext<CountHolder>('CountHolder');

  function Counter() {
    const holder = useProvidedHolder(CountContext);
    const count = useHolder(holder, (s) => s.count);
    return (
      <button type="button" onClick={() => holder.add({ type: 'Inc' })}>
        {count}
      </button>
    );
  }

  function Page() {
    const [, setTick] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setTick((t) => t + 1)}>
          rerender
        </button>
        <HolderProvider context={CountContext} create={() => new CountHolder()}>
          <Counter />
        </HolderProvider>
      </>
    );
  }

  it('survives the StrictMode double mount with a live holder, keeps it across renders, closes it on unmount', async () => {
    CountHolder.created = [];
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await settle();
    const inUse = () => CountHolder.created.filter((h) => !h.isClosed);
    // One holder is created at all (none leaks from the double render) and it is live.
    expect(CountHolder.created).toHaveLength(1);
    expect(inUse()).toHaveLength(1);
    const [holder] = inUse();

    act(() => screen.getByText('0').click());
    expect(screen.getByText('1')).toBeTruthy();
    expect(holder!.isClosed).toBe(false);

    act(() => screen.getByText('rerender').click());
    await settle();
    // `Page` passes a new `create` function on this render, yet the holder stays: the factory
    // calls `create` on the first render and when its generation changes.
    expect(inUse()).toEqual([holder]);

    view.unmount();
    await settle();
    expect(holder!.isClosed).toBe(true);
  });

  it('gives a fresh holder when a hidden subtree (whose effects were cleaned up) is shown again', async () => {
    CountHolder.created = [];
    function Toggle({ visible }: { visible: boolean }) {
      return (
        <Activity mode={visible ? 'visible' : 'hidden'}>
          <HolderProvider context={CountContext} create={() => new CountHolder()}>
            <Counter />
          </HolderProvider>
        </Activity>
      );
    }
    const view = render(<Toggle visible />);
    await settle();
    const [first] = CountHolder.created;
    view.rerender(<Toggle visible={false} />);
    await settle();
    // Hiding runs the effect cleanup with no remount to cancel it, so the queued close goes
    // through.
    expect(first!.isClosed).toBe(true);
    view.rerender(<Toggle visible />);
    await settle();
    const live = CountHolder.created.filter((h) => !h.isClosed);
    expect(live).toHaveLength(1);
    // On showing, the effect finds its holder closed and raises the generation, which makes the
    // next render call `create` again.
    expect(live[0]).not.toBe(first);
    act(() => screen.getByText('0').click());
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('names the holder when used outside its provider', () => {
    const spy = console.error;
    // React reports the render error through `console.error`; the `finally` puts the real function
    // back even when the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Counter />)).toThrow('CountHolder is used outside its HolderProvider');
    } finally {
      console.error = spy;
    }
  });
});
