/*
 * Runs the export jobs and their controller on a test agency whose store is opened before each
 * test and closed after it. Small helpers fill that store with form cards, files and contacts.
 * Workbooks are written to bytes and read back with ExcelJS, so the checks see what a spreadsheet
 * reader would see and not the content in memory. A control that never waits takes the place of
 * the jobs' pauses, counts the steps and can cancel partway.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { AgentType, Contact, File, FormCard, FormInput, FormToggle, User, UserType } from '../../../data/model';
import { openAgency, type Agency } from '../../../data/entities/testing/agency';
import { closeStoreHolder } from '../../../data/store/open';
import { writeWorkbook } from '../../../ui/spreadsheet/workbook-writer';
import { contactCard, contactRoleLabel, contactsVcard, exportableContactCount, exportFileName, filesWorkbook, joinedDistricts, phoneBookWorkbook, visibleFileCount, type JobControl } from './export-jobs';
import { ExportController, exportProgress } from './export-controller';

const platform = useFreshPlatform();
/**
 * Replaced before each test. The helpers below read it when they are called, so they write into
 * the store of the running test.
 */
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  await closeStoreHolder(agency.db);
});

/**
 * Cancellation follows from the count: with cancelAfter 1 the control reports cancelled after the
 * first step, and with the default Infinity it never does. The counter lives on the returned
 * object, so a test can read how many items were visited.
 */
const control = (cancelAfter = Infinity): JobControl & { steps: number } => {
  const c = { steps: 0, cancelled: () => c.steps >= cancelAfter, step: () => void c.steps++, breathe: async () => {} };
  return c;
};

/**
 * An input counts as currency only under the parent 'price', so 'price_1' is marked and 'home' is
 * not.
 */
const input = (key: string, parentKey: string, title: string) => Object.assign(new FormInput(), { key, parentKey, title, requestTitle: title, currency: parentKey === 'price' });

/**
 * Stores two property types, with input cards for sale and rent and a features card for type 50
 * only. Type 53 has no card or file, which lets the tests see what an empty type gives.
 */
function storeForms(): void {
  const db = agency.db;
  const type = (key: number, title: string) => Object.assign(new FormToggle(), { key, parentKey: 'property', title });
  // Type 50 is put in twice on purpose: the workbook is expected to have one sheet for it, not
  // two.
  db.userRepository.boxOf(FormToggle).putMany([type(50, 'آپارتمان'), type(53, 'زمین'), type(50, 'آپارتمان')]);
  const sale = Object.assign(new FormCard(), { tradeType: 1, propertyType: 50, title: '' });
  sale.inputs.add(input('home', 'meter', 'متراژ'));
  // The expected header row has no column for this input, though it is on the sale card.
  sale.inputs.add(input('mobile_2', 'customer', 'موبایل دوم'));
  sale.inputs.add(input('price_1', 'price', 'قیمت متری'));
  sale.inputs.add(input('districts', 'district', 'محله'));
  const rent = Object.assign(new FormCard(), { tradeType: 2, propertyType: 50, title: '' });
  rent.inputs.add(input('home', 'meter', 'متراژ'));
  // The key is the same as on the sale card but the title differs, so the two trades get separate
  // columns: file 1 has its 90,000 under the sale title and file 2 its 500 under the rent title.
  // 'home' has one title on both cards and shares a column.
  rent.inputs.add(input('price_1', 'price', 'رهن'));
  rent.inputs.add(input('price_2', 'price', 'اجاره'));
  const features = Object.assign(new FormCard(), { tradeType: 1, propertyType: 50, title: 'امکانات' });
  // The parent key and the key together match the 'joints.250' a file holds. The two titles differ
  // so that a test can tell which one is written; the cell is expected to hold title, not
  // requestTitle.
  features.toggles.add(Object.assign(new FormToggle(), { key: 250, parentKey: 'joints', title: 'آسانسور', requestTitle: 'آسانسور بخواهد' }));
  db.formRepository.boxOf(FormCard).putMany([sale, rent, features]);
}

