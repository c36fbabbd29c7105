// The work report's printout for a month of the property log (some 20,000 entries by 20 agents)
// on a 50,000-file agency: the report's groups, the printout's blocks (built in the page) and the
// PDF written from them (in the report's worker in the app), beside writing the same agents'
// rows as one plain table with the same PDF library in the same run. Then the office status
// over every stored file, in slices; the longest slice is what the page waits at most.
import '../src/platform/node/fake-indexeddb';
import { storeGeneratedFiles } from '../src/data/entities/testing/file-set';
import { AgentType, User, UserType } from '../src/data/model';
import { LocalDatabase } from '../src/data/store/local-database';
import { openLocalDatabase } from '../src/data/store/open';
import { setPlatform } from '../src/platform/current';
import { createNodePlatform } from '../src/platform/node/platform';
import { historyEntries } from '../src/features/file-history/history-entries';
import { lookupsFor } from '../src/features/file-history/file-history-holder';
import { FileChangeEntry } from '../src/features/file-history/records';
import { kindRows, workReportDocument } from '../src/features/file-history/report-pdf';
import { renderReportPdf } from '../src/features/file-history/report-pdf-render';
import { groupByMember, presetPeriod } from '../src/features/file-history/work-report';
import { loadOfficeStatus } from '../src/features/office-status/office-status';
import { PdfWriter } from '../src/ui/pdf/pdf-writer';
import { nodePdfFonts } from '../src/ui/pdf/testing/node-sources';
import { timedWithStalls } from './stalls';

/**
 * The bench's own variable wins over the shared BENCH_FILES. The value has to be a positive whole
 * number, because the log below picks its files by a remainder of it.
 */
const count = Number(process.env.REPORT_PDF_BENCH_FILES ?? process.env.BENCH_FILES ?? 50_000);
const entries = Number(process.env.REPORT_PDF_BENCH_ENTRIES ?? 20_000);

/**
 * Everything up to the log is set up untimed. The timed steps then feed one another: the groups'
 * value goes into the report and the plain table, and the blocks' value into the PDF, so their
 * order is fixed.
 */
