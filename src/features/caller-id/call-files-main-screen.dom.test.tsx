/*
 * Runs the real call files listener against a real router, overlay host and local store, with only
 * the service and the main screen's state holder replaced. A pending call is peeked, its number is
 * looked up in the store, and the dialog appears in the overlay host. The tests then follow the
 * dialog through a visit to a file's page, and a call through a locked screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import { openAgency, type Agency } from '../../data/entities/testing/agency';
import { storeScopedFile } from '../../data/entities/testing/agent-scope';
import { closeStoreHolder } from '../../data/store/open';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { NavigatorStack } from '../../shell/routes/navigator-stack';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { startCallFilesListener } from './call-files-main-screen';

const platform = useFreshPlatform();
let agency: Agency;
beforeEach(async () => {
  agency = await openAgency(platform());
});
afterEach(async () => {
  // Open overlays are dismissed while the host is still drawn; the store is closed last, after
  // everything that could read it is gone.
  act(() => dismissAllOverlays());
  cleanup();
  await closeStoreHolder(agency.db);
});

/** The main screen, its router and a native side holding one opened call notification until it is acknowledged. */
function mainScreen(status: string) {
  // The number carries spaces while the stored file has '09121110000', so finding the file also
  // shows that the spelling does not matter.
  let pending: Record<string, unknown> | null = { id: 'c1', account: `${agency.agency.id}:${agency.agency.serverId}`, phone: '0912 111 0000' };
  const acks: unknown[] = [];
  const service = {
    pendingCalls: new ObservableValue(0),
    peekPending: async () => pending,
    ackPendingCall: async (call: Record<string, unknown>) => {
      acks.push(call.id);
      // From here on a peek answers null, so later runs of the listener cannot bring the same call
      // up a second time.
      pending = null;
    },
    refresh: async () => {},
  };
  const changes = new Set<() => void>();
  const holder = {
    state: { status },
    subscribe: (onChange: () => void) => {
      changes.add(onChange);
      return () => changes.delete(onChange);
    },
  };
  const setStatus = (next: string) => {
    // The state is replaced before the subscribers are told, because the listener reads the
    // holder's current status when it decides whether to take a call.
    holder.state = { status: next };
    for (const change of changes) change();
  };
  const router = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
  const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  // Only the overlay host is drawn. The details page never appears on screen; the tests see it as
  // the router's current route.
  render(
    <ThemeContext.Provider value={theme}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  const stop = startCallFilesListener({ holder, router, db: agency.db }, service);
  return { service, acks, router, setStatus, stop };
}

describe('the main screen’s call notifications', () => {
  it('shows the number’s files, steps aside for a tapped file’s page and comes back as it was', async () => {
    const file = storeScopedFile(agency, { customerMobile: '09121110000', autoCode: 5, editDate: 100 });
    const main = mainScreen('normal');
    const row = await screen.findByTestId(`call-file-${file.id}`);
    expect(main.acks).toEqual(['c1']);
    fireEvent.click(row);
    await waitFor(() => expect(main.router.current.route?.name).toBe('file_details'));
    // The page's parameters travel in the route query as JSON text, hence the parse before
    // comparing.
    expect(JSON.parse(String(main.router.current.routeQuery.params))).toMatchObject({ current_id: file.id, file_ids: [file.id], requires_access_check: true });
    expect(screen.queryByTestId('call-files-dialog')).toBeNull();
    // Leaving the page ends the wait in openFileDetails, whose finally step then shows the same
    // record again without a new pending call.
    act(() => void main.router.pop());
    await screen.findByTestId(`call-file-${file.id}`);
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByTestId('call-files-dialog')).toBeNull());
    main.stop();
  });

  it('keeps a call opened while the screen is locked until the screen takes calls again', async () => {
    storeScopedFile(agency, { customerMobile: '09121110000', autoCode: 5, editDate: 100 });
    const main = mainScreen('lock');
    act(() => main.service.pendingCalls.set(1));
    // The listener's first run is queued until after a frame, so checking sooner would say nothing
    // about it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.queryByTestId('call-files-dialog')).toBeNull();
    // An acknowledged call would be lost, so the deferral must leave it pending as well as keep
    // the dialog away.
    expect(main.acks).toEqual([]);
    // The new status alone must trigger the next run; pendingCalls is not touched again.
    act(() => main.setStatus('normal'));
    await screen.findByTestId('call-files-dialog');
    expect(main.acks).toEqual(['c1']);
    main.stop();
  });
});
