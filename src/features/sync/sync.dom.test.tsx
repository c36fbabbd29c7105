/*
 * Drives the sync-incomplete banner and the account-preparation screen through what a user sees
 * and presses. The banner reads a notifier the test fills by hand, while the screen runs on a real
 * InitialSyncHolder whose services are small functions a test can replace one by one. Time moves
 * just when the platform's clock is advanced, so the finishing pause costs no waiting. Events that
 * change state outside a click are wrapped in act, so the screen is redrawn before the next
 * expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import { SyncValidationReport } from '../../data/json';
import { SyncReportNotifier, buildSyncReport } from '../../data/sync/report';
import { InitialSyncHolder, type PreparationServices } from './initial-sync-holder';
import { InitialSyncScreen, preparationTexts } from './InitialSyncScreen';
import { appearanceDoneKey } from '../onboarding';
import { SyncIssueBanner, bannerTexts } from './SyncIssueBanner';
import { reportDialogTexts } from './SyncReportDialog';
import { setReportClipboard } from '../../ui/clipboard';
import { drained } from '../../shared/testing/until';
import { signedOutNotifier } from '../../data/store/signed-out';

const platform = useFreshPlatform();

afterEach(() => {
  cleanup();
  // The clipboard is set for the whole module, so it is put back here; otherwise a later test
  // would still copy into the array of an earlier one.
  setReportClipboard(null);
});

/**
 * Two calls give reports with equal fields but different identity. The banner test relies on this:
 * a closed report stays closed when handed over again, while a second one with the same content
 * shows.
 */
const issue = () => new SyncValidationReport({ stage: 'receive', kind: 'response_unavailable', time: new Date(0), reason: 'http_error' });

describe('the sync-incomplete banner and its report', () => {
  it('shows each new report until it is closed, and opens one report dialog that copies its text', async () => {
    const notifier = new SyncReportNotifier();
    const copies: string[] = [];
    setReportClipboard(async (text) => void copies.push(text));
    render(
      <SyncIssueBanner reportNotifier={notifier}>
        <p>برنامه</p>
      </SyncIssueBanner>,
    );
    expect(screen.queryByText(bannerTexts.message)).toBeNull();
    const first = issue();
    act(() => (notifier.value = first));
    expect(screen.getByText(bannerTexts.message)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: bannerTexts.view }));
    // The second press comes before the dialog's chunk has been awaited, and it must not open a
    // second dialog.
    fireEvent.click(screen.getByRole('button', { name: bannerTexts.view }));
    // The dialog is a chunk of its own, fetched once the banner shows.
    expect(await screen.findAllByTestId('sync-report-dialog')).toHaveLength(1);
    expect(screen.getByTestId('sync-report-text').textContent).toBe(buildSyncReport(first, 'android'));
    // The dialog's frame comes with its first opening too: its buttons may follow a moment later.
    await screen.findByRole('button', { name: /کپی/ }, { timeout: 10_000 });
    // The button is looked up by a pattern because its label changes after the first copy. The
    // second round proves that the changed button still copies, hence two equal entries in the
    // array.
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /کپی/ })));
    }
    expect(screen.getByRole('button', { name: reportDialogTexts.copied })).toBeTruthy();
    expect(copies).toEqual([buildSyncReport(first, 'android'), buildSyncReport(first, 'android')]);
    fireEvent.click(screen.getAllByRole('button', { name: reportDialogTexts.close }).at(-1)!);
    expect(screen.queryByTestId('sync-report-dialog')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: bannerTexts.close }));
    expect(screen.queryByText(bannerTexts.message)).toBeNull();
    // Handing over the closed report again must not bring the banner back.
    act(() => notifier.set(first));
    expect(screen.queryByText(bannerTexts.message)).toBeNull();
    act(() => (notifier.value = issue()));
    expect(screen.getByText(bannerTexts.message)).toBeTruthy();
    act(() => (notifier.value = null));
    expect(screen.queryByText(bannerTexts.message)).toBeNull();
    // Clearing the report forgets nothing: the closed one stays closed.
    act(() => notifier.set(first));
    expect(screen.queryByText(bannerTexts.message)).toBeNull();
  });
});

