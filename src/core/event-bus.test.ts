import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';
import { setProblemReporter, type ProblemReporter } from './problems';

type Change = { type: 'property_notify'; id: number } | { type: 'account_notify'; id: number };

let problems: unknown[];
let previous: ProblemReporter;
beforeEach(() => {
  problems = [];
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
    expect(log).toEqual(['first 1', 'second 1', 'account 2']);
  });

  it('keeps fire order per listener when a listener fires, and skips listeners cancelled meanwhile', () => {
    const bus = new EventBus<Change>();
    const first: number[] = [];
    const second: number[] = [];
    const third: number[] = [];
    bus.on('property_notify', (e) => {
      first.push(e.id);
      if (e.id === 1) {
        bus.fire({ type: 'property_notify', id: 2 });
        thirdSubscription.cancel();
      }
    });
    bus.on('property_notify', (e) => second.push(e.id));
    const thirdSubscription = bus.on('property_notify', (e) => third.push(e.id));
    bus.fire({ type: 'property_notify', id: 1 });
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
    expect(third).toEqual([]);
  });

  it('does not deliver an event to a listener added after it was fired', () => {
    const bus = new EventBus<Change>();
    const late: number[] = [];
    bus.on('property_notify', () => {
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
    bus.on('property_notify', () => Promise.reject(new Error('async failure')));
    bus.on('property_notify', (e) => received.push(e.id));
    bus.fire({ type: 'property_notify', id: 7 });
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
    expect(all).toEqual([1, 2]);
    expect(urgent).toEqual([2]);
  });

  it('delivers in a microtask, in order, when not synchronous', async () => {
    const bus = new EventBus<Change>({ sync: false });
    const log: number[] = [];
    bus.on('property_notify', (e) => log.push(e.id));
    bus.fire({ type: 'property_notify', id: 1 });
    bus.fire({ type: 'property_notify', id: 2 });
    expect(log).toEqual([]);
    await Promise.resolve();
    expect(log).toEqual([1, 2]);
  });

  it('cancels everything on destroy', async () => {
    const bus = new EventBus<Change>({ sync: false });
    const log: number[] = [];
    const subscription = bus.on('property_notify', (e) => log.push(e.id));
    bus.fire({ type: 'property_notify', id: 1 });
    bus.destroy();
    await Promise.resolve();
    bus.fire({ type: 'property_notify', id: 2 });
    expect(log).toEqual([]);
    expect(subscription.isCancelled).toBe(true);
    expect(bus.on('property_notify', () => {}).isCancelled).toBe(true);
    expect(bus.listenerCount).toBe(0);
  });
});
