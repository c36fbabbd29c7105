import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingShareFacility, setShareFacility, ShareRefused } from '../../platform/share/share';
import { setReportClipboard } from '../clipboard';
import { shareRefusedText, shareText } from './share-text';
import { appToasts, currentToast } from './Toast';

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
  it.each([
    { name: 'the share sheet', sheet: true, failure: undefined, copyFirst: false, outcome: 'shared', copied: [], toast: undefined },
    { name: 'no share sheet: the clipboard with the caller’s notice', sheet: false, failure: undefined, copyFirst: false, outcome: 'copied', copied: ['x'], toast: notice },
    { name: 'asked to copy', sheet: true, failure: undefined, copyFirst: true, outcome: 'copied', copied: ['x'], toast: notice },
    { name: 'refused by the browser', sheet: true, failure: new ShareRefused(false), copyFirst: false, outcome: 'refused', copied: [], toast: shareRefusedText },
    { name: 'cancelled by the user', sheet: true, failure: new ShareRefused(true), copyFirst: false, outcome: 'cancelled', copied: [], toast: undefined },
  ])('$name', async ({ sheet, failure, copyFirst, outcome, copied, toast }) => {
    const share = new RecordingShareFacility(sheet, true, failure ?? null);
    setShareFacility(share);
    const written: string[] = [];
    setReportClipboard(async (t) => void written.push(t));
    expect(await shareText('x', { copied: notice, copyFirst })).toBe(outcome);
    expect(written).toEqual(copied);
    expect(currentToast()?.text).toBe(toast);
  });
});
