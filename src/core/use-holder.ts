/**
 * React bindings for state holders.
 *
 * - `useHolder(holder)` gives the holder's state and re-renders on each emitted state;
 *   `useHolder(holder, selector)` re-renders only when the selected value changes (by the
 *   core's deep equality, so a selector may build a fresh array or object).
 * - `useHolderFactory(create)` creates a holder on first render and closes it on unmount.
 *   React StrictMode's simulated unmount and remount must not leave a closed holder in use:
 *   the close is deferred by a microtask and cancelled by the remount; and a holder found
 *   closed when effects run again (a hidden and re-shown subtree) is replaced by a fresh one.
 * - `createHolderContext(name)`, `HolderProvider` and `useProvidedHolder(context)` hand one
 *   holder to a page's subtree.
 */

import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactElement,
  type ReactNode,
} from 'react';
import { deepEqual } from './equality';
import type { Closable, ReadableHolder } from './state-holder';

export function useHolder<S>(holder: ReadableHolder<S>): S;
export function useHolder<S, T>(holder: ReadableHolder<S>, selector: (state: S) => T): T;
export function useHolder<S, T>(holder: ReadableHolder<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const cache = useRef<{ state: S; selector: ((state: S) => T) | undefined; value: S | T } | null>(null);
  const getSnapshot = (): S | T => {
    const state = holder.state;
    if (!selector) return state;
    const last = cache.current;
    if (last && Object.is(last.state, state) && last.selector === selector) return last.value;
    const next = selector(state);
    // Keep the earlier value when it is equal, so a fresh-but-equal selection does not re-render.
    const value = last && deepEqual(last.value, next) ? last.value : next;
    cache.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function useHolderFactory<H extends Closable>(create: () => H): H {
  const [generation, setGeneration] = useState(0);
  const slot = useRef<{ generation: number; holder: H } | null>(null);
  if (slot.current === null || slot.current.generation !== generation) {
    slot.current = { generation, holder: create() };
  }
  const holder = slot.current.holder;
  const pendingClose = useRef<{ holder: H; cancelled: boolean } | null>(null);

  useEffect(() => {
    const pending = pendingClose.current;
    if (pending?.holder === holder) pending.cancelled = true;
    pendingClose.current = null;
    if (holder.isClosed) {
      setGeneration((g) => g + 1);
      return;
    }
    return () => {
      const close = { holder, cancelled: false };
      pendingClose.current = close;
      queueMicrotask(() => {
        if (!close.cancelled) holder.close();
      });
    };
  }, [holder]);

  return holder;
}

export interface HolderContext<H> {
  readonly name: string;
  readonly Context: Context<H | null>;
}

export function createHolderContext<H extends Closable>(name: string): HolderContext<H> {
  const context = createContext<H | null>(null);
  context.displayName = name;
  return { name, Context: context };
}

export interface HolderProviderProps<H> {
  context: HolderContext<H>;
  /** Called once per provider (again only if its holder was closed underneath it). */
  create: () => H;
  children?: ReactNode;
}

export function HolderProvider<H extends Closable>({ context, create, children }: HolderProviderProps<H>): ReactElement {
  const holder = useHolderFactory(create);
  return createElement(context.Context.Provider, { value: holder }, children);
}

/** The holder of the nearest `HolderProvider` for this context; throws outside one. */
export function useProvidedHolder<H>(context: HolderContext<H>): H {
  const holder = useContext(context.Context);
  if (holder === null) throw new Error(`${context.name} is used outside its HolderProvider`);
  return holder;
}
