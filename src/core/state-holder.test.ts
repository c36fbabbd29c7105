/*
 * Drives `StateHolder` through its public methods: each test registers handlers, adds events and
 * compares what listeners or a log saw. Synchronous handlers are checked straight after `add`;
 * asynchronous ones are held on a gate the test opens, then given time with `flush`, so no timers
 * are involved. Every test runs with a reporter that collects problems into a shared array, which
 * is how failures inside handlers and listeners become visible, since the holder does not throw
 * them to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateHolder, type Emitter, type ReadableHolder } from './state-holder';
import { coalesceByKey, sequential } from './transformers';
import { setProblemReporter, type ProblemReporter } from './problems';

/** A promise the test resolves by hand. */
function gate<T = void>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // `gate` returns; the `!` tells the type checker so.
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * Lets ten rounds of microtasks pass, enough for the promise chains in these tests to settle. Work
 * waiting on a timer would not be reached.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * `Wait` carries its own promise, so a test decides when each handler ends; `async` on `Fail`
 * picks between a rejection and a plain throw. `Unhandled` gets no handler in any test.
 */
type Ev =
  | { type: 'Set'; value: string }
  | { type: 'Wait'; id: string; until: Promise<void>; value: string }
  | { type: 'Fail'; error: unknown; async: boolean }
  | { type: 'Unhandled' };

/**
 * Holds only states emitted after the call; the state the holder already has is not included.
 */
function recording<S>(holder: ReadableHolder<S>): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

let problems: Array<{ error: unknown; stack: string | undefined }>;
let previousReporter: ProblemReporter;
// The reporter is shared by the whole process, so it is swapped for each test and the earlier one
// put back afterwards. The fresh array keeps one test's problems out of the next.
beforeEach(() => {
  problems = [];
  previousReporter = setProblemReporter((error, stack) => {
    problems.push({ error, stack });
  });
});
afterEach(() => {
  setProblemReporter(previousReporter);
});

describe('dispatch and ordering', () => {
  it('runs handlers in arrival order and emits each state to listeners in order', () => {
    const holder = new StateHolder<Ev, string>('');
    holder.on('Set', (e, emit) => emit(e.value));
    const seen = recording(holder);
    for (const value of ['a', 'b', 'c']) holder.add({ type: 'Set', value });
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(holder.state).toBe('c');
  });

  it('delivers an emit made from inside a listener after the current state reached every listener', () => {
    const holder = new StateHolder<Ev, string>('');
    holder.on('Set', (e, emit) => emit(e.value));
    const first: string[] = [];
    const second: string[] = [];
    holder.subscribe((s) => {
      first.push(s);
      // The nested `add` changes the state to 'b' at once, but its delivery is queued until the
      // second listener has had 'a'. Without that queue the second listener would see 'b' before
      // 'a'.
      if (s === 'a') holder.add({ type: 'Set', value: 'b' });
    });
    holder.subscribe((s) => second.push(s));
    holder.add({ type: 'Set', value: 'a' });
    expect(first).toEqual(['a', 'b']);
    expect(second).toEqual(['a', 'b']);
  });

  it('matches class events by the nearest registered class, tags before classes', () => {
    class Base {}
    class Child extends Base {}
    class GrandChild extends Child {}
    class Tagged extends Base {
      readonly type = 'Tagged';
    }
    type ClassEv = Base | Tagged;
    const holder = new StateHolder<ClassEv, string>('');
    holder.on(Base, (_e, emit) => emit('base'));
    holder.on(Child, (_e, emit) => emit('child'));
    holder.on('Tagged', (_e, emit) => emit('tagged'));
    const seen = recording(holder);
    // `GrandChild` has no handler of its own; the walk up its prototypes meets `Child` before
    // `Base`. `Tagged` also extends `Base`, so it would give 'base' if classes were tried before
    // the tag.
    holder.add(new GrandChild());
    holder.add(new Base());
    holder.add(new Tagged());
    expect(seen).toEqual(['child', 'base', 'tagged']);
  });

  it('refuses a second handler for the same type and reports an event without a handler', () => {
    const holder = new StateHolder<Ev, string>('');
    holder.on('Set', () => {});
    expect(() => holder.on('Set', () => {})).toThrow(/already registered/);
    holder.add({ type: 'Unhandled' });
    expect(String(problems[0]?.error)).toMatch(/no handler registered for event "Unhandled"/);
  });
});

