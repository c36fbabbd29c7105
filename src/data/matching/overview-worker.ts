/**
 * The match overview's Web Worker: it receives one job (the matching values of the user's
 * files in slices, the access set, the cache text or the preferences database to read it
 * from), scores what changed and answers with the overview's items in slices; where it read
 * the cache itself it writes the new text when the page says the answer is still current.
 * Failures go to the page as texts, log lines as lines.
 */
import { IdbKeyValueStore } from '../../platform/kv/idb';
import { scoreOverviewJob, type OverviewJob, type OverviewLoadedItems } from './overview-service';
import { matchLogText, overviewCacheKey, setMatchLog } from './overview-cache';
import { overviewMessageSlice, type OverviewPageMessage, type OverviewWorkerMessage } from './overview-worker-protocol';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const post = (message: OverviewWorkerMessage) => scope.postMessage(message);
setMatchLog((line, error) => post({ type: 'log', line: matchLogText(line, error) }));

let job: OverviewJob | null = null;
let pendingText: string | null = null;
let preferences: IdbKeyValueStore | null = null;

function failure(error: unknown): void {
  post({ type: 'failure', message: error instanceof Error ? error.message : String(error), stack: error instanceof Error ? error.stack : undefined });
}

async function run(current: OverviewJob): Promise<void> {
  if (current.preferencesDatabase !== null) {
    preferences = new IdbKeyValueStore({ idbFactory: indexedDB, databaseName: current.preferencesDatabase });
    const stored = await preferences.get(overviewCacheKey);
    current = { ...current, cacheText: typeof stored === 'string' ? stored : null };
  }
  const send = (answer: OverviewLoadedItems, loaded: boolean) => {
    for (const side of ['properties', 'applicants'] as const) {
      const items = answer[side];
      for (let i = 0; i < items.length; i += overviewMessageSlice) post({ type: 'items', side, items: items.slice(i, i + overviewMessageSlice), loaded });
    }
  };
  const answer = await scoreOverviewJob(current, (first) => {
    send(first, true);
    post({ type: 'loaded' });
  });
  send(answer, false);
  if (preferences !== null && current.recompute) {
    // The page turns the answer into files while the text is made here (a commit that comes
    // meanwhile waits for this task; a refresh without a text stores nothing).
    post({ type: 'answer', cacheText: null, commitPending: true });
    pendingText = answer.cacheText();
  } else post({ type: 'answer', cacheText: answer.cacheText(), commitPending: false });
}

async function commit(): Promise<void> {
  if (preferences !== null && pendingText !== null) await preferences.set(overviewCacheKey, pendingText);
  pendingText = null;
  await preferences?.close();
  post({ type: 'committed' });
}

scope.addEventListener('message', (event) => {
  const data = event.data as OverviewPageMessage;
  if (data.type === 'job') job = data.job;
  else if (data.type === 'rows' && job) for (const row of data.rows) job.rows.push(row);
  else if (data.type === 'start' && job) run(job).catch(failure);
  else if (data.type === 'commit') commit().catch(failure);
});