function storeFile(fields: Partial<File>): void {
  // Noon UTC on 20 March 2024 is 1403/01/01 in the Persian calendar, and midday keeps the date the
  // same in time zones well to either side. The given fields are spread last, so a test may
  // replace the date.
  const f = Object.assign(new File(), { date: Date.UTC(2024, 2, 20, 12), ...fields });
  // The file belongs to the agency and gets no agent, which is why a member's own count leaves
  // such files out.
  f.user.target = agency.agency;
  agency.db.fileRepository.putObject(f);
}

async function readBack(bytes: Uint8Array) {
  const book = new ExcelJS.Workbook();
  // A Uint8Array may be a window onto a larger buffer, so only its own part is copied out: 100
  // bytes at offset 8 give the range 8 to 108. Passing the whole buffer could add foreign bytes
  // around the workbook.
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  const rows = (name: string) => {
    const sheet = book.getWorksheet(name)!;
    const out: string[][] = [];
    // ExcelJS numbers a row's values from 1, so slice(1) drops the unused first slot and column 1
    // lands at index 0. Values are turned into text, with null as an empty string, so that rows
    // compare as plain strings.
    sheet.eachRow((row) => out.push((row.values as unknown[]).slice(1).map((v) => (v === undefined || v === null ? '' : String(v)))));
    return out;
  };
  /** Each column's width as stored (none for a column left to the reader). */
  const widths = (name: string, count: number) => Array.from({ length: count }, (_, i) => book.getWorksheet(name)!.getColumn(i + 1).width ?? null);
  return { names: book.worksheets.map((w) => w.name), rtl: book.worksheets.map((w) => w.views[0]?.rightToLeft ?? false), rows, widths };
}

describe('a workbook of odd sheet names', () => {
  it('is still written: no name, a name with a slash, one met again in other letters and a long one each get a name the format takes', async () => {
    const sheet = (name: string) => ({ name, rightToLeft: true, rows: [['x']] });
    // Longer than the 31 characters a sheet name may have, and used twice so that the shortened
    // names collide as well.
    const long = 'ن'.repeat(40);
    const book = await readBack(await writeWorkbook({ sheets: [sheet(''), sheet('دفتر/مغازه'), sheet('Villa'), sheet('VILLA'), sheet(long), sheet(long)] }));
    // The slash becomes a dash, and 'VILLA' counts as a repeat of 'Villa' because sheet names are
    // compared without regard to case. The second long name is cut to 27 letters, since the four
    // characters of ' (2)' then bring it to exactly 31.
    expect(book.names).toEqual(['Sheet1', 'دفتر-مغازه', 'Villa', 'VILLA (2)', 'ن'.repeat(31), `${'ن'.repeat(27)} (2)`]);
    expect(book.rows('دفتر-مغازه')).toEqual([['x']]);
  });
});