describe('transformers', () => {
  function waitingHolder(options?: Parameters<StateHolder<Ev, string>['on']>[2]) {
    // With `equals` always false no emit is dropped as a repeat, so the order in the log depends
    // on the transformer alone.
    const holder = new StateHolder<Ev, string>('', { equals: () => false });
    const log: string[] = [];
    holder.on(
      'Wait',
      async (e, emit) => {
        log.push(`start ${e.value}`);
        await e.until;
        log.push(`end ${e.value}`);
        emit(e.value);
      },
      options as never,
    );
    return { holder, log };
  }

  it('by default interleaves: every handler starts at once and ends in its own time', async () => {
    const { holder, log } = waitingHolder();
    const a = gate();
    const b = gate();
    holder.add({ type: 'Wait', id: 'k', until: a.promise, value: 'a' });
    holder.add({ type: 'Wait', id: 'k', until: b.promise, value: 'b' });
    expect(log).toEqual(['start a', 'start b']);
    // The second gate opens first, so the ends come in the reverse order of the starts.
    b.open();
    await flush();
    a.open();
    await flush();
    expect(log).toEqual(['start a', 'start b', 'end b', 'end a']);
  });

  it('sequential runs one at a time in arrival order, and a failure does not stall the queue', async () => {
    const holder = new StateHolder<Ev, string>('', { equals: () => false });
    const log: string[] = [];
    holder.on(
      'Wait',
      async (e) => {
        log.push(`start ${e.value}`);
        await e.until;
        log.push(`end ${e.value}`);
      },
      { transformer: sequential() },
    );
    const gates = [gate(), gate(), gate()];
    gates.forEach((g, i) => holder.add({ type: 'Wait', id: 'k', until: g.promise, value: String(i) }));
    expect(log).toEqual(['start 0']);
    // Gates 2 and 1 open while event 0 still runs, and the log must not move: their handlers have
    // not started, so an open gate alone cannot let them overtake.
    gates[2]!.open();
    gates[1]!.open();
    await flush();
    expect(log).toEqual(['start 0']);
    // The rejection is reported inside the holder and the handler's run still resolves, which is
    // what lets the queue go on to event 1.
    gates[0]!.fail(new Error('boom'));
    await flush();
    expect(log).toEqual(['start 0', 'start 1', 'end 1', 'start 2', 'end 2']);
    expect(problems).toHaveLength(1);
  });

  it('coalesceByKey keeps one running and the newest waiting event per key; keys run independently', async () => {
    const holder = new StateHolder<Ev, string>('', { equals: () => false });
    const log: string[] = [];
    holder.on(
      'Wait',
      async (e) => {
        log.push(`start ${e.value}`);
        await e.until;
      },
      { transformer: coalesceByKey((e) => e.id) },
    );
    const first = gate();
    const done = Promise.resolve();
    holder.add({ type: 'Wait', id: 'x', until: first.promise, value: 'x1' });
    holder.add({ type: 'Wait', id: 'y', until: done, value: 'y1' });
    // x1 is still running, so x2 waits and x3 then takes its place; x2 never starts. y1 has
    // another key and starts at once.
    holder.add({ type: 'Wait', id: 'x', until: done, value: 'x2' });
    holder.add({ type: 'Wait', id: 'x', until: done, value: 'x3' });
    expect(log).toEqual(['start x1', 'start y1']);
    first.open();
    await flush();
    expect(log).toEqual(['start x1', 'start y1', 'start x3']);
    // The key is free again: the next event starts at once.
    holder.add({ type: 'Wait', id: 'x', until: done, value: 'x4' });
    expect(log.at(-1)).toBe('start x4');
  });

  it('coalesceByKey merges the waiting event with a newer one when given a merge function', async () => {
    type Hit = { type: 'Hit'; key: number; count: number };
    const holder = new StateHolder<Hit, number[]>([]);
    const first = gate();
    let calls = 0;
    holder.on(
      'Hit',
      async (e, emit) => {
        // Only the first call waits, which gives the other three events time to merge: the second
        // waits with count 1, the third makes it 2, the fourth 3. Two runs then emit 1 and 3.
        if (calls++ === 0) await first.promise;
        emit([...holder.state, e.count]);
      },
      { transformer: coalesceByKey((e) => e.key, (waiting, newer) => ({ ...newer, count: waiting.count + newer.count })) },
    );
    for (let i = 0; i < 4; i++) holder.add({ type: 'Hit', key: 0, count: 1 });
    first.open();
    await flush();
    expect(holder.state).toEqual([1, 3]);
  });
});

