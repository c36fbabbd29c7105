/*
 * Runs the export from paged results to saved file with fake dependencies, so no dialog, browser
 * save or real PDF is involved. `pages` supplies the results and `fakeDeps` records toasts, log
 * lines, saved names, progress and dialog openings. The last test writes a real workbook and loads
 * it back with ExcelJS. The module under test ignores a start while another export runs, so a test
 * must await its export to the end, or the next one may do nothing.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { File, User, UserType } from '../../../data/model';
import { writeWorkbook } from '../../../ui/spreadsheet/workbook-writer';
import { entryOf } from '../../../data/entities/file-list-entry';
import { collectAllResults, exportSelectedPdf, resultsWorkbook, runExport, type ExportDeps, type ResultsPage } from './results-export';

const manager = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
const config = { title: 'فایل‌ها', viewer: manager };

/**
 * The code equals the id, which lets the spreadsheet test recognise a file by its code cell.
 */
const fileOf = (id: number, serverId: string | null = `s${id}`) => Object.assign(new File(), { id, serverId, tradeType: 1, propertyType: 50, autoCode: id });

/** Pages of the given server ids (null: no server id), the last one reporting no more. */
function pages(...lists: Array<Array<number>>): ResultsPage {
  // Pages count from 1. A negative number stands for a file without a server id whose local id is
  // the absolute value, so -4 is keyed as `local-4`.
  return async (page) => {
    const ids = lists[page - 1] ?? [];
    return { files: ids.map((id) => entryOf(fileOf(Math.abs(id), id < 0 ? null : `s${id}`))), hasMore: page < lists.length };
  };
}

interface Fake {
  deps: ExportDeps;
  log: string[];
  toasts: string[];
  saved: string[];
  progress: number[];
  readonly opened: number;
  readonly closed: number;
}

function fakeDeps(overrides: Partial<ExportDeps> = {}): Fake {
  const log: string[] = [];
  const toasts: string[] = [];
  const saved: string[] = [];
  let opened = 0;
  let closed = 0;
  const progress: number[] = [];
  const deps: ExportDeps = {
    buildPdf: async () => new Uint8Array([1]),
    buildWorkbook: async () => new Uint8Array([1, 2]),
    save: async (_bytes, name) => {
      saved.push(name);
      return 'saved';
    },
    open: async () => false,
    openProgress: (holder) => {
      // Records the fraction at each update of the holder, which gives the tests the whole course
      // of the bar.
      opened++;
      holder.subscribe(() => progress.push(holder.value.progress));
      return { close: () => void closed++ };
    },
    toast: (t) => void toasts.push(t),
    log: (l) => void log.push(l),
    now: () => new Date(2024, 2, 15, 9, 5),
    // Runs the release at once, so no timer outlives a test.
    release: (run) => run(),
    ...overrides,
  };
  // `opened` and `closed` are getters because the counters change later; plain properties would
  // keep the 0 they had here.
  return { deps, log, toasts, saved, progress, get opened() { return opened; }, get closed() { return closed; } };
}

const request = (readPage: ResultsPage, total = 0, isShown = () => true) => ({ config, total, readPage, isShown });

describe('collecting all results', () => {
  // Page 1 gives 2 files; page 2 repeats file 2 and adds 3 and 4, making 4; page 3 repeats 4 and
  // adds 5. The callback gets the running count of unique files once per page.
  it('keeps each file once across pages, by server id or local id, in first order', async () => {
    const counts: number[] = [];
    const files = await collectAllResults(pages([1, 2], [2, 3, -4], [-4, 5]), (n) => counts.push(n));
    expect(files.map((f) => f.id)).toEqual([1, 2, 3, 4, 5]);
    expect(counts).toEqual([2, 4, 5]);
  });

  it('gives the page a turn between pages that answer at once (a long list read from its one ordering)', async () => {
    // 40 pages of 100, each taking 2 ms of the page's own time and answering without a wait.
    const readPage: ResultsPage = (page) => {
      // A busy loop, not a timer: awaiting a timer would itself give the event loop a turn and
      // hide what is measured.
      for (const until = performance.now() + 2; performance.now() < until; );
      return Promise.resolve({ files: Array.from({ length: 100 }, (_, i) => entryOf(fileOf((page - 1) * 100 + i + 1))), hasMore: page < 40 });
    };
    let turns = 0;
    // The wait is replaced by a counter. Around 8 turns would fit the reading time, and the lower
    // bound of 5 leaves room for timing differences.
    const files = await collectAllResults(readPage, () => {}, async () => void turns++);
    expect(files).toHaveLength(4000);
    // 80 ms of reading in slices of 10 ms.
    expect(turns).toBeGreaterThanOrEqual(5);
  });
});