describe('the files workbook', () => {
  it('shares columns across trades, names archived trades, joins districts and keeps empty types', async () => {
    storeForms();
    // The districts are parted by '#,#,#,#', with stray spaces and one name repeated. Trimmed and
    // with the repeat dropped, the three parts become two names joined by a space.
    storeFile({ autoCode: 1, tradeType: 1, propertyType: 50, home: 120, price1: 90000, districtNames: ' ونک #,#,#,# سعادت #,#,#,#ونک', toggles: ['joints.250'] });
    storeFile({ autoCode: 2, tradeType: 2, propertyType: 50, home: 80, price1: 500, price2: 20 });
    // No card is stored for trade 9, yet the row is expected under an archived sale's name, with
    // its 60 in the shared 'home' column.
    storeFile({ autoCode: 3, tradeType: 9, propertyType: 50, home: 60 });
    // A file in the recycle bin gets no row and no step.
    storeFile({ autoCode: 4, tradeType: 1, propertyType: 50, recycleBin: true });
    const c = control();
    const book = await readBack(await writeWorkbook(await filesWorkbook(agency.db, agency.agency, c)));
    expect(book.names).toEqual(['آپارتمان', 'زمین']);
    expect(book.rtl).toEqual([true, true]);
    const rows = book.rows('آپارتمان');
    // The agency has members: the registrar column is there.
    // Titles position by position across the trades' cards: a shared title keeps one column.
    expect(rows[0]).toEqual(['کد فایل', 'تاریخ', 'نوع معامله', 'ثبت‌کننده', 'متراژ', 'مبلغ رهن', 'قیمت متری', 'مبلغ اجاره', 'محله', 'ویژگی‌ها', 'برچسب‌ها', 'توضیحات']);
    expect(rows.slice(1).map((r) => r.slice(0, 9))).toEqual([
      ['1', '1403/01/01', 'فروش', 'مدیر', '120', '', '90,000', '', 'ونک سعادت'],
      ['2', '1403/01/01', 'اجاره', 'مدیر', '80', '500', '', '20', ''],
      ['3', '1403/01/01', 'بایگانی فروش', 'مدیر', '60', '', '', '', ''],
    ]);
    expect(rows[1]![9]).toBe('آسانسور');
    // Every column is as wide as its longest text and a margin, the dates whole.
    const widths = book.widths('آپارتمان', rows[0]!.length);
    // The width is the longest text in the column plus 2, and at least 8. The date column has ten
    // characters in its cells, so it comes to 12.
    rows[0]!.forEach((_, i) => expect(widths[i], rows[0]![i]).toBe(Math.max(8, ...rows.map((r) => (r[i] ?? '').length + 2))));
    expect(widths[1]).toBeGreaterThanOrEqual('1403/01/01'.length + 2);
    // The type without files keeps its sheet, with the header row alone.
    expect(book.rows('زمین')).toHaveLength(1);
    // Three of the four stored files are visited; this matters because the controller divides the
    // steps by visibleFileCount to get its progress.
    expect(c.steps).toBe(3);
  });

  it('writes a file’s feature the member hides from the forms: the export is of what the file holds', async () => {
    storeForms();
    const lift = agency.db.formRepository.boxOf(FormToggle).getAll().find((t) => t.title === 'آسانسور')!;
    // Hiding the toggle affects what this member sees in the forms; the expected cell below still
    // names the feature, because the file holds it.
    agency.db.currentUserCache!.invisibleToggles.add(lift);
    storeFile({ autoCode: 1, tradeType: 1, propertyType: 50, home: 120, toggles: ['joints.250'] });
    const book = await readBack(await writeWorkbook(await filesWorkbook(agency.db, agency.agency, control())));
    expect(book.rows('آپارتمان')[1]![9]).toBe('آسانسور');
  });

  it('writes the owner’s and the guard’s fields from the contacts linked to the file, blank without one', async () => {
    storeForms();
    // The features card has the same trade and property type, so the empty title is what singles
    // out the sale card.
    const sale = agency.db.formRepository.boxOf(FormCard).getAll().find((c) => c.tradeType === 1 && c.title === '')!;
    sale.inputs.add(input('name_family', 'customer', 'نام مالک'));
    sale.inputs.add(input('mobile_1', 'customer', 'موبایل مالک'));
    sale.inputs.add(input('phone_1', 'guard', 'تلفن سرایدار'));
    agency.db.formRepository.boxOf(FormCard).put(sale);
    const owner = Object.assign(new Contact(), { fullName: 'رضا کریمی', mobile: '09121112233' });
    const guard = Object.assign(new Contact(), { phone: '02144556677' });
    // Built by hand instead of through storeFile, because the customer and guard links have to be
    // set before the file is put into the store.
    const withContacts = Object.assign(new File(), { date: Date.UTC(2024, 2, 20, 12), autoCode: 1, tradeType: 1, propertyType: 50 });
    withContacts.user.target = agency.agency;
    withContacts.customer.target = owner;
    withContacts.guard.target = guard;
    agency.db.fileRepository.putObject(withContacts);
    storeFile({ autoCode: 2, tradeType: 1, propertyType: 50 });
    const rows = (await readBack(await writeWorkbook(await filesWorkbook(agency.db, agency.agency, control())))).rows('آپارتمان');
    // Columns are found by their title, since their position depends on the cards' inputs. A
    // missing title gives index -1 and an undefined cell, which fails the comparison with the
    // expected strings.
    const at = (title: string) => rows[0]!.indexOf(title);
    const cells = (r: string[]) => [r[at('نام مالک')], r[at('موبایل مالک')], r[at('تلفن سرایدار')]];
    expect([cells(rows[1]!), cells(rows[2]!)]).toEqual([
      ['رضا کریمی', '09121112233', '02144556677'],
      ['', '', ''],
    ]);
  });

  it('gives nothing once cancelled', async () => {
    storeForms();
    storeFile({ autoCode: 1, tradeType: 1, propertyType: 50 });
    storeFile({ autoCode: 2, tradeType: 1, propertyType: 50 });
    // The control turns cancelled after one step while two files are waiting, so the job is
    // stopped partway. It has to reject and not hand back a workbook with some of the rows.
    await expect(filesWorkbook(agency.db, agency.agency, control(1))).rejects.toThrow('export cancelled');
  });
});

