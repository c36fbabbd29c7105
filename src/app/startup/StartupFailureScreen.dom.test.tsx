/*
 * Checks that the failure screen, too, releases what awaits the start page, although the start did
 * not succeed.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetStartPageForTests, whenStartPageShown } from '../../core/start-page';
import { useFreshPlatform } from '../../platform/node/fresh';
import { until } from '../../shared/testing/until';
import { StartupFailureScreen } from './StartupFailureScreen';

useFreshPlatform({ startTime: Date.UTC(2025, 2, 1, 12) });

afterEach(() => {
  cleanup();
  resetStartPageForTests();
});

describe('a start that ends on its failure screen', () => {
  it('has drawn its page: what waits for the start page (the service worker among it) goes on', async () => {
    resetStartPageForTests();
    let released = false;
    void whenStartPageShown().then(() => (released = true));
    render(<StartupFailureScreen />);
    // The release comes only after the effect has yielded past a paint, so it is polled for and
    // not expected right after rendering.
    await until(() => released);
    expect(released).toBe(true);
  });
});
