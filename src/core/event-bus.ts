/**
 * The in-process broadcast bus. The realtime client re-emits the server's change events on it
 * and screens and state holders listen. Events follow the app's event style (a discriminated
 * union with a `type` tag; classes work too, matched by `instanceof`):
 *
 *   type ChangeEvent = { type: 'property_notify'; data: unknown } | { type: 'account_notify'; data: unknown };
 *   const bus = new EventBus<ChangeEvent>();
 *   const subscription = bus.on('account_notify', (event) => …);
 *   holder.onClose(() => subscription.cancel());
 *
 * Delivery:
 * - Synchronous by default: `fire` returns after every listener has been called. An event fired
 *   from inside a listener is queued and delivered as soon as the current event has reached
 *   all of its listeners, so every listener sees events in fire order.
 *   `new EventBus({ sync: false })` delivers in a microtask instead, in the same order.
 * - An event goes to the listeners subscribed when it was fired, in subscription order; a
 *   listener cancelled before its turn is skipped.
 * - A listener's error (thrown or a rejected promise) goes to `reportProblem`; the others
 *   still receive the event.
 * - `destroy()` cancels every subscription and drops queued events; later `fire` calls are
 *   ignored and `on` gives a subscription that is already cancelled.
 * - A listener may be registered under an owner key (`on(type, listener, key)`); the owner
 *   takes every listener of its key off the bus at once when it closes, with
 *   `removeListenersOf(key)`. A listener removed so during a delivery is skipped for the rest
 *   of it, exactly as a cancelled one. The key can register again right after.
 */

import { type EventClass, type EventOfType, type EventSelector, tagOf, type TypeTag } from './event-type';
import { reportProblem, stackOf } from './problems';

export interface Subscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface EventBusOptions {
  /** Deliver inside `fire` (default) or in a microtask. */
  sync?: boolean;
}

interface Entry {
  readonly selector: EventSelector;
  readonly listener: (event: never) => unknown;
  readonly owner: unknown;
  active: boolean;
}

/** The owner key of a listener that has none. */
const noOwner: unique symbol = Symbol('no owner');

interface Delivery {
  readonly event: object;
  readonly targets: readonly Entry[];
}

const cancelledSubscription: Subscription = Object.freeze({ cancel() {}, isCancelled: true });

export class EventBus<E extends object = object> {
  readonly #sync: boolean;
  #entries: Entry[] = [];
  readonly #queue: Delivery[] = [];
  #draining = false;
  #scheduled = false;
  #destroyed = false;

  constructor(options: EventBusOptions = {}) {
    this.#sync = options.sync ?? true;
  }

  get isDestroyed(): boolean {
    return this.#destroyed;
  }

  /** The number of live subscriptions. */
  get listenerCount(): number {
    return this.#entries.length;
  }

  on<K extends TypeTag<E>>(type: K, listener: (event: EventOfType<E, K>) => unknown, owner?: unknown): Subscription;
  on<C extends E>(eventClass: EventClass<C>, listener: (event: C) => unknown, owner?: unknown): Subscription;
  on(selector: EventSelector, listener: (event: never) => unknown, owner: unknown = noOwner): Subscription {
    if (this.#destroyed) return cancelledSubscription;
    if (selector === '') return cancelledSubscription;
    const entry: Entry = { selector, listener, owner, active: true };
    this.#entries.push(entry);
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.#entries = this.#entries.filter((e) => e !== entry);
      },
      get isCancelled() {
        return !entry.active;
      },
    };
  }

  /** Whether any live listener is registered under the key. */
  hasListenersOf(owner: unknown): boolean {
    return this.#entries.some((e) => e.owner === owner);
  }

  /**
   * Takes every listener registered under the key off the bus: none of them is called again,
   * not even by a delivery already under way. A key that registered nothing changes nothing.
   */
  removeListenersOf(owner: unknown): void {
    if (owner === noOwner) return;
    let removed = false;
    for (const entry of this.#entries) {
      if (entry.owner !== owner) continue;
      entry.active = false;
      removed = true;
    }
    if (removed) this.#entries = this.#entries.filter((e) => e.active);
  }

  fire(event: E): void {
    if (this.#destroyed) return;
    const tag = tagOf(event);
    const targets = this.#entries.filter((entry) =>
      typeof entry.selector === 'string' ? entry.selector === tag : event instanceof entry.selector,
    );
    if (targets.length === 0) return;
    this.#queue.push({ event, targets });
    if (this.#sync) {
      this.#drain();
    } else if (!this.#scheduled) {
      this.#scheduled = true;
      queueMicrotask(() => {
        this.#scheduled = false;
        this.#drain();
      });
    }
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    for (const entry of this.#entries) entry.active = false;
    this.#entries = [];
    this.#queue.length = 0;
  }

  #drain(): void {
    if (this.#draining) return;
    this.#draining = true;
    try {
      while (this.#queue.length > 0) {
        const { event, targets } = this.#queue.shift() as Delivery;
        for (const entry of targets) {
          if (!entry.active) continue;
          this.#call(entry, event);
        }
      }
    } finally {
      this.#draining = false;
    }
  }

  #call(entry: Entry, event: object): void {
    try {
      const result = (entry.listener as (event: object) => unknown)(event);
      if (typeof result === 'object' && result !== null && typeof (result as PromiseLike<unknown>).then === 'function') {
        (result as PromiseLike<unknown>).then(undefined, (error: unknown) => reportProblem(error, stackOf(error)));
      }
    } catch (error) {
      reportProblem(error, stackOf(error));
    }
  }
}
