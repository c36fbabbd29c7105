/*
 * Exercises the locator's three kinds of registration, its failure paths and the separation of
 * locators and keys. Each test builds its own locator, so registrations do not leak from one to
 * the next; the keys declared for the whole file are mere tokens and hold no service. The
 * process-wide locator is only queried, never changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocator, locator, serviceKey, ServiceNotRegisteredError } from './locator';

interface Clock {
  now(): number;
}
const clockKey = serviceKey<Clock>('clock');
const counterKey = serviceKey<{ id: number }>('counter');

describe('locator', () => {
  it('names the missing key in its error', () => {
    const services = createLocator();
    expect(() => services.get(clockKey)).toThrow(ServiceNotRegisteredError);
    expect(() => services.get(clockKey)).toThrow(/"clock"/);
  });

  it('creates a lazy service once, on first get, and retries a failed creation', () => {
    const services = createLocator();
    const factory = vi
      .fn<() => Clock>()
      .mockImplementationOnce(() => {
        throw new Error('not yet');
      })
      .mockImplementation(() => ({ now: () => 1 }));
    services.registerLazy(clockKey, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(() => services.get(clockKey)).toThrow('not yet');
    const first = services.get(clockKey);
    expect(services.get(clockKey)).toBe(first);
    // One call threw and one succeeded; the last get found the stored value. The entry is marked
    // as created only after its factory returns, so a throw leaves it open to a retry.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('gives a new instance per get from a factory, and the instance itself from register', () => {
    const services = createLocator();
    let next = 0;
    services.registerFactory(counterKey, () => ({ id: next++ }));
    // The id grows with each factory call, so 0 then 1 shows that nothing was cached.
    expect([services.get(counterKey).id, services.get(counterKey).id]).toEqual([0, 1]);
    const fixed = { now: () => 5 };
    services.register(clockKey, fixed);
    expect(services.get(clockKey)).toBe(fixed);
  });

  it('passes itself to factories and reports a circular dependency by name', () => {
    const services = createLocator();
    const a = serviceKey<number>('a');
    const b = serviceKey<number>('b');
    services.registerLazy(a, (l) => l.get(b) + 1);
    services.registerLazy(b, (l) => l.get(a) + 1);
    // Creating a asks for b, which asks for a again while a is still under creation. The set of
    // keys under creation keeps insertion order, so the message reads in call order with the
    // repeated key last.
    expect(() => services.get(a)).toThrow('Circular service dependency: "a" → "b" → "a"');
  });

  it('unregisters, resets, and keeps isolated locators apart from the process-wide one', () => {
    const services = createLocator();
    services.register(clockKey, { now: () => 0 });
    expect(services.isRegistered(clockKey)).toBe(true);
    expect(locator.isRegistered(clockKey)).toBe(false);
    expect(services.unregister(clockKey)).toBe(true);
    expect(services.unregister(clockKey)).toBe(false);
    services.register(counterKey, { id: 1 });
    services.reset();
    expect(services.isRegistered(counterKey)).toBe(false);
    // Keys with the same name are still different keys.
    services.register(serviceKey<Clock>('clock'), { now: () => 0 });
    expect(services.isRegistered(clockKey)).toBe(false);
  });
});
