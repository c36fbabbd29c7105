/**
 * The browser's job runner: module Web Workers, and the one request/reply client over a
 * long-lived worker (requests numbered, each reply matched to its request by id).
 */
import type { JobReply, JobWorker, JobWorkerEntry } from './types';
import { noteChunkMissing } from '../page/new-build';

export type { JobReply, JobWorker, JobWorkerEntry, StartJobWorker } from './types';

/** A worker of the entry; null where the context has no workers (then the job runs in the page). */
export function startJobWorker(entry: JobWorkerEntry, name: string): JobWorker | null {
  if (typeof Worker !== 'function') return null;
  const worker = new entry({ name });
  // A script that could not be loaded (not one that threw: that is an ErrorEvent) may be a
  // chunk of a build the server no longer has.
  (worker as unknown as Partial<EventTarget>).addEventListener?.('error', (event) => {
    if (typeof ErrorEvent === 'function' && event instanceof ErrorEvent) return;
    noteChunkMissing();
  });
  return worker;
}

/**
 * Requests to one worker started on first use and kept for the next. A reply carries its
 * request's id and either the result (`resultOf` reads it) or an error text; a worker that
 * cannot start or dies fails every request it was given, and the next request starts a new one.
 */
export class JobClient<Reply extends JobReply, Result> {
  #worker: JobWorker | null = null;
  #nextId = 1;
  readonly #waiting = new Map<number, { resolve: (result: Result) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly start: () => JobWorker | null,
    private readonly resultOf: (reply: Reply) => Result | undefined,
    /** The error text of a failure that names none. */
    private readonly failure: string,
  ) {}

  /**
   * Sends one request: `post` writes its messages under the request's id. Null where there
   * are no workers, so the caller runs the job in the page.
   */
  request(post: (worker: JobWorker, id: number) => void | Promise<void>): Promise<Result> | null {
    const worker = this.#started();
    if (!worker) return null;
    const id = this.#nextId++;
    const done = new Promise<Result>((resolve, reject) => this.#waiting.set(id, { resolve, reject }));
    const fail = (error: unknown) => {
      const pending = this.#waiting.get(id);
      this.#waiting.delete(id);
      pending?.reject(error instanceof Error ? error : new Error(String(error)));
    };
    try {
      void post(worker, id)?.catch(fail);
    } catch (error) {
      fail(error);
    }
    return done;
  }

  #started(): JobWorker | null {
    if (this.#worker) return this.#worker;
    const worker = this.start();
    if (!worker) return null;
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const pending = this.#waiting.get(event.data.id);
      if (!pending) return;
      this.#waiting.delete(event.data.id);
      const result = this.resultOf(event.data);
      if (result !== undefined) pending.resolve(result);
      else pending.reject(new Error(event.data.error ?? this.failure));
    };
    worker.onerror = (event) => {
      for (const pending of this.#waiting.values()) pending.reject(new Error(event.message || this.failure));
      this.#waiting.clear();
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
    };
    this.#worker = worker;
    return worker;
  }
}
