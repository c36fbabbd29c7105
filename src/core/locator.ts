/**
 * A typed service locator. Services are registered at start-up under `ServiceKey<T>` tokens
 * and fetched with `get(key)`, typed by the key:
 *
 *   export const clockKey = serviceKey<Clock>('clock');
 *   locator.registerLazy(clockKey, () => new SystemClock());
 *   const clock = locator.get(clockKey);
 *
 * Keys compare by identity (two keys with the same name are different keys); the name is for
 * messages. Registering a key again replaces the earlier registration. Tests use
 * `createLocator()` for an isolated one, or `locator.reset()`.
 */

declare const serviceType: unique symbol;

export interface ServiceKey<T> {
  readonly name: string;
  /** Type-only brand; keeps keys of different service types apart. */
  readonly [serviceType]?: (value: T) => T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name, toString: () => `ServiceKey(${name})` }) as ServiceKey<T>;
}

/** A key of any service type (keys are invariant in their type). */
export type AnyServiceKey = ServiceKey<any>;

export class ServiceNotRegisteredError extends Error {
  constructor(readonly key: AnyServiceKey) {
    super(`No service is registered for "${key.name}"; register it at start-up before it is used`);
    this.name = 'ServiceNotRegisteredError';
  }
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; factory: (locator: Locator) => unknown; created: boolean; value: unknown }
  | { kind: 'factory'; factory: (locator: Locator) => unknown };

export class Locator {
  readonly #entries = new Map<AnyServiceKey, Entry>();
  readonly #creating = new Set<AnyServiceKey>();

  /** Registers a ready instance. */
  register<T>(key: ServiceKey<T>, instance: T): void {
    this.#entries.set(key, { kind: 'instance', value: instance });
  }

  /** Registers a single instance that `factory` creates on the first `get`. A failed creation is retried by the next `get`. */
  registerLazy<T>(key: ServiceKey<T>, factory: (locator: Locator) => T): void {
    this.#entries.set(key, { kind: 'lazy', factory, created: false, value: undefined });
  }

  /** Registers a factory called on every `get`. */
  registerFactory<T>(key: ServiceKey<T>, factory: (locator: Locator) => T): void {
    this.#entries.set(key, { kind: 'factory', factory });
  }

  /** The service registered for the key; throws `ServiceNotRegisteredError` naming the key when there is none. */
  get<T>(key: ServiceKey<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) throw new ServiceNotRegisteredError(key);
    switch (entry.kind) {
      case 'instance':
        return entry.value as T;
      case 'factory':
        return this.#create(key, entry.factory) as T;
      case 'lazy':
        if (!entry.created) {
          entry.value = this.#create(key, entry.factory);
          entry.created = true;
        }
        return entry.value as T;
    }
  }

  isRegistered(key: AnyServiceKey): boolean {
    return this.#entries.has(key);
  }

  /** Removes the registration; true when there was one. */
  unregister(key: AnyServiceKey): boolean {
    return this.#entries.delete(key);
  }

  /** Removes every registration (tests). */
  reset(): void {
    this.#entries.clear();
    this.#creating.clear();
  }

  #create(key: AnyServiceKey, factory: (locator: Locator) => unknown): unknown {
    if (this.#creating.has(key)) {
      const chain = [...this.#creating, key].map((k) => `"${k.name}"`).join(' → ');
      throw new Error(`Circular service dependency: ${chain}`);
    }
    this.#creating.add(key);
    try {
      return factory(this);
    } finally {
      this.#creating.delete(key);
    }
  }
}

export function createLocator(): Locator {
  return new Locator();
}

/** The process-wide locator. */
export const locator: Locator = createLocator();
