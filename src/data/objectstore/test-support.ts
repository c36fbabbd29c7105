/** Helpers for tests that count the work of the store's queries. */
import { vi } from 'vitest';
import { RecordView } from './flatbuffers';

/** How many records are opened while `run` runs. */
export function recordsOpenedBy(run: () => void): number {
  const reads = vi.spyOn(RecordView.prototype, 'reset');
  try {
    run();
    return reads.mock.calls.length;
  } finally {
    reads.mockRestore();
  }
}
