// The demo form template against the demo agency's files on a device after its first sync:
// every seeded file gets its details grid, its option chips, its share text and its row in the
// settings spreadsheet, with the keys the records keep.
import { afterEach, expect, it } from 'vitest';
import { demoFormTemplate } from '../../../server/archives';
import { DEMO } from '../../../server/seed';
import { generateAgency } from '../../../server/seed-generator';
import { syncTables } from '../../../server/sync-tables';
import { startTestServer, type TestServer } from '../../../server/testing';
import { issueTokenPair } from '../../../server/tokens';
import { loadFormCards } from '../../data/entities/form-cards';
import { File } from '../../data/model';
import { loadFormTemplate } from '../../data/records/form-template';
import { closeStoreHolder, deleteStoreDirectory } from '../../data/store/open';
import { keyringFor } from '../../data/store/test-support';
import { openDevice, signIn, syncInProcess } from '../../data/sync/testing/device';
import { useFreshPlatform } from '../../platform/node/fresh';
import { buildFileShareCard, shareUsersOf } from '../file-share/share-card';
import { filesWorkbook } from '../settings/export/export-jobs';
import { filePrintData } from './print-data';
import { defaultPrintOptions, groupsOf } from './print-options';

const platform = useFreshPlatform();
/**
 * Held outside the test so that afterEach can close the server even when an expectation throws
 * midway.
 */
let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * The parts of a raw server record that the checks compare with the synced file. Either feature
 * list may be null, which counts as no features.
 */
interface SeededFile {
  _id: string;
  trade_ref: number;
  type: number;
  status: { delete: boolean };
  info: { desc: string };
  facilities: number[] | null;
  parking: number[] | null;
}

it('builds the details grid, the options, the share text and a spreadsheet row of every seeded file', async () => {
  server = await startTestServer({ clock: () => platform().clock.now() });
  // The tables are emptied before generating, so rows present since startup do not mix with the
  // generated ones in the counts below.
  for (const table of syncTables) server.ctx.db.exec(`DELETE FROM ${table}`);
  generateAgency(server.ctx.db, { files: 400, now: platform().clock.now() });
  // Server and device read the same clock, so the sign-in and the sync happen one minute after the
  // time given to the generator.
  platform().clock.advance(60_000);
  const seeded = (server.ctx.db.prepare('SELECT record FROM properties').all() as Array<{ record: string }>).map((r) => JSON.parse(r.record) as SeededFile);

  await deleteStoreDirectory(platform());
  const first = await openDevice(platform(), keyringFor(platform()));
  const pair = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId });
  const manager = await signIn(first, { serverId: DEMO.manager.id, mobile: DEMO.manager.mobile, accessToken: pair.access_token, refreshToken: pair.refresh_token });
  // The sync is given only the platform and the keyring, not this open store. The signed-in store
  // is therefore closed first, and opened again afterwards to read what arrived.
  await closeStoreHolder(first);
  await syncInProcess(platform(), keyringFor(platform()), { baseAddress: server.baseUrl });

  const db = await openDevice(platform(), keyringFor(platform()));
  try {
    loadFormTemplate(db.storeForUse(), demoFormTemplate());
    const viewer = db.userRepository.currentUser() ?? manager;
    const files = db.userRepository.boxOf(File).getAll();
    // Deleted files count here too; only the spreadsheet further down leaves them out.
    expect(files.length).toBe(seeded.length);
    // Problems are gathered over the whole loop, so one run names every failing file and not just
    // the first.
    const problems: string[] = [];
    for (const file of files) {
      const record = seeded.find((r) => r._id === file.serverId)!;
      const cards = loadFormCards(db, file.tradeType, file.propertyType);
      const what = `file ${file.serverId} (${file.tradeType}/${file.propertyType})`;
      const print = filePrintData({ file, cards, viewer, groups: groupsOf(defaultPrintOptions()) });
      const labels = print.printable.map((c) => c.label);
      // A size and both prices in the grid, each with its value; the description is printed once, on its own.
      if (print.printable.length < 3) problems.push(`${what}: a grid of ${labels.join('، ')}`);
      for (const cell of print.printable) if (cell.value.trim() === '') problems.push(`${what}: «${cell.label}» is empty`);
      // The description has to equal the seeded text and must not also appear as a cell of the
      // grid.
      if (labels.includes('توضیحات') || print.description !== record.info.desc) problems.push(`${what}: the description`);
      // Facilities and parking together set the least number of chips: 3 facilities and 2 parking
      // entries need at least 5. More are accepted, because the chips of all cards are counted
      // together.
      const features = [...(record.facilities ?? []), ...(record.parking ?? [])].length;
      const chips = print.cards.flatMap((c) => c.values);
      if (chips.length < features) problems.push(`${what}: ${chips.length} options of ${features}`);
      const share = buildFileShareCard(file, shareUsersOf(viewer), cards);
      // The facilities section is demanded only of files that have features; share attributes are
      // demanded of each file.
      if (share.attributes.length === 0 || (features > 0 && !share.sections.some((s) => s.label === 'امکانات'))) problems.push(`${what}: the share text`);
    }
    expect(problems).toEqual([]);

    // The job's callbacks never cancel and do nothing else, so the export runs through to its end.
    const workbook = await filesWorkbook(db, viewer, { cancelled: () => false, step: () => {}, breathe: async () => {} });
    // The first row of each sheet is its header and is dropped before counting.
    const rows = workbook.sheets.flatMap((sheet) => sheet.rows.slice(1));
    expect(rows.length).toBe(seeded.filter((r) => !r.status.delete).length);
    const flats = workbook.sheets.find((sheet) => sheet.name === 'آپارتمان')!;
    expect(flats.rows[0]).toEqual(expect.arrayContaining(['متراژ', 'تعداد اتاق', 'قیمت هر متر', 'قیمت کل', 'مبلغ رهن', 'مبلغ اجاره', 'ویژگی‌ها', 'توضیحات']));
    // arrayContaining would also accept a repeated title, so the description column is counted
    // separately.
    expect(flats.rows[0]!.filter((title) => title === 'توضیحات')).toHaveLength(1);
    for (const sheet of workbook.sheets) {
      const [header, ...body] = sheet.rows;
      // Collects the indexes of the columns whose title speaks of a price: a header of «متراژ»,
      // «قیمت کل», «مبلغ رهن» gives [1, 2]. A row may leave some of these blank, but not all of
      // them.
      const prices = header!.flatMap((title, i) => (/قیمت|مبلغ|اجاره|بودجه|رهن/.test(title) ? [i] : []));
      for (const row of body) expect(prices.some((i) => row[i] !== ''), `${sheet.name}: a row without a price`).toBe(true);
    }
  } finally {
    // Runs after a failed expectation as well, so the store does not stay open.
    await closeStoreHolder(db);
  }
}, 120_000);