describe('emitting', () => {
  it('ignores emit after its handler finished and after the holder closed; isDone tells', async () => {
    const holder = new StateHolder<Ev, string>('');
    let kept: Emitter<string> | undefined;
    const wait = gate();
    holder.on('Set', (e, emit) => {
      kept = emit;
      emit(e.value);
    });
    holder.on('Wait', async (e, emit) => {
      await e.until;
      emit(e.value);
    });
    holder.add({ type: 'Set', value: 'a' });
    // A handler that returns no promise is finished as soon as it returns, so its emitter is done
    // although the holder is still open.
    expect(kept?.isDone).toBe(true);
    kept?.('late');
    expect(holder.state).toBe('a');

    const seen = recording(holder);
    // This handler starts before the close and resumes after it, so its emit meets a closed
    // holder; the later 'Set' is stopped earlier, in `add`.
    holder.add({ type: 'Wait', id: 'k', until: wait.promise, value: 'after close' });
    holder.close();
    wait.open();
    await flush();
    holder.add({ type: 'Set', value: 'ignored' });
    expect(holder.state).toBe('a');
    expect(seen).toEqual([]);
    expect(holder.isClosed).toBe(true);
  });

  // `note` is the same in each case below, so `items` alone decides whether two listings are
  // equal.
  class Listing {
    constructor(
      readonly items: unknown,
      readonly note: string,
    ) {}
    equalityProps() {
      return [this.items, this.note];
    }
  }

  // The last column says whether the second state is emitted. Sets and object keys compare equal
  // in a different order, and two `Date` objects compare by their time.
  it.each([
    ['equal nested arrays', [[1, [2, 3]]], [[1, [2, 3]]], false],
    ['different nested arrays', [[1, [2, 3]]], [[1, [2, 4]]], true],
    ['equal maps', new Map([['a', { n: 1 }]]), new Map([['a', { n: 1 }]]), false],
    ['maps with a different value', new Map([['a', { n: 1 }]]), new Map([['a', { n: 2 }]]), true],
    ['equal sets of objects', new Set([{ id: 1 }, { id: 2 }]), new Set([{ id: 2 }, { id: 1 }]), false],
    ['different sets', new Set([1, 2]), new Set([1, 3]), true],
    ['equal plain objects', { a: [1], b: { c: new Date(5) } }, { b: { c: new Date(5) }, a: [1] }, false],
  ])('a state with equalityProps holding %s is emitted: %s', (_name, first, second, emitted) => {
    const holder = new StateHolder<{ type: 'Put'; state: Listing }, Listing>(new Listing(first, 'n'));
    holder.on('Put', (e, emit) => emit(e.state));
    const seen = recording(holder);
    holder.add({ type: 'Put', state: new Listing(second, 'n') });
    expect(seen.length).toBe(emitted ? 1 : 0);
  });

  it('compares states without equalityProps by identity', () => {
    const holder = new StateHolder<{ type: 'Put'; state: object }, object>({ a: 1 });
    holder.on('Put', (e, emit) => emit(e.state));
    const seen = recording(holder);
    const same = holder.state;
    // The very same object is dropped, while a new object with the same contents is emitted, hence
    // one state in total.
    holder.add({ type: 'Put', state: same });
    holder.add({ type: 'Put', state: { a: 1 } });
    expect(seen).toHaveLength(1);
  });
});

