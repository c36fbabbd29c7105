/**
 * The match overview's Web Worker: it receives one job (the matching-relevant values of the
 * user's files, the cache text, the access set), scores what changed and answers with the
 * overview and the new cache text, or with a failure text. Its log lines go to the page.
 */
import { runOverviewJob, type OverviewJob } from './overview-service';
import { setMatchLog } from './overview-cache';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
setMatchLog((line) => scope.postMessage({ type: 'log', line }));

scope.addEventListener('message', (event) => {
  const job = event.data as OverviewJob;
  runOverviewJob(job).then(
    (answer) => scope.postMessage({ type: 'answer', answer }),
    (error: unknown) => scope.postMessage({ type: 'failure', message: error instanceof Error ? error.message : String(error), stack: error instanceof Error ? error.stack : undefined }),
  );
});