export default async function run(): Promise<void> {
  const platform = createNodePlatform();
  setPlatform(platform);
  const db = new LocalDatabase({ environment: () => platform });
  await openLocalDatabase(db, { checkSchemaVersion: false });
  const owner = Object.assign(new User(), { serverId: '64f0a1b2c3d4e5f6a7b8c9d0', userType: UserType.user, fullName: 'املاک', businessName: 'املاک نمونه', current: true });
  db.userRepository.putObject(owner);
  const agents = Array.from({ length: 20 }, (_, i) => {
    // The padded index makes up the last three of the id's 24 characters, so agent 7 ends in 007.
    // The owner's id ends in 9d0, which none of the 20 agents reaches.
    const agent = Object.assign(new User(), { serverId: `64f0a1b2c3d4e5f6a7b8c${String(i).padStart(3, '0')}`, userType: UserType.agent, agentType: AgentType.agent, fullName: `مشاور شماره ${i + 1}` });
    agent.parent.target = owner;
    db.userRepository.putObject(agent);
    return agent;
  });
  db.reloadCurrentUser();
  storeGeneratedFiles(db, owner, agents, count, 31);
  const fonts = nodePdfFonts();

  // Read once, so that the period, the log's times and the office status share one moment.
  const now = Date.now();
  const period = presetPeriod(4, now);
  // Only the part of the period already past is filled, so no entry lies in the future; at least 1
  // ms, even at the period's very start.
  const span = Math.max(1, Math.min(now, period.end) - period.start);
  // Nine actions against 20 agents share no factor, so each agent meets every action within 180
  // entries; UPDATE stands twice and makes two entries in nine.
  const actions = ['UPDATE', 'PIN', 'UPDATE', 'SEND', 'CREATE', 'ARCHIVE', 'ASSIGN', 'MOVE_TO_TRASH', 'COPY'];
  const log = Array.from({ length: entries }, (_, i) => {
    const agent = agents[i % agents.length]!;
    const action = actions[i % actions.length]!;
    // The stride of 7919 scatters the entries over the files: entry 7 gives 55,433 % 50,000, so
    // file5433. With 50,000 files none repeats within 20,000 entries. Times run from the newest
    // down, entry 10,000 of 20,000 falling halfway through the span.
    return FileChangeEntry.fromJson({
      property_ref: `file${(i * 7919) % count}`,
      user_ref: { _id: owner.serverId, name_family: 'املاک' },
      agent_ref: { _id: agent.serverId, name_family: agent.fullName },
      action,
      changeFields: action === 'UPDATE' ? { 'price.total': { from: 12_500_000_000 + i, to: 13_000_000_000 + i } } : {},
      created_at: Math.floor(period.start + span - (i / entries) * span),
    });
  });
  console.log(`${count} files stored (Node, fake-indexeddb); ${entries} log entries by ${agents.length} agents`);

  const base = lookupsFor(db, null);
  // The lookups are built before the clock starts, and the callback hands out that same object
  // each time.
  const groups = await timedWithStalls(() => groupByMember(historyEntries(log, () => base), agents));
  console.log(`the report's groups (yardstick of the holder) ${groups.ms.toFixed(0).padStart(6)} ms`);
  const report = { focusMember: owner, rangeStart: period.start, rangeEnd: period.end, memberFilterEnabled: true, selectedActions: [], groups: groups.value };

  const blocks = await timedWithStalls(() => workReportDocument(report, new Date(), 'https://pelvarin.ir/'));
  console.log(`the printout's blocks (in the page)        ${blocks.ms.toFixed(1).padStart(6)} ms   ${blocks.value.blocks.length} blocks`);
  // Called directly in this process, so the figure holds no worker start or message passing.
  const pdf = await timedWithStalls(() => renderReportPdf(fonts, blocks.value));
  console.log(`the work report PDF (in the worker)        ${pdf.ms.toFixed(0).padStart(6)} ms   ${(pdf.value.length / 1024).toFixed(0)} KB`);

  // The same agents' rows as one plain table: no panels, chips or figures.
  const rows = kindRows(groups.value.flatMap((g) => g.rows));
  const plain = await timedWithStalls(async () => {
    const writer = await PdfWriter.create(fonts, 'table');
    const page = writer.addPage(595.28, 841.89);
    // One width per cell, in the cells' order: the name, a column for each kind, the total.
    const widths = [150, ...rows.map(() => 40), 40];
    // The table has no page break: from 24 down, 40 rows of 20 fit the page's height.
    let y = 24;
    for (const g of groups.value) {
      // The right edge. Each cell's width is taken off before it is drawn, so columns run right to
      // left: the name spans 421 to 571, the first count 381 to 421.
      let x = 571;
      // A kind may cover several codes, whose counts are summed; a code the agent never used
      // counts as 0.
      const cells = [g.name, ...rows.map((r) => String(r.codes.reduce((s, c) => s + (g.counts.get(c) ?? 0), 0))), String(g.rows.length)];
      cells.forEach((cell, i) => {
        x -= widths[i]!;
        page.box(x, y, widths[i]!, 20, { stroke: '#999999' });
        page.text(cell, x + 2, y + 4, { size: 8.5, width: widths[i]! - 4, align: 'center' });
      });
      y += 20;
    }
    return writer.save();
  });
  console.log(`the same rows as a plain table (yardstick) ${plain.ms.toFixed(0).padStart(6)} ms   ${(plain.value.length / 1024).toFixed(0)} KB`);

  const office = await timedWithStalls(() => loadOfficeStatus(db, now));
  const status = office.value;
  // Without a status the counts print as 0 and the timing still shows.
  console.log(`the office status over ${count} files    ${office.ms.toFixed(0).padStart(6)} ms   longest slice ${office.longest.toFixed(1)} ms   ${status?.groups.length ?? 0} groups, ${status?.agents.length ?? 0} agents`);
}
