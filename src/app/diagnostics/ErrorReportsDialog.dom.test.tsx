import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { useFreshPlatform } from '../../platform/node/fresh';
import { StartupFailureScreen, openReportsLabel, startupFailureText } from '../startup/StartupFailureScreen';
import {
  ErrorReportsDialog,
  automaticSendingNote,
  copyAllLabel,
  copyReportLabel,
  loadReportDialogData,
  manualSendingNote,
  noReportsText,
  reportsDialogTitle,
  setReportClipboard,
} from './ErrorReportsDialog';
import { DiagnosticsMonitor } from './monitor';
import { DiagnosticsStore, ReportDelivery } from './outbox';

const platform = useFreshPlatform({ startTime: Date.UTC(2025, 2, 1, 12) });
const ids = ['KX-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'KX-BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB', 'KX-CCCCCCCCCCCCCCCCCCCCCCCCCCCCCCCC'];

afterEach(() => {
  cleanup();
  setReportClipboard(null);
});

/**
 * Gives each caller a delivery of its own, with its own `sentIds`, so marking an id as accepted in
 * one test cannot show up in another.
 */
function delivery(): ReportDelivery {
  const store = new DiagnosticsStore(platform().fs, platform().clock);
  return new ReportDelivery(store, { url: 'https://errors.example.com/api/1/envelope/', publicKey: '0'.repeat(32) }, new FakeClock());
}

function rowTitles(): string[] {
  // The first paragraph of a row holds kind and delivery state; the tracking code is the second
  // one, so it never enters these titles.
  return screen.getAllByRole('listitem').map((row) => row.querySelector('p')!.textContent ?? '');
}

describe('ErrorReportsDialog', () => {
  it('labels kinds and delivery states, and follows the delivery while open', () => {
    const sending = delivery();
    // `ids[1]` and `ids[2]` both count as sent, yet they get different labels: the `ids[2]` report
    // has schema 2, which `deliveryLabel` tests before it asks the delivery.
    sending.sentIds.add(ids[1]!);
    sending.sentIds.add(ids[2]!);
    const reports = [
      { id: ids[0], kind: 'android_native_crash', schema: 1 },
      { id: ids[1], kind: 'android_crash', schema: 1 },
      { id: ids[2], kind: 'sdk_error', schema: 2 },
      { id: 42, schema: 1 },
      { id: 'KX-DDDDDDDDDDDDDDDDDDDDDDDDDDDDDDDD', kind: 'recovered_ui_stall', schema: 1 },
    ];
    render(<ErrorReportsDialog reports={reports} delivery={sending} onClose={() => undefined} />);

    expect(screen.getByRole('heading', { name: reportsDialogTitle })).toBeTruthy();
    expect(screen.getByText(automaticSendingNote)).toBeTruthy();
    // Rows keep the order of `reports`. The fourth has neither a kind nor a string id, so it falls
    // back to the general error label and to "stored on the device".
    expect(rowTitles()).toEqual([
      'بسته‌شدن غیرمنتظره · ذخیره‌شده روی دستگاه',
      'بسته‌شدن غیرمنتظره · پذیرفته‌شده توسط سرور',
      'خطای برنامه · ثبت‌شده برای ارسال توسط SDK',
      'خطای برنامه · ذخیره‌شده روی دستگاه',
      'تأخیر طولانی رابط برنامه (بازیابی‌شده) · ذخیره‌شده روی دستگاه',
    ]);
    // A numeric id is still shown as text, because `idText` turns 42 into "42".
    expect(screen.getByText('42').getAttribute('dir')).toBe('ltr');

    // Adding to `sentIds` changes the delivery in place, which React does not notice; the listener
    // call is what makes the dialog draw again. The cast reaches `notify`, which the class's type
    // does not offer to callers.
    act(() => {
      sending.sentIds.add(ids[0]!);
      (sending as unknown as { notify(): void }).notify();
    });
    expect(rowTitles()[0]).toBe('بسته‌شدن غیرمنتظره · پذیرفته‌شده توسط سرور');
  });

  it('without a delivery says sending is not set up and shows every report as kept on the device', () => {
    render(
      <ErrorReportsDialog reports={[{ id: ids[0], kind: 'android_anr', schema: 1 }]} delivery={null} onClose={() => undefined} />,
    );
    expect(screen.getByText(manualSendingNote)).toBeTruthy();
    expect(rowTitles()).toEqual(['هنگ ثبت‌شده توسط اندروید · ذخیره‌شده روی دستگاه']);
  });

  it('copies the whole report as indented JSON and confirms it', async () => {
    const copied: string[] = [];
    setReportClipboard(async (text) => {
      copied.push(text);
    });
    const report = { id: ids[0], kind: 'app_error', schema: 1, frames: [] };
    render(<ErrorReportsDialog reports={[report]} delivery={null} onClose={() => undefined} />);
    // The click handler does not return its promise, so the async `act` lets the copy and the
    // following state update finish before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: copyReportLabel }));
    });
    expect(copied).toEqual([JSON.stringify(report, null, 2)]);
    expect(screen.getByRole('status').textContent).toContain('کپی شد');
  });
});

describe('copying every report as one text', () => {
  // `kept` is the number of reports expected in the copied text, and also decides whether anything
  // is written to the store.
  it.each([
    ['an empty outbox', 0],
    ['an outbox with a report and one over 32,000 bytes', 1],
  ])('%s', async (_, kept) => {
    const copied: string[] = [];
    setReportClipboard(async (text) => {
      copied.push(text);
    });
    const monitor = new DiagnosticsMonitor();
    monitor.store = new DiagnosticsStore(platform().fs, platform().clock);
    const report = { id: ids[0], kind: 'app_error', schema: 1, occurredAt: platform().clock.now() };
    if (kept) {
      await monitor.store.writeReport(report);
      // The padding alone is 32,000 characters, so with the id and the JSON punctuation the file
      // is over 32,000 bytes. The expected text below holds the small report alone, so the large
      // one must be left out without failing the read.
      await platform().fs.writeFile(`${monitor.store.folder}/${ids[1]}.json`, JSON.stringify({ id: ids[1], pad: 'x'.repeat(32_000) }));
    }
    const data = await loadReportDialogData(monitor);
    render(<ErrorReportsDialog reports={data.reports} delivery={null} onClose={() => undefined} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: copyAllLabel }));
    });
    // With nothing stored the copy still happens and yields "[]", not an empty text or an error.
    expect(copied).toEqual([kept ? JSON.stringify([report], null, 2) : '[]']);
    expect(screen.getByRole('status').textContent).toContain('کپی شد');
  });
});

describe('StartupFailureScreen', () => {
  it('opens the report dialog, empty when nothing was stored, and closes it', async () => {
    const monitor = new DiagnosticsMonitor();
    monitor.store = new DiagnosticsStore(platform().fs, platform().clock);
    render(<StartupFailureScreen monitor={monitor} />);
    expect(screen.getByText(startupFailureText)).toBeTruthy();
    expect(screen.getByTestId('startup-failure').getAttribute('dir')).toBe('rtl');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: openReportsLabel }));
    });
    // The dialog is awaited with `findByRole`, since it may appear some time after the click.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(noReportsText)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
