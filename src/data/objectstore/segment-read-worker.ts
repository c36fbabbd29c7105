/**
 * The segment worker: reads the segments a page names from the store's database, checks each
 * one's checksum and hands the bytes over transferred, a wave at a time (see `segment-read`).
 */
import { contextIdbFactory } from '../../platform/idb';
import { readCheckedSegments, type SegmentReadReply, type SegmentReadRequest } from './segment-read';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const post = (reply: SegmentReadReply, transfer: Transferable[] = []) => scope.postMessage(reply, transfer);

scope.addEventListener('message', (event) => {
  const { id, database, keys } = event.data as SegmentReadRequest;
  const factory = contextIdbFactory();
  if (!factory) {
    post({ id, type: 'failed', error: 'no IndexedDB in the worker' });
    return;
  }
  readCheckedSegments(factory, database, keys, (at, values, checked) => {
    const transfer = values.filter((v): v is ArrayBuffer => v instanceof ArrayBuffer);
    post({ id, type: 'values', at, values, checked }, transfer);
  }).then(
    () => post({ id, type: 'done' }),
    (error: unknown) => post({ id, type: 'failed', error: error instanceof Error ? error.message : String(error) }),
  );
});
