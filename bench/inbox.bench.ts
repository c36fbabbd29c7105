// The inbox of file conversations over a 50,000-file agency whose conversations hold notes and
// read states: the page's first rows as a user opens it (the build hands its first page over
// before it ends), the summaries built through the worker runner (in slices that give the page its
// turn) and the first page shown, beside a plain scan of the same notes in an array, in the
// same run; then a search over all pages. The longest slice between two turns is what the page
// waits at most while the build runs.
import { register } from 'node:module';
import '../src/platform/node/fake-indexeddb';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { AgentType, File, FileNote, FileNoteNotification, User, UserType } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { openLocalDatabase } from '../src/data/store/open';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';

// The inbox reaches the notes feature through its index, which also holds its screens: their
// style sheets load as nothing here.
const cssAsNothing = 'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "export default {}", shortCircuit: true } : next(url, context); }';
register(`data:text/javascript,${encodeURIComponent(cssAsNothing)}`);

const count = Number(process.env.INBOX_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
// One file in ten has a conversation of four notes.
const every = 10;

export default async function run(): Promise<void> {
  const { InboxHolder } = await import('../src/features/inbox/inbox-holder');
  const { loadInboxSummaries } = await import('../src/features/inbox/inbox-summaries');
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', current: true });
  db.userRepository.putObject(owner);
  const agent = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d1', userType: UserType.agent, agentType: AgentType.agent, fullName: 'مریم احمدی' });
  agent.parent.target = owner;
  db.userRepository.putObject(agent);
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, [agent], count, 17);
  const files = db.fileRepository.boxOf(File).getAll();
  const notes: FileNote[] = [];
  const states: FileNoteNotification[] = [];
  files.forEach((f, i) => {
    if (i % every !== 0) return;
    for (let k = 0; k < 4; k++) {
      const n = Object.assign(new FileNote(), {
        serverId: `n${i}-${k}`,
        fileServerId: f.serverId,
        message: k === 3 && i % 3 === 0 ? `@املاک لطفا پیگیری شود ${i}` : `مالک تماس گرفت و قیمت را کمی پایین آورد ${i}`,
        createdDate: 1_700_000_000_000 + i * 10 + k,
        mentionedUserIds: k === 3 && i % 3 === 0 ? [owner.serverId!] : [],
      });
      n.user.target = k % 2 === 0 ? owner : agent;
      notes.push(n);
    }
    states.push(Object.assign(new FileNoteNotification(), { serverId: `s${i}`, fileServerId: f.serverId ?? '', recipientKey: `${owner.serverId}:`, unread: i % 2 === 0, unreadCount: i % 2 === 0 ? 1 : 0, updatedDate: 1_700_000_000_000 + i }));
  });
  db.fileNoteRepository.putAll(notes);
  db.fileNoteNotificationRepository.putAll(states);
  console.log(`${count} files, ${notes.length} notes, ${states.length} read states stored (Node, fake-indexeddb)`);
  // The store indexes large entities in background slices after a bulk put; a user opens the
  // inbox once they are made, so the measure starts after them.
  await new Promise((resolve) => setTimeout(resolve, 3000));

  // The longest stretch without a turn while the build runs: a timer that keeps asking for one.
  let longest = 0;
  let running = true;
  let mark = performance.now();
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - mark);
    mark = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  // The page as a user opens it: its holder over the worker build, up to the first rows shown.
  const opened = new InboxHolder({ db, bus: null });
  const r0 = performance.now();
  await opened.reload();
  const firstRows = performance.now() - r0;
  const firstRowCount = opened.state.rows.length;
  await opened.built;
  const wholeBuild = performance.now() - r0;
  const longestInOpening = longest;
  opened.dispose();
  console.log(
    `first rows through the page's holder ${firstRows.toFixed(0).padStart(4)} ms (${firstRowCount} rows; target ≤ 250 ms)   every summary built by ${wholeBuild.toFixed(0)} ms   longest slice ${longestInOpening.toFixed(1)} ms`,
  );
  longest = 0;
  const t0 = performance.now();
  const summaries = await loadInboxSummaries(db);
  const build = performance.now() - t0;
  const longestInBuild = longest;
  longest = 0;
  const holder = new InboxHolder({ db, bus: null, summaries: () => Promise.resolve(summaries) });
  const p0 = performance.now();
  await holder.reload();
  const firstPage = performance.now() - p0;
  const s0 = performance.now();
  await holder.searchTextChanged('پیگیری');
  const search = performance.now() - s0;
  running = false;
  const rows = holder.state.rows.length;
  holder.dispose();

  const a0 = performance.now();
  const mine = new Set<string>();
  for (const n of notes) if (n.user.targetId === owner.id || n.mentionedUserIds?.includes(owner.serverId!)) mine.add(n.fileServerId ?? '');
  const scan = performance.now() - a0;
  console.log(
    `summaries ${build.toFixed(0).padStart(6)} ms (${summaries.length} conversations)   first page ${firstPage.toFixed(0)} ms   array scan ${scan.toFixed(1)} ms (${mine.size})   search over all pages ${search.toFixed(0)} ms (${rows} rows)   longest slice: building ${longestInBuild.toFixed(1)} ms, pages and search ${longest.toFixed(1)} ms`,
  );
}
