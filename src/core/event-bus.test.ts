/*
 * Pins down the delivery rules of EventBus: matching by tag or class, order, nested firing,
 * failing listeners, deferred delivery and removal by key. Most tests subscribe handlers that
 * append to an array, fire events, and compare the array with the expected order. Listener
 * failures go to a problem reporter that is swapped in for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';
import { setProblemReporter, type ProblemReporter } from './problems';

type Change = { type: 'property_notify'; id: number } | { type: 'account_notify'; id: number };

let problems: unknown[];
let previous: ProblemReporter;
beforeEach(() => {
  problems = [];
  // Failures are collected in a fresh array, and the reporter that was set before is kept so that
  // afterEach can restore it.
  previous = setProblemReporter((error) => {
    problems.push(error);
  });
});
afterEach(() => {
  setProblemReporter(previous);
});

describe('EventBus', () => {
  it('delivers by tag, synchronously, in fire order, to listeners in subscription order', () => {
    const bus = new EventBus<Change>();
    const log: string[] = [];
    bus.on('property_notify', (e) => log.push(`first ${e.id}`));
    bus.on('account_notify', (e) => log.push(`account ${e.id}`));
    bus.on('property_notify', (e) => log.push(`second ${e.id}`));
    bus.fire({ type: 'property_notify', id: 1 });
    bus.fire({ type: 'account_notify', id: 2 });
    // The account listener was added between the two property listeners but hears only its own
    // tag, so subscription order counts just among listeners of the same event.
    expect(log).toEqual(['first 1', 'second 1', 'account 2']);
  });

  it('keeps fire order per listener when a listener fires, and skips listeners cancelled meanwhile', () => {
    const bus = new EventBus<Change>();
    const first: number[] = [];
    const second: number[] = [];
    const third: number[] = [];
    bus.on('property_notify', (e) => {
      first.push(e.id);
      // Only event 1 fires another; without this guard, event 2 would fire itself again without
      // end.
      if (e.id === 1) {
        bus.fire({ type: 'property_notify', id: 2 });
        // thirdSubscription is declared further down, which works because this handler first runs
        // at the fire, after the declaration has been reached.
        thirdSubscription.cancel();
      }
    });
    bus.on('property_notify', (e) => second.push(e.id));
    const thirdSubscription = bus.on('property_notify', (e) => third.push(e.id));
    bus.fire({ type: 'property_notify', id: 1 });
    expect(first).toEqual([1, 2]);
    // Event 2 is fired while event 1 is still being delivered, yet the second listener must get 1
    // first. Delivering the nested event on the spot would give it [2, 1].
    expect(second).toEqual([1, 2]);
    // The third listener is cancelled before its turn for event 1, so it hears neither event.
    expect(third).toEqual([]);
  });

  it('does not deliver an event to a listener added after it was fired', () => {
    const bus = new EventBus<Change>();
    const late: number[] = [];
    bus.on('property_notify', () => {
      // The new listener is added while event 1 is being delivered, and must not be picked up by
      // that same delivery.
      bus.on('property_notify', (e) => late.push(e.id));
    });
    bus.fire({ type: 'property_notify', id: 1 });
    expect(late).toEqual([]);
  });

  it('routes a failing listener to reportProblem and still delivers to the others', async () => {
    const bus = new EventBus<Change>();
    const received: number[] = [];
    bus.on('property_notify', () => {
      throw new Error('sync failure');
    });
    // A rejected promise counts as a failure just like a throw, though it can only be noticed in a
    // later microtask.
    bus.on('property_notify', () => Promise.reject(new Error('async failure')));
    bus.on('property_notify', (e) => received.push(e.id));
    bus.fire({ type: 'property_notify', id: 7 });
    // Yields once so that the rejection is reported before problems is read; the thrown error
    // comes first in the list.
    await Promise.resolve();
    expect(received).toEqual([7]);
    expect(problems.map(String)).toEqual(['Error: sync failure', 'Error: async failure']);
  });

  it('matches class events by instanceof', () => {
    class Notice {
      constructor(readonly id: number) {}
    }
    class UrgentNotice extends Notice {}
    const bus = new EventBus<Notice>();
    const all: number[] = [];
    const urgent: number[] = [];
    bus.on(Notice, (e) => all.push(e.id));
    bus.on(UrgentNotice, (e) => urgent.push(e.id));
    bus.fire(new Notice(1));
    bus.fire(new UrgentNotice(2));
    // A listener for the base class also receives the subclass event, while the UrgentNotice
    // listener does not hear a plain Notice.
    expect(all).toEqual([1, 2]);
    expect(urgent).toEqual([2]);
  });

  it('delivers in a microtask, in order, when not synchronous', async () => {
    const bus = new EventBus<Change>({ sync: false });
    const log: number[] = [];
    bus.on('property_notify', (e) => log.push(e.id));
    bus.fire({ type: 'property_notify', id: 1 });
    bus.fire({ type: 'property_notify', id: 2 });
    // Nothing may be delivered inside fire() in this mode; one turn of the microtask queue then
    // brings both events, in the order they were fired.
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual([1, 2]);
  });

  it('cancels everything on destroy', async () => {
    const bus = new EventBus<Change>({ sync: false });
    const log: number[] = [];
    const subscription = bus.on('property_notify', (e) => log.push(e.id));
    bus.fire({ type: 'property_notify', id: 1 });
    // Event 1 is still waiting for its microtask here. Destroying the bus must drop it as well as
    // the event fired afterwards.
    bus.destroy();
    await Promise.resolve();
    bus.fire({ type: 'property_notify', id: 2 });
    expect(log).toEqual([]);
    expect(subscription.isCancelled).toBe(true);
    // Subscribing after destroy does not throw; it returns a subscription that is already
    // cancelled.
    expect(bus.on('property_notify', () => {}).isCancelled).toBe(true);
    expect(bus.listenerCount).toBe(0);
  });
});

describe('taking a listener key off the bus', () => {
  // Each row is a small script: steps that register, remove or fire, followed by what should have
  // been heard.
  type Step = ['on', string, Change['type']] | ['remove', string] | ['fire', Change['type']];
  // Each listener records "key:event:id"; the handlers of one key are registered by the key, not by the caller.
  it.each<[string, Step[], string[]]>([
    ['a key that registered nothing leaves the others in place', [['on', 'a', 'property_notify'], ['remove', 'b'], ['fire', 'property_notify']], ['a:property_notify']],
    ['one key on two events is taken off both', [['on', 'a', 'property_notify'], ['on', 'a', 'account_notify'], ['remove', 'a'], ['fire', 'property_notify'], ['fire', 'account_notify']], []],
    ['two keys on one event: the first removed, the second still hears', [['on', 'a', 'account_notify'], ['on', 'b', 'account_notify'], ['remove', 'a'], ['fire', 'account_notify']], ['b:account_notify']],
    ['both removed: nobody hears', [['on', 'a', 'account_notify'], ['on', 'b', 'account_notify'], ['remove', 'a'], ['remove', 'b'], ['fire', 'account_notify']], []],
    ['a key registering again hears only later events', [['on', 'a', 'account_notify'], ['remove', 'a'], ['fire', 'account_notify'], ['on', 'a', 'account_notify'], ['fire', 'account_notify']], ['a:account_notify']],
    ['removing twice changes nothing more', [['on', 'a', 'property_notify'], ['on', 'b', 'property_notify'], ['remove', 'a'], ['remove', 'a'], ['fire', 'property_notify']], ['b:property_notify']],
    ['the same handler added twice under a key is gone after the removal', [['on', 'a', 'property_notify'], ['on', 'a', 'property_notify'], ['remove', 'a'], ['fire', 'property_notify']], []],
  ])('%s', (_, steps, heard) => {
    const bus = new EventBus<Change>();
    const got: string[] = [];
    const handlers = new Map<string, (e: Change) => void>();
    const handlerOf = (key: string) => {
      // A key gets one handler that is reused for all its registrations, so the row that adds a
      // handler twice really passes the same function both times.
      if (!handlers.has(key)) handlers.set(key, (e) => got.push(`${key}:${e.type}`));
      return handlers.get(key)!;
    };
    for (const step of steps) {
      if (step[0] === 'on') bus.on(step[2], handlerOf(step[1]), step[1]);
      else if (step[0] === 'remove') bus.removeListenersOf(step[1]);
      else bus.fire({ type: step[1], id: 1 } as Change);
    }
    expect(got).toEqual(heard);
    // A removed key may own listeners afterwards only if it registered again. In these rows that
    // is exactly when something was heard under it, as with "a" in the re-registration row.
    for (const step of steps) if (step[0] === 'remove') expect(bus.hasListenersOf(step[1])).toBe(heard.some((h) => h.startsWith(`${step[1]}:`)));
  });

  it('a handler that closes its own screen during a delivery silences the rest of its key, not the others', () => {
    const bus = new EventBus<Change>();
    const got: string[] = [];
    bus.on('property_notify', () => {
      got.push('screen:first');
      // The key is removed while event 1 is being delivered, so "screen:second" is skipped
      // although its turn had not come yet. "other" hears events 1 and 3, and the account event
      // reaches nobody.
      bus.removeListenersOf('screen');
    }, 'screen');
    bus.on('property_notify', () => got.push('other'), 'other');
    bus.on('property_notify', () => got.push('screen:second'), 'screen');
    bus.on('account_notify', () => got.push('screen:account'), 'screen');
    bus.fire({ type: 'property_notify', id: 1 });
    bus.fire({ type: 'account_notify', id: 2 });
    bus.fire({ type: 'property_notify', id: 3 });
    expect(got).toEqual(['screen:first', 'other', 'other']);
  });

  it('leaves listeners without a key alone and registers nothing for an empty event name', () => {
    const bus = new EventBus<Change>();
    const got: number[] = [];
    bus.on('property_notify', (e) => got.push(e.id));
    // An undefined key must not be read as "all listeners without a key": the listener above still
    // gets event 7.
    bus.removeListenersOf(undefined);
    // An empty event name gives back a cancelled subscription instead of throwing.
    expect(bus.on('' as Change['type'], () => got.push(-1), 'a').isCancelled).toBe(true);
    bus.fire({ type: 'property_notify', id: 7 });
    expect(got).toEqual([7]);
  });
});
