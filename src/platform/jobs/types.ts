/**
 * Background jobs: CPU-heavy or long work (the initial sync, the match overview, PDF and
 * spreadsheet output) runs in a Web Worker where the context has workers, in the page where
 * it has none. A worker entry is imported as a constructor (`import X from './x-worker?worker'`),
 * so the bundler builds the entry; the runner starts it.
 */

/** The page's side of one worker. */
export interface JobWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/** A worker entry, as the bundler hands it over. */
export type JobWorkerEntry = new (options?: { name?: string }) => JobWorker;

/** Starts a worker of the entry under a name (shown by the browser's tools); null where the context has no workers. */
export type StartJobWorker = (entry: JobWorkerEntry, name: string) => JobWorker | null;

/** A reply of the request/reply protocol: the request's id and either its result or an error text. */
export interface JobReply {
  readonly id: number;
  readonly error?: string;
}
