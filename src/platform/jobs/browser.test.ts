/*
 * Tests JobClient against a hand-driven worker double, and startJobWorker against a stubbed global
 * Worker. Each client() call gives a new client plus the list of doubles it has started; a test
 * makes a request, reads what the double was sent, then calls reply or die to settle the promise.
 * The second group counts how often an error event makes the page ask for its served entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JobClient, startJobWorker, type JobWorker } from './browser';
import { loadNewBuildWhenChunksGone } from '../page/new-build';

// A worker double: it keeps what it was sent, and the test answers for it.
class WorkerDouble implements JobWorker {
  readonly sent: unknown[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Does nothing before the client's first request, which is when the client sets the handlers.
   */
  reply(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  die(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

type Reply = { id: number; text?: string; error?: string };

function client() {
  const started: WorkerDouble[] = [];
  const jobs = new JobClient<Reply, string>(
    () => {
      const worker = new WorkerDouble();
      started.push(worker);
      return worker;
    },
    (reply) => reply.text,
    'job failed',
  );
  return { jobs, started };
}

describe('the request/reply client', () => {
  it('matches each reply to its request, in any order, over one worker', async () => {
    const { jobs, started } = client();
    const first = jobs.request((w, id) => w.postMessage({ id, ask: 'a' }))!;
    const second = jobs.request((w, id) => w.postMessage({ id, ask: 'b' }))!;
    expect(started).toHaveLength(1);
    expect(started[0]!.sent).toEqual([{ id: 1, ask: 'a' }, { id: 2, ask: 'b' }]);
    // Request 2 is answered first; id 9 matches no waiting request and is dropped; the reply to 1
    // has no text, so its error becomes the rejection's message.
    started[0]!.reply({ id: 2, text: 'B' });
    started[0]!.reply({ id: 9, text: 'stray' });
    started[0]!.reply({ id: 1, error: 'no room' });
    await expect(second).resolves.toBe('B');
    await expect(first).rejects.toThrow('no room');
  });

  it('fails what a dead worker was given, and starts a new one for the next request', async () => {
    const { jobs, started } = client();
    const lost = jobs.request((w, id) => w.postMessage({ id }))!;
    // An empty message makes the client fall back to its own text, 'job failed'.
    started[0]!.die('');
    await expect(lost).rejects.toThrow('job failed');
    expect(started[0]!.terminated).toBe(true);
    const next = jobs.request((w, id) => w.postMessage({ id }))!;
    expect(started).toHaveLength(2);
    // Ids are counted by the client, not per worker, so the new worker's first request has id 2.
    started[1]!.reply({ id: 2, text: 'ok' });
    await expect(next).resolves.toBe('ok');
  });

  it('fails a request whose messages cannot be posted', async () => {
    const { jobs } = client();
    // A rejected promise and a synchronous throw take different paths in request(), but both
    // reject the promise it returned.
    await expect(jobs.request(async () => Promise.reject(new Error('cannot clone')))!).rejects.toThrow('cannot clone');
    await expect(jobs.request(() => { throw new Error('too big'); })!).rejects.toThrow('too big');
  });

  it('answers null where there are no workers, so the job runs in the page', () => {
    expect(new JobClient<Reply, string>(() => null, (r) => r.text, 'x').request(() => undefined)).toBeNull();
    // The global Worker is checked before the entry is constructed, so even a usable class gives
    // null here.
    expect(startJobWorker(WorkerDouble, 'none')).toBeNull();
  });
});

describe('a worker whose script cannot be had', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Takes the place of the global ErrorEvent, which startJobWorker tests with instanceof to tell a
  // script that threw from one that did not load.
  class ErrorEventStub extends Event {}
  // A worker entry as the browser gives it: an event target that fires "error".
  class TargetWorker extends EventTarget {
    onmessage = null;
    onerror = null;
    onmessageerror = null;
    postMessage() {}
    terminate() {}
  }

  it.each([
    ['a script that did not load may be of a build the server no longer has: the page looks', () => new Event('error'), 1],
    ['a script that threw is no missing chunk', () => new ErrorEventStub('error'), 0],
  ])('%s', async (_name, event, looks) => {
    vi.stubGlobal('Worker', TargetWorker);
    vi.stubGlobal('ErrorEvent', ErrorEventStub);
    let looked = 0;
    loadNewBuildWhenChunksGone({ runningEntry: 'a', servedEntry: async () => (looked++, 'a'), session: null, reload: () => {} });
    const worker = startJobWorker(TargetWorker as unknown as new () => JobWorker, 'job') as unknown as TargetWorker;
    worker.dispatchEvent(event());
    // Lets a look that starts one microtask later be counted before the assertion.
    await Promise.resolve();
    expect(looked).toBe(looks);
  });
});