describe('the account-preparation screen', () => {
  function screenWith(services: Partial<PreparationServices> = {}) {
    // The screen creates its holder through createHolder during render, so the reference is caught
    // there. The returned getter may be called once render has returned.
    let holder: InitialSyncHolder | null = null;
    const entered: string[] = [];
    const signedOut: string[] = [];
    render(
      <InitialSyncScreen
        createHolder={() =>
          (holder = new InitialSyncHolder({
            // The defaults describe a sync that succeeds at once for an account with data; a
            // test's own services are spread after them and win.
            runSync: async () => ({ success: true }),
            finishSync: async () => {},
            hasAccountData: async () => true,
            clock: platform().clock,
            log: () => {},
            ...services,
          }))
        }
        onEnterMain={() => entered.push('main')}
        onSignedOut={() => signedOut.push('splash')}
      />,
    );
    return { holder: () => holder!, entered, signedOut };
  }

  it('shows the rain with the unclamped percentage, then the result panel, and enters the main screen', async () => {
    // Assigned inside runSync, after the progress call. The test may call it just after the
    // percentage is on the screen, and until then the sync stays in its loading stage.
    let finish!: () => void;
    const { holder, entered } = screenWith({
      runSync: async (onProgress) => {
        // Above 100 on purpose: 103.4 is rounded to 103 and not cut to 100, so the screen writes
        // 103%.
        onProgress(103.4);
        await new Promise<void>((resolve) => (finish = resolve));
        return { success: true };
      },
    });
    // No event was added by the test yet, so the screen itself has sent InitialSyncStarted.
    expect(screen.getByTestId('account-preparation').getAttribute('data-stage')).toBe('openDoor');
    act(() => holder().add({ type: 'StartSync' }));
    expect(await screen.findByText('103%')).toBeTruthy();
    expect(screen.getByText(preparationTexts.waitRain)).toBeTruthy();
    await act(async () => {
      finish();
      // The holder must first get past finishSync and reach its sleep. If the clock moved earlier,
      // the 2500 ms could pass before the sleep had begun, and the end stage would not come.
      await drained();
      await platform().clock.advanceAsync(2_500);
    });
    expect(screen.getByText(preparationTexts.afterRain)).toBeTruthy();
    expect(screen.getByText(preparationTexts.arranged)).toBeTruthy();
    // No name, business name or image: no profile card.
    expect(screen.queryByTestId('preparation-profile')).toBeNull();

    await platform().keyValue.load();
    await platform().keyValue.set(appearanceDoneKey, true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: preparationTexts.enter })));
    expect(entered).toEqual(['main']);
  });

  it('shows a failed sync with its message and retries it', async () => {
    let runs = 0;
    const { holder } = screenWith({
      // Both runs fail but with different texts, so finding the second text shows a new run's
      // result and not the first failure left standing.
      runSync: async () => (++runs === 1 ? { success: false, message: 'سرور پاسخ نداد' } : { success: false, message: 'باز هم نه' }),
    });
    await act(async () => holder().add({ type: 'StartSync' }));
    expect(screen.getByText(preparationTexts.failedTitle)).toBeTruthy();
    expect(screen.getByText('سرور پاسخ نداد')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: preparationTexts.retry })));
    expect(await screen.findByText('باز هم نه')).toBeTruthy();
    expect(runs).toBe(2);
  });

  it('leaves a sync the server ended by signing the account out for the splash, which leads to the sign-in', async () => {
    const { holder, signedOut } = screenWith({ runSync: async () => ({ success: false, message: 'شما عضو فعال این بنگاه نیستید.' }) });
    await act(async () => holder().add({ type: 'StartSync' }));
    expect(screen.getByText(preparationTexts.failedTitle)).toBeTruthy();
    // The failure alone keeps the screen where it is; the signed-out signal is what leads away.
    // Afterwards the notifier is false again, so the signal is used up and cannot send a later
    // screen away.
    act(() => signedOutNotifier.set(true));
    expect(signedOut).toEqual(['splash']);
    expect(signedOutNotifier.value).toBe(false);
  });
});
