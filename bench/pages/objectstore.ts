// The object store bench's page: the engine over this browser's own IndexedDB, side by side
// with the same records put straight into IndexedDB one value per record (the yardstick).
// The runner calls `window.__objectStoreBench()` and prints what it returns.
import { File, boolHandle, buildStoreBindings, integerHandle } from '../../src/data/model';
import { TxMode, deleteObjectStoreDirectory, openObjectStore, type Store } from '../../src/data/objectstore';
import { createBrowserLockService } from '../../src/platform/lock/browser';

const tasks: Array<[start: number, duration: number]> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });

/** The longest main-thread task that overlapped [from, to]. */
function longestTask(from: number, to: number): number {
  return tasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
}

/** The number of files, from the page's query ("?files=100000"); 50,000 without it. */
const count = Number(new URLSearchParams(location.search).get('files') ?? 50_000);

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeFiles(): File[] {
  const rnd = random(42);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  const streets = ['ولیعصر', 'انقلاب', 'آزادی', 'شریعتی', 'پاسداران', 'نیاوران'];
  return Array.from({ length: count }, (_, i) => {
    const f = new File();
    f.serverId = (0x64a0f3c2e1d0n * 1000000n + BigInt(i)).toString(16).padStart(24, '0');
    f.tradeType = 1 + Math.floor(rnd() * 16);
    f.propertyType = 50 + Math.floor(rnd() * 19);
    f.date = 1_700_000_000_000 + i * 60_000;
    f.editDate = f.date;
    f.createDate = f.date;
    f.viewCount = Math.floor(rnd() * 100);
    f.draft = rnd() < 0.05;
    f.recycleBin = rnd() < 0.05;
    f.label = Math.floor(rnd() * 4);
    f.pin = rnd() < 0.1 ? ['5f1e0c3b2a9d8e7f6a5b4c3d'] : [];
    f.notSeen = [];
    f.hashtags = [pick(['h1', 'h2', 'h3'])];
    f.districts = [pick(['d1', 'd2', 'd3', 'd4'])];
    f.districtNames = `${pick(streets)}#,#,#,#`;
    f.autoCode = 1000 + i;
    f.manualCode = String(i);
    f.description = `توضیحات فایل شماره ${i}`;
    f.address = `تهران، خیابان ${pick(streets)}، پلاک ${i % 300}`;
    f.area = Math.round(40 + rnd() * 260);
    f.home = Math.round(40 + rnd() * 200);
    f.price1 = Math.floor(rnd() * 200) * 50_000_000;
    f.price2 = Math.floor(rnd() * 100) * 1_000_000;
    f.room = Math.floor(rnd() * 5);
    f.customerName = `مالک ${i}`;
    f.customerMobile = `0912${String(i).padStart(7, '0')}`;
    f.toggles = ['parking.1', 'elevator.1'];
    f.totalPrice = f.price1;
    f.matchVector = Array.from({ length: 32 }, () => rnd());
    f.matchVectorVersion = 4;
    f.matchVectorSourceEditDate = f.editDate;
    f.user.targetId = 1;
    f.agent.targetId = 1 + (i % 20);
    return f;
  });
}

/** The same file as a plain object, the way code writing IndexedDB directly would store it. */
function plain(f: File): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(f)) {
    if (value && typeof value === 'object' && 'targetId' in value) out[`${key}Id`] = (value as { targetId: number }).targetId;
    else if (value && typeof value === 'object' && 'applyToDb' in value) continue;
    else out[key] = value;
  }
  return out;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

