/**
 * Runs overview jobs in a module Web Worker, one worker per job so a job that hangs or fails
 * takes nothing else with it. Used in the browser; tests and Node run the job in-process.
 */
import type { OverviewJob, OverviewJobAnswer, OverviewJobRunner } from './overview-service';
import type { MatchLog } from './overview-cache';

export function browserOverviewJobRunner(log: MatchLog): OverviewJobRunner {
  return (job: OverviewJob) =>
    new Promise<OverviewJobAnswer>((resolve, reject) => {
      const worker = new Worker(new URL('./overview-worker.ts', import.meta.url), { type: 'module', name: 'match-overview' });
      const end = () => worker.terminate();
      worker.onmessage = (event: MessageEvent) => {
        const data = event.data as { type: string; line?: string; answer?: OverviewJobAnswer; message?: string; stack?: string };
        if (data.type === 'log') log(data.line ?? '');
        else if (data.type === 'answer') {
          end();
          resolve(data.answer!);
        } else if (data.type === 'failure') {
          end();
          const error = new Error(data.message);
          if (data.stack) error.stack = data.stack;
          reject(error);
        }
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        end();
        reject(new Error(`The match overview worker failed: ${event.message || 'unknown error'}`));
      };
      worker.postMessage(job);
    });
}