describe('whose records an export reads', () => {
  it('a member reads its agency’s files given to it; a member without an agency reads nothing, not records kept under its own id', async () => {
    storeForms();
    storeFile({ autoCode: 1, tradeType: 1, propertyType: 50 });
    const mine = Object.assign(new File(), { autoCode: 2, tradeType: 1, propertyType: 50 });
    mine.user.target = agency.agency;
    // This file has both links, to the agency and to the member, so it counts for each of them.
    mine.agent.target = agency.agent;
    const orphan = Object.assign(new User(), { serverId: 'orphan-member', userType: UserType.agent, agentType: AgentType.agent });
    agency.db.userRepository.putObject(orphan);
    const stray = Object.assign(new File(), { autoCode: 3, tradeType: 1, propertyType: 50 });
    // Linked to the orphan both as user and as agent, so a lookup that fell back to the member's
    // own id would find it.
    stray.user.target = orphan;
    stray.agent.target = orphan;
    agency.db.fileRepository.putObject(mine);
    agency.db.fileRepository.putObject(stray);
    const strayContact = Object.assign(new Contact(), { fullName: 'بی‌بنگاه', mobile: '09120000001' });
    strayContact.user.target = orphan;
    agency.db.userRepository.boxOf(Contact).put(strayContact);

    // The agency sees its two files, the member only the one given to it, and the orphan none,
    // although three files are stored.
    expect([visibleFileCount(agency.db, agency.agency), visibleFileCount(agency.db, agency.agent), visibleFileCount(agency.db, orphan)]).toEqual([2, 1, 0]);
    expect(exportableContactCount(agency.db, orphan)).toBe(0);
    const book = await readBack(await writeWorkbook(await filesWorkbook(agency.db, orphan, control())));
    // The sheet is still made from the stored forms; only the header row is in it.
    expect(book.rows('آپارتمان')).toHaveLength(1);
  });
});

describe('the phone book workbook and the contacts’ cards', () => {
  function storeContacts(): void {
    const contact = (fields: Partial<Contact>) => {
      const c = Object.assign(new Contact(), fields);
      c.user.target = agency.agency;
      return c;
    };
    // The first contact has two roles and two mobiles. The second has a role, but its name and
    // mobile are only spaces, which makes it the blank one the sheets must skip.
    agency.db.contactRepository.putAll([contact({ fullName: 'الف ب پ', typeList: ['1', '5'], mobile: '0911', mobile2: '0922' }), contact({ fullName: '  ', typeList: ['1'], mobile: ' ' })]);
  }

  it('puts a contact on each of its roles’ sheets, skips blank ones, keeps all six sheets', async () => {
    storeContacts();
    const book = await readBack(await writeWorkbook(await phoneBookWorkbook(agency.db, agency.agency, control())));
    expect(book.names).toEqual(['فروشندگان', 'موجرین', 'مستاجران', 'خریداران', 'نگهبانان', 'متفرقه']);
    expect(book.rows('فروشندگان').map((r) => r[0])).toEqual(['نام و نام خانوادگی', 'الف ب پ']);
    // Role codes '1' and '5' put the same contact on the sellers' and the buyers' sheets. The
    // blank contact also has code '1', yet adds no row to the sellers.
    expect(book.rows('خریداران').map((r) => r[0])).toEqual(['نام و نام خانوادگی', 'الف ب پ']);
    expect(book.rows('نگهبانان')).toHaveLength(1);
    expect(book.rows('فروشندگان')[0]![3]).toBe('شماره همراه 2');
  });

  // The first word is the first name, and the last name is built from the second word, the role,
  // the label and the app's name. With 'W1 W2 W3' the third word is left out of both. With no role
  // and no label the separators remain, which explains the run of three spaces between the dashes.
  it.each([
    ['three words, a seller', { fullName: 'W1 W2 W3', typeList: ['1'] }, 'T', ['W1', 'W2 - فروشنده T - پلوارین']],
    ['one word, no role, no file', { fullName: 'W1', typeList: null }, '', ['W1', ' -   - پلوارین']],
    ['role code 3', { fullName: 'a b', typeList: ['3'] }, '', ['a', 'b -   - پلوارین']],
    ['a role that is no number', { fullName: 'a b', typeList: ['x'] }, '', ['a', 'b -   - پلوارین']],
  ])('names a card: %s', (_name, contact, label, names) => {
    const card = contactCard({ mobile: null, mobile2: null, phone: null, phone2: null, ...contact }, label);
    expect([card.firstName, card.lastName]).toEqual(names);
    // The full name stays whole here, including a third word that the split names leave out.
    expect(card.formattedName).toBe(contact.fullName);
  });

  it('writes one card per contact with its two mobiles in order', async () => {
    storeContacts();
    const text = await contactsVcard(agency.db, agency.agency, control(), () => new Date(2025, 0, 1));
    expect(text.match(/BEGIN:VCARD/g)).toHaveLength(3);
    // Both numbers are checked as one string, which fixes their order and the CRLF line ends
    // together.
    expect(text).toContain('TEL;TYPE=CELL:0911\r\nTEL;TYPE=CELL:0922\r\n');
    expect(text).not.toContain('X-SOCIALPROFILE');
    expect(contactRoleLabel([])).toBe('');
  });
});

