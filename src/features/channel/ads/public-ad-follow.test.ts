/*
 * Runs followPublicAdSheet against plain callbacks: a result of 1 should open the wizard while the
 * page is shown, and the sheet should return only after a finished wizard with the page still
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { followPublicAdSheet } from './FileAds';

describe('after the phone’s public-ad sheet', () => {
  it.each([
    // result, page shown at close, page shown when the wizard is done, the wizard's answer → [wizard opened, sheet reopened]
    ['the details row, the page still shown', 1, true, true, true, [true, true]],
    ['the details row, the page gone while the wizard was open', 1, true, false, true, [true, false]],
    ['the details row, the page gone as the sheet closed', 1, false, false, true, [false, false]],
    ['the wizard left without finishing', 1, true, true, false, [true, false]],
    ['the sheet dismissed', undefined, true, true, true, [false, false]],
  ] as const)('%s', async (_name, result, shownAtClose, shownAfter, finished, [opened, reopened]) => {
    let shown: boolean = shownAtClose;
    const calls = { next: 0, reopen: 0 };
    await followPublicAdSheet(
      result,
      () => shown,
      async () => {
        calls.next++;
        // The page changes while the wizard is open, so visibility must be read again afterwards
        // through the callback.
        shown = shownAfter;
        return finished;
      },
      async () => void calls.reopen++,
    );
    // Comparing with exactly 1 makes a second opening fail the rows that expect true.
    expect([calls.next === 1, calls.reopen === 1]).toEqual([opened, reopened]);
  });
});
