/*
 * Checks that the waiting tab's screen announces itself as a status and, once drawn, releases
 * whatever awaits the start page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetStartPageForTests, whenStartPageShown } from '../../core/start-page';
import { useFreshPlatform } from '../../platform/node/fresh';
import { until } from '../../shared/testing/until';
import { OtherTabScreen, otherTabTitle } from './OtherTabScreen';

useFreshPlatform({ startTime: Date.UTC(2025, 2, 1, 12) });

afterEach(() => {
  cleanup();
  resetStartPageForTests();
});

describe('a tab waiting for the one the app is open in', () => {
  it('says so as a status, and lets go what waits for the start page (the service worker that may take this tab over)', async () => {
    // The start-page signal is shared by the module, so it is reset before subscribing; a signal
    // left from earlier would release the wait without this screen.
    resetStartPageForTests();
    let released = false;
    void whenStartPageShown().then(() => (released = true));
    render(<OtherTabScreen />);
    expect(screen.getByRole('status').textContent).toContain(otherTabTitle);
    await until(() => released);
    expect(released).toBe(true);
  });
});
