import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../core/debug-log';
import { File } from '../../data/model';
import { printActionTexts, printFileDetails, shareFileDetailsPdf, type PrintActionDeps } from './print-actions';
import { documentIdentity, documentName, initialPrintState, sharedPdfName, type PrintPreviewState } from './print-preview-holder';
import { defaultPrintOptions } from './print-options';

const state = (over: Partial<PrintPreviewState> = {}): PrintPreviewState => ({ ...initialPrintState(defaultPrintOptions()), status: 'normal', file: Object.assign(new File(), { id: 3, serverId: 's3', autoCode: 1254 }), ...over });

function deps(build: () => Promise<Uint8Array> = async () => new Uint8Array([37])) {
  return { build: vi.fn(build), print: vi.fn(() => true), share: vi.fn(async () => {}), toast: vi.fn() } satisfies PrintActionDeps;
}

// void discards the sink setter's result, as vitest would run a function returned from beforeAll
// as a teardown.
beforeAll(() => void setDebugLogSink(() => {}));

describe('print and share of the preview', () => {
  it('prints the built document under the file code, and starts no job once the page is left', async () => {
    const d = deps();
    await printFileDetails(state(), () => true, d);
    expect(d.print).toHaveBeenCalledWith(new Uint8Array([37]), 'مشخصات فایل 1254');
    // The build still runs here; the page is asked whether it is shown only after the bytes are
    // ready.
    const left = deps();
    await printFileDetails(state(), () => false, left);
    expect(left.print).not.toHaveBeenCalled();
  });

  it('a failed build tells the page while it is shown, and nobody after it was left; sharing goes on after leaving', async () => {
    const failing = deps(async () => {
      throw new Error('no fonts');
    });
    await printFileDetails(state(), () => true, failing);
    await shareFileDetailsPdf(state(), () => true, failing);
    // The two actions were awaited in turn, so the order is fixed, and each failure gives exactly
    // one toast.
    expect(failing.toast.mock.calls).toEqual([[printActionTexts.printFailed], [printActionTexts.shareFailed]]);
    const quiet = deps(failing.build);
    await shareFileDetailsPdf(state(), () => false, quiet);
    expect(quiet.toast).not.toHaveBeenCalled();
    const away = deps();
    await shareFileDetailsPdf(state(), () => false, away);
    expect(away.share).toHaveBeenCalledWith(new Uint8Array([37]), 'pelvarin-file-1254.pdf');
  });

  it('names the document by code and paper, and changes its identity with the paper or a group', () => {
    const a4 = state();
    expect(documentName(a4)).toBe('file-details-1254-a4');
    expect(documentName({ ...a4, file: null })).toBe('file-details-unknown-a4');
    // A code of 0 leaves the place after the dash empty, while a missing file gets a fixed name of
    // its own.
    expect(sharedPdfName(Object.assign(new File(), { autoCode: 0 }))).toBe('pelvarin-file-.pdf');
    expect(sharedPdfName(null)).toBe('pelvarin-file-details.pdf');
    const ids = new Set([documentIdentity(a4), documentIdentity({ ...a4, paper: 'thermal58' }), documentIdentity({ ...a4, groups: { ...a4.groups, price: false } })]);
    expect(ids.size).toBe(3);
    // A copy with equal values keeps the identity, so it depends on the state's contents and not
    // on the object.
    expect(documentIdentity({ ...a4 })).toBe(documentIdentity(a4));
  });
});