function rawBulkWrite(rows: Array<Record<string, unknown>>): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('raw', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('files', 'readwrite');
      const store = tx.objectStore('files');
      for (let i = 0; i < rows.length; i++) store.put(rows[i], i + 1);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** When the first mark of that name after `from` was made, waiting for it up to 10 seconds (NaN without it). */
async function markAfter(name: string, from: number): Promise<number> {
  for (const end = performance.now() + 10_000; performance.now() < end; ) {
    const at = performance.getEntriesByName(name).find((e) => e.startTime >= from);
    if (at) return at.startTime;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return NaN;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * A query's median time. Its first run (not timed) asks for the columns its conditions test,
 * which a store of this size makes in the background; the runs timed come after that.
 */
async function timeQuery(runs: number, run: () => number): Promise<{ time: number; results: number }> {
  let results = run();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  results = run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    results = run();
    times.push(performance.now() - t0);
  }
  return { time: median(times), results };
}

export interface ObjectStoreFigures {
  count: number;
  raw: number;
  inMemory: number;
  durable: number;
  reopen: number;
  reopenLongestTask: number;
  reopenIndexed: number;
  indexingLongestTask: number;
  putLongestTask: number;
  list: { time: number; results: number };
  scanIds: { time: number; results: number };
  scanObjects: { time: number; results: number };
}

const directory = 'bench/obx';
const options = { idbFactory: indexedDB, locks: createBrowserLockService() };

async function objectStoreBench(): Promise<ObjectStoreFigures> {
  const files = makeFiles();
  const rows = files.map(plain);
  // Yardstick first and engine second, then both again; the second round is reported.
  let raw = 0;
  let durable = 0;
  let inMemory = 0;
  let reopen = 0;
  let reopenLongestTask = 0;
  let reopenIndexed = 0;
  let indexingLongestTask = 0;
  let putLongestTask = 0;
  let store: Store | null = null;
  for (let round = 0; round < 2; round++) {
    await deleteDatabase('raw');
    const t0 = performance.now();
    await rawBulkWrite(rows);
    raw = performance.now() - t0;

    await deleteObjectStoreDirectory(directory, options);
    for (const f of files) f.id = 0;
    const opened = await openObjectStore(directory, buildStoreBindings(), options);
    performance.mark('objectstore:put');
    const t1 = performance.now();
    opened.runInTransaction(TxMode.write, () => opened.box(File).putMany(files));
    inMemory = performance.now() - t1;
    await opened.flush();
    durable = performance.now() - t1;
    performance.mark('objectstore:put-end');
    putLongestTask = longestTask(t1, t1 + durable);
    await opened.close();

    const t2 = performance.now();
    const reopened = await openObjectStore(directory, buildStoreBindings(), options);
    reopen = performance.now() - t2;
    reopenLongestTask = longestTask(t2, t2 + reopen);
    // The large entity's indexes are made in background slices once it is open.
    const indexedAt = await markAfter('objectstore:indexed', t2);
    reopenIndexed = indexedAt - t2;
    indexingLongestTask = longestTask(t2 + reopen, indexedAt);
    if (reopened.box(File).count() !== count) throw new Error('reopen lost records');
    if (round === 0) await reopened.close();
    else store = reopened;
  }

  const s = store!;
  const box = s.box(File);
  const tradeType = integerHandle(File, 'tradeType');
  const propertyType = integerHandle(File, 'propertyType');
  const price1 = integerHandle(File, 'price1');
  const recycleBin = boolHandle(File, 'recycleBin');
  const draft = boolHandle(File, 'draft');
  // A pelvarin-like list: trade type and property type (both value-indexed) and not in the recycle bin.
  const listQuery = box.query(tradeType.equals(3).and(propertyType.equals(55)).and(recycleBin.equals(false))).build();
  performance.mark('objectstore:list');
  const list = await timeQuery(20, () => listQuery.find().length);
  performance.mark('objectstore:list-end');
  // No indexed condition: every one of the 50,000 records is tested.
  const scanQuery = box.query(draft.equals(false).and(recycleBin.equals(false)).and(price1.between(4_000_000_000, 4_500_000_000))).build();
  const scanIds = await timeQuery(20, () => scanQuery.findIds().length);
  const scanObjects = await timeQuery(20, () => scanQuery.find().length);
  await s.close();
  return { count, raw, inMemory, durable, reopen, reopenLongestTask, reopenIndexed, indexingLongestTask, putLongestTask, list, scanIds, scanObjects };
}

(window as unknown as { __objectStoreBench: typeof objectStoreBench }).__objectStoreBench = objectStoreBench;
