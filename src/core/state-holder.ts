/**
 * `StateHolder<Event, State>`: events in, immutable states out.
 *
 * Events are a discriminated union with a string `type` field (the primary style, used
 * throughout the app); one handler is registered per tag with `on('Tag', handler)` and
 * receives the narrowed member. Class-based events are supported too: `on(SomeEvent, …)`
 * matches by `instanceof`, the nearest registered class in the prototype chain winning.
 * An event is matched by its tag first, then by its class.
 *
 *   type CounterEvent = { type: 'Increment'; by: number } | { type: 'Reset' };
 *   class CounterHolder extends StateHolder<CounterEvent, number> {
 *     constructor() {
 *       super(0);
 *       this.on('Increment', (event, emit) => emit(this.state + event.by));
 *       this.on('Reset', async (_event, emit) => { await save(); if (!emit.isDone) emit(0); },
 *         { transformer: sequential() });
 *     }
 *   }
 *
 * Semantics:
 * - By default a handler starts synchronously inside `add` and handlers of several events
 *   interleave at their waits. `{ transformer: sequential() }` runs one at a time in arrival
 *   order; `{ transformer: coalesceByKey(keyOf) }` keeps one running and one waiting event per key.
 * - Each handler gets its own `emit`; `emit.isDone` turns true once that handler finished or the
 *   holder closed, and from then on `emit` does nothing. Handlers check it after each wait.
 * - A state equal to the current one is not emitted. Equality: states defining
 *   `equalityProps()` compare those props deeply; other states compare with `Object.is`.
 *   The constructor's `equals` option replaces this.
 * - A handler's thrown error or rejected promise, a listener's error and an event without a
 *   handler go to `reportProblem`.
 * - `close()` runs the clean-ups registered with `onClose` (a subclass that overrides `close`
 *   does its own clean-up and then calls `super.close()`), then closes: later events are
 *   ignored, nothing more is emitted, listeners are dropped and streams end.
 * - Listeners are called synchronously on each emitted state, in emission order (an emit made
 *   from inside a listener is delivered after the current one has reached every listener).
 */

import { describeEvent, describeSelector, type EventClass, type EventOfType, type EventSelector, tagOf, type TypeTag } from './event-type';
import { statesEqual } from './equality';
import { reportProblem, stackOf } from './problems';
import { concurrent, type EventTransformer, type TransformerChannel } from './transformers';

export interface Emitter<S> {
  (state: S): void;
  /** True once the handler that received this emitter finished, or the holder closed. */
  readonly isDone: boolean;
}

export type EventHandler<Ev, S> = (event: Ev, emit: Emitter<S>) => void | Promise<void>;

export interface HandlerOptions<Ev> {
  transformer?: EventTransformer<Ev>;
}

export interface StateHolderOptions<S> {
  /** Replaces the default state equality. */
  equals?: (a: S, b: S) => boolean;
  /** Used in problem reports; defaults to the class name. */
  name?: string;
}

export type StateListener<S> = (state: S) => void;

/** What hooks and other readers need of a holder. */
export interface ReadableHolder<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

export interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

interface Registration {
  channel: TransformerChannel<object>;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

export class StateHolder<E extends object, S> implements ReadableHolder<S>, Closable {
  #state: S;
  #closed = false;
  readonly #equals: (a: S, b: S) => boolean;
  readonly #name: string | undefined;
  readonly #byTag = new Map<string, Registration>();
  readonly #byClass = new Map<object, Registration>();
  readonly #listeners = new Set<StateListener<S>>();
  readonly #pendingStates: S[] = [];
  #notifying = false;
  readonly #cleanups: Array<() => void> = [];
  readonly #streamEnds = new Set<() => void>();

  constructor(initialState: S, options: StateHolderOptions<S> = {}) {
    this.#state = initialState;
    this.#equals = options.equals ?? statesEqual;
    this.#name = options.name;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  protected get holderName(): string {
    return this.#name ?? this.constructor.name ?? 'StateHolder';
  }