describe('problems', () => {
  it.each([
    ['a thrown error', false],
    ['a rejected promise', true],
  ])('reports %s with its stack and keeps handling later events', async (_name, async) => {
    const holder = new StateHolder<Ev, string>('');
    // `throw` is a statement, so it needs a function body called on the spot to stand in this
    // expression.
    holder.on('Fail', (e) => (e.async ? Promise.reject(e.error) : (() => { throw e.error; })()));
    holder.on('Set', (e, emit) => emit(e.value));
    const error = new Error('handler failed');
    holder.add({ type: 'Fail', error, async });
    // A rejection is reported only in a later microtask; without this wait the asynchronous case
    // could reach its checks with `problems` still empty.
    await flush();
    holder.add({ type: 'Set', value: 'still alive' });
    expect(problems).toEqual([{ error, stack: error.stack }]);
    expect(holder.state).toBe('still alive');
  });

  it('isolates a failing listener from the others', () => {
    const holder = new StateHolder<Ev, string>('');
    holder.on('Set', (e, emit) => emit(e.value));
    // Subscribed before the recording listener and so called first; in the other order the
    // recorder would have its state before anything failed.
    holder.subscribe(() => {
      throw new Error('listener failed');
    });
    const seen = recording(holder);
    holder.add({ type: 'Set', value: 'a' });
    expect(seen).toEqual(['a']);
    expect(problems).toHaveLength(1);
  });

  it('never lets a failing reporter escape', () => {
    // Replaces the collecting reporter for this test only; `afterEach` restores the one from
    // before the test, so nothing needs undoing here.
    setProblemReporter(() => {
      throw new Error('reporter down');
    });
    // The failure of the reporter ends up on the console, so the spy both proves that and keeps
    // the test output quiet.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const holder = new StateHolder<Ev, string>('');
    holder.on('Fail', (e) => {
      throw e.error;
    });
    expect(() => holder.add({ type: 'Fail', error: new Error('x'), async: false })).not.toThrow();
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('closing and streams', () => {
  it('runs clean-ups before closing, once, and drops pending sequential events', async () => {
    const holder = new StateHolder<Ev, string>('');
    const log: string[] = [];
    const wait = gate();
    holder.on(
      'Wait',
      async (e) => {
        log.push(`start ${e.value}`);
        await e.until;
      },
      { transformer: sequential() },
    );
    // Reads `isClosed` when it runs, which shows that clean-ups still find the holder open. The
    // second `close` returns at once and adds no second entry.
    holder.onClose(() => log.push(`clean-up, closed=${holder.isClosed}`));
    holder.add({ type: 'Wait', id: 'k', until: wait.promise, value: '1' });
    holder.add({ type: 'Wait', id: 'k', until: Promise.resolve(), value: '2' });
    holder.close();
    holder.close();
    // Ending event 1 would normally start event 2; the log without 'start 2' shows that closing
    // dropped it.
    wait.open();
    await flush();
    expect(log).toEqual(['start 1', 'clean-up, closed=false']);
  });

  it('streams the states emitted after iteration starts and ends on close', async () => {
    const holder = new StateHolder<Ev, string>('initial');
    holder.on('Set', (e, emit) => emit(e.value));
    // Started without awaiting, so the loop is already subscribed when the events below are added.
    // The state 'initial' was never emitted and is not collected.
    const collected = (async () => {
      const states: string[] = [];
      for await (const state of holder.stream) states.push(state);
      return states;
    })();
    await flush();
    holder.add({ type: 'Set', value: 'a' });
    // 'a' goes straight to the waiting reader, while 'b' arrives before it asks again and is
    // buffered. Closing ends the stream only after the buffer is read, so 'b' is not lost.
    holder.add({ type: 'Set', value: 'b' });
    holder.close();
    expect(await collected).toEqual(['a', 'b']);
  });
});