describe('the export controller', () => {
  // Without a total the share is 0 instead of a division by zero, and 7 of 4 would be 1.75 but is
  // held at 1.
  it.each([
    [3, 0, 0],
    [1, 4, 0.25],
    [7, 4, 1],
  ])('shows %i of %i as %d', (processed, total, progress) => {
    expect(exportProgress(processed, total)).toBe(progress);
  });

  it('starts one job for a double tap, and a closed export publishes nothing and leaves no file', async () => {
    storeForms();
    storeFile({ autoCode: 1, tradeType: 1, propertyType: 50 });
    const saved: string[] = [];
    let builds = 0;
    const deps = {
      db: agency.db,
      user: agency.agency,
      // Counts the call and then writes a real workbook, so the count shows how many jobs got as
      // far as building.
      buildWorkbook: async (content: Parameters<typeof writeWorkbook>[0]) => (builds++, writeWorkbook(content)),
      save: async (_b: unknown, name: string) => (saved.push(name), 'saved' as const),
      // A fixed local time, 26 April 2024 at 9:05, which gives the '1403-02-07_9_5' in the
      // expected file name.
      now: () => new Date(2024, 3, 26, 9, 5),
      control: (cancelled: () => boolean, step: () => void) => ({ cancelled, step, breathe: async () => {} }),
    };
    const first = new ExportController('excel', deps);
    // The first call publishes 'preparing' before its first await, so the second one, made in the
    // same turn, no longer finds the 'choose' phase and returns at once.
    await Promise.all([first.start('files'), first.start('files')]);
    expect(builds).toBe(1);
    expect(first.state.value).toEqual({ phase: 'ready', progress: 1, fileName: 'files_1403-02-07_9_5.xlsx' });
    await first.save();
    expect(saved).toEqual(['files_1403-02-07_9_5.xlsx']);

    const second = new ExportController('excel', deps);
    // Not awaited, so that close comes while the job is under way: start has already run up to its
    // first await by then.
    const run = second.start('files');
    second.close();
    // The cancelled run resolves quietly; a rejection here would fail the test.
    await run;
    await second.save();
    // The phase stays where it was when the export closed, because publish does nothing after
    // that. On a closed controller 'preparing' therefore does not mean that a job is running.
    expect(second.state.value.phase).toBe('preparing');
    // The one name is from the first controller; the second had no output to hand to save.
    expect(saved).toHaveLength(1);
  });

  it('names files by the Persian date and the hour and minute without leading zeros', () => {
    // Month index 3 is April, and the minute 5 is written as '5', not '05', while the Persian
    // month and day keep two digits.
    expect(exportFileName('contacts', new Date(2024, 3, 26, 9, 5), 'vcf')).toBe('contacts_1403-02-07_9_5.vcf');
    expect(joinedDistricts(null)).toBe('');
  });
});
