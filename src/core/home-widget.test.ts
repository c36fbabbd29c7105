/*
 * Records what reaches the widget's channel to show that the start-up request and the signed-in
 * session's refresh ask for a redraw in the same way, and how the two differ when no handler is
 * registered: the direct request rejects, the session's refresh resolves.
 */
import { describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../platform/node/test-setup';
import { isNotImplemented } from '../platform/errors';
import { diagnosticsSettings } from './diagnostics/settings';
import { requestWidgetUpdate } from './home-widget';
import { homeWidget } from '../features/login/session';

describe('home-screen widget refresh', () => {
  const platform = useFreshPlatform();

  it('the start and the session send the one same updateWidget call', async () => {
    const calls: unknown[] = [];
    platform().methodChannels.registerHandler('pelvarin_widget', (call) => {
      calls.push(call);
      return 'ignored';
    });
    await requestWidgetUpdate();
    await homeWidget.refresh();
    const expected = {
      method: 'updateWidget',
      arguments: {
        name: 'PelvarinWidget',
        android: 'PelvarinWidget',
        ios: 'PelvarinWidget',
        qualifiedAndroidName: `${diagnosticsSettings().applicationId}.PelvarinWidget`,
      },
    };
    // Comparing the whole array also fixes the count: one call from each path and no extra one.
    expect(calls).toEqual([expected, expected]);
  });

  it('fails as not implemented where nothing answers, which the session swallows', async () => {
    await expect(requestWidgetUpdate()).rejects.toSatisfy(isNotImplemented);
    await expect(homeWidget.refresh()).resolves.toBeUndefined();
  });
});
