// The work report over a month of the property log on a 50,000-file agency: some 20,000 entries
// served as JSON pages of 1,000, read, kept to what the member may see, converted and grouped by
// the report's holder, for the manager and for an agent (whose entries are checked against the
// stored files); beside reading the same pages alone, in the same run. The longest slice between
// two turns is what the page waits at most while the report is built.
import '../src/platform/node/fake-indexeddb';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { AgentType, File, User, UserType } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { openLocalDatabase } from '../src/data/store/open';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';
import { isManager } from '../src/data/entities/access-rights';
import { lookupsFor, maySeeHistory } from '../src/features/file-history/file-history-holder';
import { ActivityReportHolder, presetPeriod, propertyLogPageSize, readAllPages, readPropertyLogPage, type ActivityReportState, type PageLoader, type ReportDeps } from '../src/features/file-history/work-report';
import { timedWithStalls } from './stalls';

const count = Number(process.env.WORK_REPORT_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const entries = Number(process.env.WORK_REPORT_BENCH_ENTRIES ?? 20_000);

function settled(holder: ActivityReportHolder, test: (s: ActivityReportState) => boolean): Promise<ActivityReportState> {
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
  const agent = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d1', userType: UserType.agent, agentType: AgentType.agent, fullName: 'مریم احمدی' });
  agent.parent.target = owner;
  db.userRepository.putObject(agent);
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, [agent], count, 29);
  const files = db.fileRepository.boxOf(File).getAll();

  // A month of the log, newest first: edits of three fields, pins, sends and creations, by both
  // members; one entry in twenty names a file the device does not hold.
  const now = Date.now();
  const period = presetPeriod(4, now);
  const span = Math.max(1, Math.min(now, period.end) - period.start);
  const actions = ['UPDATE', 'PIN', 'UPDATE', 'SEND', 'CREATE', 'UPDATE', 'ARCHIVE'];
  const log = Array.from({ length: entries }, (_, i) => {
    const file = files[(i * 7919) % files.length]!;
    const action = actions[i % actions.length]!;
    const byAgent = i % 3 === 0;
    return {
      _id: `log${i}`,
      property_ref: i % 20 === 0 ? `missing${i}` : file.serverId,
      user_ref: { _id: owner.serverId, name_family: 'املاک', profile_image: null },
      agent_ref: byAgent ? { _id: agent.serverId, name_family: 'مریم احمدی', profile_image: null } : null,
      action,
      changeFields:
        action === 'UPDATE'
          ? { 'price.total': { from: 12_500_000_000 + i, to: 13_000_000_000 + i }, 'info.desc': { from: 'نورگیر و دنج', to: `نورگیر، دنج و بازسازی‌شده ${i}` }, label: { from: 2, to: 7 } }
          : action === 'CREATE'
            ? { 'code.auto': { from: null, to: file.autoCode } }
            : {},
      description: action === 'SEND' ? 'فایل به شماره 09120000002 ارسال شد.' : '',
      created_at: Math.floor(period.start + span - (i / entries) * span),
    };
  });
  const pages = Array.from({ length: Math.ceil(entries / propertyLogPageSize) }, (_, p) =>
    JSON.stringify({
      statusCode: 200,
      data: {
        data: log.slice(p * propertyLogPageSize, (p + 1) * propertyLogPageSize),
        meta: { total: entries, pageIndex: p, pageSize: propertyLogPageSize, totalPages: Math.ceil(entries / propertyLogPageSize), hasNextPage: (p + 1) * propertyLogPageSize < entries },
      },
    }),
  );
  // Each page arrives as text on its own turn, as an answer from the network would.
  const loadPage: PageLoader = async (_start, _end, index) => {
    await new Promise((r) => setTimeout(r, 0));
    const text = pages[index];
    return text === undefined ? null : readPropertyLogPage(JSON.parse(text));
  };
  console.log(`${count} files stored (Node, fake-indexeddb); ${entries} log entries in ${pages.length} pages of ${propertyLogPageSize}`);

  const alone = await timedWithStalls(() => readAllPages(loadPage, () => period));
  console.log(`read the pages alone (yardstick)   ${alone.ms.toFixed(0).padStart(6)} ms   longest slice ${alone.longest.toFixed(1)} ms   ${alone.value?.entries.length ?? 0} entries`);

  const base = lookupsFor(db, null);
  for (const [who, me] of [
    ['manager', owner],
    ['agent', agent],
  ] as const) {
    const deps: ReportDeps = {
      loadPage,
      currentMember: () => me,
      isManager,
      memberByLocalId: (id) => db.userRepository.boxOf(User).get(id),
      agencyMembers: () => [owner, agent],
      fileByServerId: (id) => db.fileRepository.findFileByServerId(id),
      mayAccessFile: maySeeHistory,
      lookups: () => base,
      now: () => now,
    };
    const report = await timedWithStalls(async () => {
      const holder = new ActivityReportHolder(deps);
      holder.add({ type: 'ReportOpened', query: '{}' });
      const state = await settled(holder, (s) => s.status === 'normal' && !s.loading);
      holder.close();
      return state;
    });
    const s = report.value;
    const rows = s.groups.reduce((n, g) => n + g.rows.length, 0);
    console.log(
      `the report as the ${who.padEnd(7)}     ${report.ms.toFixed(0).padStart(6)} ms   longest slice ${report.longest.toFixed(1)} ms   ${s.entries.length} entries kept, ${rows} rows in ${s.groups.length} groups${s.errorText ? `   (${s.errorText})` : ''}`,
    );
  }
}
