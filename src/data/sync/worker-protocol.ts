import type { HandedLog } from '../objectstore';

/** The start message the page sends the sync worker. */
export interface SyncWorkerStart {
  readonly type: 'start';
  /** The API base address, ending in "/". */
  readonly baseAddress: string;
}

export function isSyncWorkerStart(value: unknown): value is SyncWorkerStart {
  if (typeof value !== 'object' || value === null) return false;
  const start = value as Record<string, unknown>;
  return start.type === 'start' && typeof start.baseAddress === 'string';
}

/**
 * The one message of the sync worker that is no JSON text: the store's log values it wrote,
 * moved to the page before its last message, so that the page's store reopens without
 * reading them back.
 */
export interface SyncWorkerLog extends HandedLog {
  readonly type: 'store-log';
}

export function isSyncWorkerLog(value: unknown): value is SyncWorkerLog {
  if (typeof value !== 'object' || value === null) return false;
  const log = value as Record<string, unknown>;
  return (
    log.type === 'store-log' &&
    typeof log.directory === 'string' &&
    Array.isArray(log.commits) &&
    Array.isArray(log.values) &&
    log.commits.length === log.values.length &&
    log.commits.every((c) => Number.isSafeInteger(c)) &&
    log.values.every((v) => v instanceof ArrayBuffer)
  );
}
