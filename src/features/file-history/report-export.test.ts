/*
 * Runs saveReport and printReport against fake dependencies and compares the whole ordered list of
 * effects. The deps helper records saves, prints, toasts and log lines in one array, and request
 * builds a valid request that a row can override. Building and opening record nothing themselves,
 * so their results show in what follows.
 */
import { describe, expect, it } from 'vitest';
import { exportTexts, printReport, saveReport, type ExportDeps, type ExportRequest, type SaveOutcome } from './report-export';

/**
 * An override is the value a dependency gives or an Error it throws. By default the build and save
 * succeed, the file does not open and printing works.
 */
function deps(over: { build?: () => Promise<Uint8Array>; save?: SaveOutcome | Error; open?: boolean | Error; print?: boolean } = {}) {
  const calls: string[] = [];
  const d: ExportDeps = {
    build: over.build ?? (async () => new Uint8Array([1])),
    save: async (_b, name) => {
      calls.push(`save ${name}`);
      // Thrown after the call is recorded, so a failed write still shows its attempt ahead of the
      // log line and toast.
      if (over.save instanceof Error) throw over.save;
      return over.save ?? 'saved';
    },
    open: async () => {
      if (over.open instanceof Error) throw over.open;
      return over.open ?? false;
    },
    print: (_b, job) => (calls.push(`print ${job}`), over.print ?? true),
    toast: (t) => calls.push(t),
    // Keeps the first line, because the error's stack follows it and differs between environments.
    log: (l) => calls.push(`log ${l.split('\n')[0]}`),
  };
  return { d, calls };
}

const request = (over: Partial<ExportRequest> = {}): ExportRequest => ({ document: () => ({ title: 't', blocks: [], site: '' }), fileName: 'r.pdf', jobName: 'job', what: 'Activity report', hasData: true, ...over });

describe('saving a report PDF', () => {
  it.each([
    ['while the report loads', request({ loading: true }), {}, [exportTexts.loading]],
    ['a range without data', request({ hasData: false }), {}, [exportTexts.nothingToSave]],
    ['a cancelled dialog', request(), { save: 'cancelled' as const }, ['save r.pdf']],
    ['a saved file that cannot be opened', request(), { open: new Error('no app') }, ['save r.pdf', exportTexts.saved]],
    ['a saved file that opened', request(), { open: true }, ['save r.pdf', exportTexts.savedAndOpened]],
    ['a failed write', request(), { save: new Error('disk') }, ['save r.pdf', 'log Activity report PDF save failed: Error: disk', exportTexts.failed]],
    ['a PDF that cannot be built', request({ what: 'Activity breakdown' }), { build: () => Promise.reject(new Error('font')) }, ['log Activity breakdown PDF save failed: Error: font', exportTexts.failed]],
  ])('%s', async (_name, req, over, expected) => {
    const { d, calls } = deps(over);
    await saveReport(req, () => true, d);
    expect(calls).toEqual(expected);
  });
});

describe('printing a report PDF', () => {
  it.each([
    ['while the report loads', request({ loading: true }), true, [exportTexts.loading]],
    ['a range without data', request({ hasData: false }), true, [exportTexts.nothingToPrint]],
    ['a shown page', request(), true, ['print job']],
    ['a page left while building', request(), false, []],
  ])('%s', async (_name, req, shown, expected) => {
    const { d, calls } = deps();
    // The page is asked about after the build, so the last row builds its bytes and then stops
    // without printing or a toast.
    await printReport(req, () => shown, d);
    expect(calls).toEqual(expected);
  });
});
