/**
 * Event transformers decide when a state holder's handler runs for the events of one
 * registration. A transformer is given `run`, which starts the handler for one event and
 * resolves (never rejects) when that handler has finished, and returns the channel the
 * holder feeds events into. `close()` is called when the holder closes: pending events are
 * dropped (running handlers end on their own; their emitters are already done).
 *
 * Custom transformers (a timed gate, for example) implement the same interface.
 */

export type EventRunner<E> = (event: E) => Promise<void>;

export interface TransformerChannel<E> {
  add(event: E): void;
  close(): void;
}

export type EventTransformer<E> = (run: EventRunner<E>) => TransformerChannel<E>;

/** The default: every event starts its handler at once; their waits interleave. */
export function concurrent<E>(): EventTransformer<E> {
  return (run) => ({
    add(event) {
      void run(event);
    },
    close() {},
  });
}

/** One handler at a time, in arrival order; later events wait their turn. */
export function sequential<E>(): EventTransformer<E> {
  return (run) => {
    const queue: E[] = [];
    let running = false;
    let closed = false;
    const next = (): void => {
      if (closed || queue.length === 0) {
        running = false;
        return;
      }
      running = true;
      void run(queue.shift() as E).then(next);
    };
    return {
      add(event) {
        if (closed) return;
        queue.push(event);
        if (!running) next();
      },
      close() {
        closed = true;
        queue.length = 0;
      },
    };
  };
}

/**
 * Keyed coalescing: events with different keys run independently; for one key at most one
 * handler runs and at most one event waits. While a handler for key K runs, a newer event for
 * K replaces the waiting one (or is merged into it, when `merge` is given: `merge(waiting,
 * newer)`). The waiting event starts as soon as the running one finishes.
 */
export function coalesceByKey<E>(
  keyOf: (event: E) => unknown,
  merge?: (waiting: E, newer: E) => E,
): EventTransformer<E> {
  return (run) => {
    interface Slot {
      waiting: { event: E } | undefined;
    }
    const slots = new Map<unknown, Slot>();
    let closed = false;
    const start = (key: unknown, slot: Slot, event: E): void => {
      void run(event).then(() => {
        if (closed) return;
        const waiting = slot.waiting;
        if (waiting) {
          slot.waiting = undefined;
          start(key, slot, waiting.event);
        } else {
          slots.delete(key);
        }
      });
    };
    return {
      add(event) {
        if (closed) return;
        const key = keyOf(event);
        const slot = slots.get(key);
        if (!slot) {
          const fresh: Slot = { waiting: undefined };
          slots.set(key, fresh);
          start(key, fresh, event);
        } else {
          slot.waiting = { event: slot.waiting && merge ? merge(slot.waiting.event, event) : event };
        }
      },
      close() {
        closed = true;
        slots.clear();
      },
    };
  };
}
