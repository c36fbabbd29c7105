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
