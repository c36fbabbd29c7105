// The opportunities-at-risk list over a 50,000-file agency with 10,000 customer contacts: every
// customer scored from its files, as the screen's holder computes it from the local store,
// beside a plain scan of the same files and contacts held in arrays, in the same run. The
// longest stall is the longest stretch a 1 ms ticker waited while the holder loaded: what the
// page's main thread would have been blocked at most. The per-customer debug lines go nowhere
// here (the app sends them to the console's debug level).
import { setDebugLogSink } from '../src/core/debug-log';
import '../src/platform/node/fake-indexeddb';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { Contact, File, User, UserType } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { closeStoreHolder, openLocalDatabase } from '../src/data/store/open';
import { FollowUpHolder, FollowUpRepository, scoredFileOf } from '../src/features/follow-up/follow-up-holder';
import { scoreCustomer, sortItems, type FollowUpItem, type ScoredFile } from '../src/features/follow-up/follow-up-score';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';

const count = Number(process.env.FOLLOW_UP_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const customers = 10_000;
const runs = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function run(): Promise<void> {
  setDebugLogSink(() => {});
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, [], count, 17);
  const now = Date.now();
  const contacts = Array.from({ length: customers }, (_, i) => {
    const c = Object.assign(new Contact(), { fullName: `مشتری ${i}`, typeList: [String(1 + (i % 16))], lastFollowUpAt: i % 4 === 0 ? now - (i % 20) * 86_400_000 : null });
    c.user.target = owner;
    return c;
  });
  db.contactRepository.putAll(contacts);
  const fileBox = db.fileRepository.boxOf(File);
  const stored = fileBox.getAll();
  stored.forEach((f, i) => (f.customer.target = i % 5 === 4 ? null : contacts[(i * 7) % customers]!));
  db.fileRepository.putAll(stored);
  console.log(`${count} files, ${customers} customer contacts stored (Node, fake-indexeddb)`);

  const repository = new FollowUpRepository(db);
  const times: number[] = [];
  const stalls: number[] = [];
  let shown = 0;
  for (let i = 0; i < runs; i++) {
    const holder = new FollowUpHolder(repository);
    holder.filter = 'all';
    let last = performance.now();
    let longest = 0;
    const ticker = setInterval(() => {
      const t = performance.now();
      longest = Math.max(longest, t - last);
      last = t;
    }, 1);
    const t0 = performance.now();
    await holder.load();
    times.push(performance.now() - t0);
    longest = Math.max(longest, performance.now() - last);
    clearInterval(ticker);
    stalls.push(longest);
    shown = holder.state.kind === 'loaded' ? holder.state.items.length : 0;
  }

  // The same work over plain arrays: group the files by customer, score each customer.
  const files = fileBox.getAll();
  const people = db.contactRepository.boxOf(Contact).getAll().filter((c) => (c.typeList ?? []).length > 0);
  const scans: number[] = [];
  let scanned: FollowUpItem[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const byCustomer = new Map<number, ScoredFile[]>();
    for (const f of files) {
      const id = f.customer.targetId;
      if (id === 0) continue;
      const list = byCustomer.get(id);
      if (list) list.push(scoredFileOf(f));
      else byCustomer.set(id, [scoredFileOf(f)]);
    }
    const items: FollowUpItem[] = [];
    for (const c of people) {
      const scored = scoreCustomer({ id: c.id, name: c.fullName, lastFollowUpAt: c.lastFollowUpAt }, byCustomer.get(c.id) ?? [], now);
      if (scored) items.push(scored.item);
    }
    scanned = sortItems(items);
    scans.push(performance.now() - t0);
  }
  const store = median(times);
  const scan = median(scans);
  const same = shown === scanned.length ? '' : `  (rows differ: ${shown} vs ${scanned.length})`;
  console.log(`opportunities at risk, every customer scored   store ${store.toFixed(0).padStart(5)} ms   array scan ${scan.toFixed(0).padStart(5)} ms   ratio ${(store / scan).toFixed(2)}   ${shown} customers   longest stall ${stalls[0]!.toFixed(1)} ms on the first opening, ${Math.max(...stalls.slice(1)).toFixed(1)} ms on later ones (target ≤ 50)${same}`);
  await closeStoreHolder(db);
  await platform.dispose();
}