  /** Registers the handler for one event tag or class. A second registration for the same one throws. */
  on<K extends TypeTag<E>>(
    type: K,
    handler: EventHandler<EventOfType<E, K>, S>,
    options?: HandlerOptions<EventOfType<E, K>>,
  ): this;
  on<C extends E>(eventClass: EventClass<C>, handler: EventHandler<C, S>, options?: HandlerOptions<C>): this;
  on(selector: EventSelector, handler: EventHandler<never, S>, options: HandlerOptions<never> = {}): this {
    const table: Map<unknown, Registration> = typeof selector === 'string' ? this.#byTag : this.#byClass;
    const key = typeof selector === 'string' ? selector : selector.prototype;
    if (table.has(key)) {
      throw new Error(`${this.holderName}: a handler for ${describeSelector(selector)} is already registered`);
    }
    const transformer = (options.transformer ?? concurrent()) as unknown as EventTransformer<object>;
    const run = handler as unknown as EventHandler<object, S>;
    table.set(key, { channel: transformer((event) => this.#run(run, event)) });
    return this;
  }

  /** Dispatches an event to its handler. Ignored once the holder is closed. */
  add(event: E): void {
    if (this.#closed) return;
    const registration = this.#registrationFor(event);
    if (!registration) {
      reportProblem(new Error(`${this.holderName}: no handler registered for event ${describeEvent(event)}`));
      return;
    }
    try {
      registration.channel.add(event);
    } catch (error) {
      reportProblem(error, stackOf(error));
    }
  }

  /** Calls the listener with every state emitted from now on; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.#closed) return () => {};
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry: StateListener<S> = (state) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** The states emitted from the start of iteration on; ends when the holder closes. */
  get stream(): AsyncIterable<S> {
    return { [Symbol.asyncIterator]: () => this.#iterate() };
  }

  /** Registers a clean-up run by `close()` before the holder closes, in registration order. */
  onClose(cleanup: () => void): void {
    if (this.#closed) {
      this.#runCleanup(cleanup);
      return;
    }
    this.#cleanups.push(cleanup);
  }

  close(): void {
    if (this.#closed) return;
    for (const cleanup of this.#cleanups.splice(0)) this.#runCleanup(cleanup);
    this.#closed = true;
    for (const registration of [...this.#byTag.values(), ...this.#byClass.values()]) {
      try {
        registration.channel.close();
      } catch (error) {
        reportProblem(error, stackOf(error));
      }
    }
    this.#listeners.clear();
    this.#pendingStates.length = 0;
    for (const end of [...this.#streamEnds]) end();
  }

  #runCleanup(cleanup: () => void): void {
    try {
      cleanup();
    } catch (error) {
      reportProblem(error, stackOf(error));
    }
  }

  #registrationFor(event: object): Registration | undefined {
    const tag = tagOf(event);
    if (tag !== undefined) {
      const registration = this.#byTag.get(tag);
      if (registration) return registration;
    }
    if (this.#byClass.size === 0) return undefined;
    for (let proto = Object.getPrototypeOf(event); proto !== null; proto = Object.getPrototypeOf(proto)) {
      const registration = this.#byClass.get(proto);
      if (registration) return registration;
    }
    return undefined;
  }

  #run(handler: EventHandler<object, S>, event: object): Promise<void> {
    if (this.#closed) return Promise.resolve();
    let finished = false;
    const emit = ((state: S) => {
      if (finished || this.#closed) return;
      this.#emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => finished || this.#closed });
    const fail = (error: unknown) => {
      finished = true;
      reportProblem(error, stackOf(error));
    };
    let result: unknown;
    try {
      result = handler(event, emit);
    } catch (error) {
      fail(error);
      return Promise.resolve();
    }
    if (!isPromiseLike(result)) {
      finished = true;
      return Promise.resolve();
    }
    return Promise.resolve(result).then(() => {
      finished = true;
    }, fail);
  }

  #emit(state: S): void {
    if (this.#equals(this.#state, state)) return;
    this.#state = state;
    this.#pendingStates.push(state);
    if (this.#notifying) return;
    this.#notifying = true;
    try {
      while (this.#pendingStates.length > 0) {
        const next = this.#pendingStates.shift() as S;
        for (const listener of [...this.#listeners]) {
          if (!this.#listeners.has(listener)) continue;
          try {
            listener(next);
          } catch (error) {
            reportProblem(error, stackOf(error));
          }
        }
      }
    } finally {
      this.#notifying = false;
    }
  }

  #iterate(): AsyncIterator<S> {
    const buffered: S[] = [];
    let waiter: ((result: IteratorResult<S>) => void) | undefined;
    let ended = this.#closed;
    const finish = () => {
      ended = true;
      unsubscribe();
      this.#streamEnds.delete(finish);
      const wake = waiter;
      waiter = undefined;
      wake?.({ done: true, value: undefined });
    };
    const unsubscribe = this.subscribe((state) => {
      if (waiter) {
        const wake = waiter;
        waiter = undefined;
        wake({ done: false, value: state });
      } else {
        buffered.push(state);
      }
    });
    if (!ended) this.#streamEnds.add(finish);
    return {
      next: () => {
        if (buffered.length > 0) return Promise.resolve({ done: false, value: buffered.shift() as S });
        if (ended) return Promise.resolve({ done: true, value: undefined });
        return new Promise((resolve) => {
          waiter = resolve;
        });
      },
      return: () => {
        finish();
        buffered.length = 0;
        return Promise.resolve({ done: true, value: undefined });
      },
    };
  }
}