describe('the results export', () => {
  it('saves the spreadsheet under its time name and tells how many', async () => {
    const f = fakeDeps();
    await runExport(request(pages([1, 2, 3]), 250), 'excel', f.deps);
    expect(f.saved).toEqual(['pelvarin_files_20240315_0905.xlsx']);
    expect(f.toasts).toEqual(['3 فایل با موفقیت خروجی گرفته شد.']);
    // 3 of 250 collected, times the quarter of the bar that collecting may fill, is 0.003. The
    // last value, 0.96, is set just before the dialog closes and the save begins.
    expect(f.progress[0]).toBeCloseTo(3 / 250 / 4, 10);
    expect(f.progress.at(-1)).toBe(0.96);
    // The run asks for closing several times, but only the first request may reach the dialog.
    expect([f.opened, f.closed]).toEqual([1, 1]);
  });

  // Each row has its own fake, so counts do not mix. An empty workbook is thrown as an error and
  // ends like a failed collection, with a toast and one log line. A cancelled save or a list that
  // is no longer shown ends silently.
  it.each([
    ['no results', fakeDeps(), pages([]), () => true, [], ['نتیجه‌ای برای خروجی گرفتن وجود ندارد.'], 0],
    ['a failed collection', fakeDeps(), async () => Promise.reject(new Error('store closed')), () => true, [], ['امکان ساخت خروجی وجود ندارد. لطفاً دوباره امتحان کنید.'], 1],
    ['an empty workbook', fakeDeps({ buildWorkbook: async () => new Uint8Array() }), pages([1]), () => true, [], ['امکان ساخت خروجی وجود ندارد. لطفاً دوباره امتحان کنید.'], 1],
    ['a cancelled save dialog', fakeDeps({ save: async () => 'cancelled' }), pages([1]), () => true, [], [], 0],
    ['a list closed while it prepares', fakeDeps(), pages([1]), () => false, [], [], 0],
  ] as Array<[string, Fake, ResultsPage, () => boolean, string[], string[], number]>)('%s', async (_name, f, readPage, isShown, saved, toasts, logged) => {
    await runExport(request(readPage, 0, isShown), 'excel', f.deps);
    expect(f.saved).toEqual(saved);
    expect(f.toasts).toEqual(toasts);
    expect(f.log).toHaveLength(logged);
    if (logged) expect(f.log[0]).toMatch(/^File list export failed: /);
    // Whatever the outcome, the dialog must be closed exactly once.
    expect(f.closed).toBe(1);
  });

  it('says «و باز شد» only when the saved file opened', async () => {
    const f = fakeDeps({ open: async () => true });
    await runExport(request(pages([1, 2])), 'pdf', f.deps);
    expect(f.toasts).toEqual(['2 فایل با موفقیت خروجی گرفته و باز شد.']);
  });

  it('starts one job for a double tap', async () => {
    const f = fakeDeps();
    // The first call sets the running flag before its first await, so the second finds it set and
    // returns without opening a dialog.
    await Promise.all([runExport(request(pages([1])), 'excel', f.deps), runExport(request(pages([1])), 'excel', f.deps)]);
    expect(f.opened).toBe(1);
    expect(f.saved).toHaveLength(1);
  });

  it('exports selected files as a PDF under the same dialog, and says when none is selected', async () => {
    const f = fakeDeps();
    // An empty selection returns before the flag is taken or a dialog opened, so the export after
    // it can still start.
    await exportSelectedPdf(config, [], () => true, f.deps);
    expect(f.toasts).toEqual(['فایلی برای خروجی گرفتن انتخاب نشده است.']);
    await exportSelectedPdf(config, [fileOf(1)], () => true, f.deps);
    expect(f.saved).toEqual(['pelvarin_files_20240315_0905.pdf']);
  });
});

describe('the results spreadsheet', () => {
  it('reads back as one right-to-left sheet «فایل‌ها» of text cells, the titles first', async () => {
    const files = [fileOf(1), fileOf(2), fileOf(3)];
    const bytes = await writeWorkbook(await resultsWorkbook(config, files));
    const book = new ExcelJS.Workbook();
    // The bytes may be a view into a larger buffer, so only their own range is copied out for the
    // loader.
    await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    expect(book.worksheets.map((w) => w.name)).toEqual(['فایل‌ها']);
    const sheet = book.worksheets[0]!;
    expect(sheet.views[0]?.rightToLeft).toBe(true);
    // One title row and three files. The 13 cells below show that the spreadsheet includes the
    // owner's mobile.
    expect(sheet.rowCount).toBe(4);
    expect(sheet.getRow(1).cellCount).toBe(13);
    expect(sheet.getRow(1).getCell(1).value).toBe('نوع معامله');
    // The code comes back as the text '1', not a number.
    expect(sheet.getRow(2).getCell(3).value).toBe('1');
    // Every column keeps its width in the file, 9 (the writer's own default) included.
    expect(Array.from({ length: 13 }, (_, i) => sheet.getColumn(i + 1).width)).toEqual([14, 14, 12, 14, 20, 20, 12, 9, 9, 18, 18, 36, 20]);
  });
});
