/*
 * Runs the text sharing against a recording share facility and a clipboard writer that keeps what
 * it is given. Each row sets whether a share sheet exists, how it fails and whether to copy first,
 * then checks the outcome, both recordings and the toast. Facility, clipboard and toast queue are
 * app-wide, so they are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingShareFacility, setShareFacility, ShareRefused } from '../../platform/share/share';
import { setReportClipboard } from '../clipboard';
import { shareRefusedText, shareText } from './share-text';
import { appToasts, currentToast } from './Toast';

/**
 * Replaced before each test by the function that gives the toast place back; the place is there so
 * that the queue has somewhere to show a notice.
 */
let leave = () => {};
beforeEach(() => {
  leave = appToasts.addPlace({});
});

afterEach(() => {
  leave();
  setShareFacility(null);
  setReportClipboard(null);
  appToasts.clear();
});

describe('handing out a text', () => {
  const notice = 'متن دعوت کپی شد.';
  // A refusal with a sheet present leaves `copied` empty: the clipboard is used only when there is
  // no sheet or the caller asked to copy first.
  it.each([
    { name: 'the share sheet', sheet: true, failure: undefined, copyFirst: false, outcome: 'shared', copied: [], shared: ['x'], toast: undefined },
    { name: 'no share sheet: the clipboard with the caller’s notice', sheet: false, failure: undefined, copyFirst: false, outcome: 'copied', copied: ['x'], shared: [], toast: notice },
    { name: 'asked to copy first: copied, then shared', sheet: true, failure: undefined, copyFirst: true, outcome: 'shared', copied: ['x'], shared: ['x'], toast: notice },
    { name: 'asked to copy first without a share sheet', sheet: false, failure: undefined, copyFirst: true, outcome: 'copied', copied: ['x'], shared: [], toast: notice },
    { name: 'refused by the browser', sheet: true, failure: new ShareRefused(false), copyFirst: false, outcome: 'refused', copied: [], shared: [], toast: shareRefusedText },
    { name: 'cancelled by the user', sheet: true, failure: new ShareRefused(true), copyFirst: false, outcome: 'cancelled', copied: [], shared: [], toast: undefined },
  ])('$name', async ({ sheet, failure, copyFirst, outcome, copied, shared, toast }) => {
    const share = new RecordingShareFacility(sheet, true, failure ?? null);
    setShareFacility(share);
    const written: string[] = [];
    setReportClipboard(async (t) => void written.push(t));
    expect(await shareText('x', { copied: notice, copyFirst })).toBe(outcome);
    expect(written).toEqual(copied);
    expect(share.texts).toEqual(shared);
    // With no toast, `currentToast()` is null and the optional chaining turns that into undefined,
    // which is what the silent rows expect.
    expect(currentToast()?.text).toBe(toast);
  });
});
