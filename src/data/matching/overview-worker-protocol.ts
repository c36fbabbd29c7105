// The messages between the page and the match overview's Web Worker.
import type { OverviewJob, OverviewTransferItem } from './overview-service';

/** Rows or items per message. */
export const overviewMessageSlice = 2000;

/** What the worker posts to the page. */
export type OverviewWorkerMessage =
  | { type: 'log'; line: string }
  | { type: 'items'; side: 'properties' | 'applicants'; items: OverviewTransferItem[]; loaded?: boolean }
  /** The items sent with `loaded` so far are the overview from the cache alone; the refresh goes on. */
  | { type: 'loaded' }
  | { type: 'answer'; cacheText: string | null; commitPending: boolean }
  | { type: 'committed' }
  | { type: 'failure'; message: string; stack?: string };

/** What the page posts to the worker. */
export type OverviewPageMessage =
  | { type: 'job'; job: OverviewJob }
  | { type: 'rows'; rows: OverviewJob['rows'] }
  | { type: 'start' }
  | { type: 'commit' };
