// An open file list over a 50,000-file agency following an action another device took on
// 5,000 files (the recycle bin, then the restore, then an archive): the store's change and the
// list's upkeep, each timed from the change event to the list's new state, beside opening the
// same list once in the same run. The longest slice between two turns is what the page would
// wait at most while the list follows the change.
import '../src/platform/node/fake-indexeddb';
import { EventBus } from '../src/core/event-bus';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { applyFileAction } from '../src/data/entities/file-actions';
import { encodeFileListArguments, fileListArguments } from '../src/data/entities/file-list-arguments';
import { File, User, UserType } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { openLocalDatabase } from '../src/data/store/open';
import type { RealtimeBusEvent } from '../src/net/realtime/bus';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';
import { FileListStateHolder } from '../src/features/file-list/file-list-state-holder';
import type { FileListState } from '../src/features/file-list/file-list-state';
import { timedWithStalls } from './stalls';

const count = Number(process.env.FILE_LIST_REMOTE_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const changed = Math.min(5_000, count);

function settled(holder: FileListStateHolder, test: (s: FileListState) => boolean): Promise<FileListState> {
  return new Promise((resolve) => {
    const poll = () => (test(holder.state) ? resolve(holder.state) : setTimeout(poll, 0));
    poll();
  });
}

export default async function run(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, [], count, 21);
  // Every file out of the bin, so that the list and the action meet the same files.
  const all = db.fileRepository.boxOf(File).getAll();
  for (const f of all) f.recycleBin = false;
  db.fileRepository.putAll(all);
  console.log(`${count} files stored (Node, fake-indexeddb); ${changed} of them changed by another device`);

  const bus = new EventBus<RealtimeBusEvent>();
  const args = fileListArguments({
    isFiltered: true,
    pageTitle: 'همه',
    filters: [{ key: 'trade_ref', value: { value1: '1', value2: '16' }, enabled: true, title: null, isDefault: null }],
  });
  const open = await timedWithStalls(async () => {
    const holder = new FileListStateHolder({ db, bus, delay: async () => {} }, encodeFileListArguments(args));
    await settled(holder, (s) => s.status === 'normal');
    return holder;
  });
  const holder = open.value;
  console.log(`open the list once (yardstick)      ${open.ms.toFixed(0).padStart(6)} ms   longest slice ${open.longest.toFixed(1)} ms   ${holder.state.files.length} cards on its first page`);

  // The listed files first, then others up to 5,000: the action meets the open page.
  const listed = holder.state.files.map((e) => e.file.serverId!);
  const ids = [...new Set([...listed, ...all.map((f) => f.serverId!)])].slice(0, changed);
  // The list's follow-up (the tabs counted again, restored files tested one by one) is done
  // once no new state came for a while; the slices are watched until then.
  const quiet = async () => {
    let last = holder.state;
    let still = performance.now();
    while (performance.now() - still < 300) {
      await new Promise((r) => setTimeout(r, 10));
      if (holder.state !== last) {
        last = holder.state;
        still = performance.now();
      }
    }
  };
  const remote = async (key: string, rows: Array<Record<string, unknown>>, done: (s: FileListState) => boolean) => {
    const before = holder.state;
    const store = await timedWithStalls(async () => applyFileAction(db, key, rows));
    let shownAt = 0;
    const list = await timedWithStalls(async () => {
      const t0 = performance.now();
      bus.fire({ type: 'property_notify', data: { type: 'action', key, action: rows } } as RealtimeBusEvent);
      const s = await settled(holder, (s) => s !== before && done(s));
      shownAt = performance.now() - t0;
      await quiet();
      return s;
    });
    return { store, list: { ...list, ms: shownAt, followUp: list.ms - 300 } };
  };
  const report = (name: string, r: Awaited<ReturnType<typeof remote>>) => {
    const ratio = r.list.ms / open.ms;
    console.log(
      `${name.padEnd(35)} store ${r.store.ms.toFixed(0).padStart(5)} ms   list ${r.list.ms.toFixed(0).padStart(5)} ms = ${ratio.toFixed(2)}× the opening   ` +
        `all done ${r.list.followUp.toFixed(0).padStart(5)} ms   longest slice: the list's ${r.list.longest.toFixed(1)} ms (target ≤ 50), the store's ${r.store.longest.toFixed(1)} ms   ${r.list.value.files.length} cards`,
    );
  };
  const first = listed[0] ?? '';
  const shown = (s: FileListState) => s.files.some((e) => e.file.serverId === first);
  report('5,000 files to the recycle bin', await remote('status.delete', ids.map((id) => ({ file_id: id, value: true })), (s) => !shown(s)));
  // The restored files come back as new files waiting to be shown.
  report('the same files restored', await remote('status.delete', ids.map((id) => ({ file_id: id, value: false })), (s) => s.pendingNewFileIds.length > 0));
  holder.add({ type: 'PendingChangesApplied' });
  await settled(holder, shown);
  report('5,000 files archived', await remote('trade_ref', ids.map((id) => ({ file_id: id, value: 9, date: 1_700_000_000_000 })), (s) => !shown(s)));
  holder.close();
}
