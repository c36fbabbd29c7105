import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import type { RealtimeBus } from '../../net/realtime/bus';
import type { JsonMap } from '../../net/normalise';
import type { LocalDatabase } from '../store/local-database';
import { storeTaskAnswer } from './tasks-and-notes';
import { signedRequest } from '../../net/signed-request';

export interface TaskDoneServices {
  readonly db: LocalDatabase;
  readonly api: ApiClient | null;
  readonly tokens: TokenStore | null;
  readonly bus: RealtimeBus | null;
}

/**
 * Tells the server a task is done ("task/done"), stores the task it answers (in one write, as
 * the notes page stores the answer to its own saves) and announces it with "task_notify"; false when the server refused or gave no task back. Every screen that
 * completes a task goes through here.
 */
export async function sendTaskDone(deps: TaskDoneServices, serverId: string, description: string): Promise<boolean> {
  if (!deps.api) return false;
  let failed = false;
  let answer: JsonMap | null = null;
  try {
    answer = await signedRequest(deps.api, deps.tokens ?? null, 'task/done', { method: 'PUT', data: { task_id: serverId, description }, onFailure: () => (failed = true) });
  } catch {
    return false;
  }
  const record = failed ? null : answer?.data;
  if (!record || typeof record !== 'object' || Array.isArray(record)) return false;
  storeTaskAnswer(deps.db, record as JsonMap);
  deps.bus?.fire({ type: 'task_notify', data: { type: 'done', id: serverId } });
  return true;
}
