/*
 * Drives the started listener with real animation frames and a screen reduced to a status string
 * and one change callback. A counter in peek shows when the listener asks the widget for a tap;
 * peek answers null, so nothing is opened or acknowledged. The status goes from locked to normal,
 * then the listener is stopped and both triggers are fired again.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import { until } from '../../shared/testing/until';
import { startWidgetActionsListener, type WidgetListenerScreen } from './widget-pending';

describe('the main screen taking widget taps', () => {
  it('asks after its first frame, on each reported tap and after each screen state, until stopped', async () => {
    let asked = 0;
    const pendingActions = new ObservableValue(0);
    const service = { pendingActions, peek: async () => (asked++, null), ack: async () => {}, listItems: async () => [], refresh: () => {} };
    let stateChanged = () => {};
    let status = 'lock';
    const screen: WidgetListenerScreen = {
      status: () => status,
      subscribe: (onChange) => ((stateChanged = onChange), () => (stateChanged = () => {})),
      openRoute: () => {},
      openQuickSearch: () => {},
      addFileRefusal: () => null,
      signedIn: () => true,
      notice: () => {},
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const stop = startWidgetActionsListener(service, screen);
    // Locked: nothing is asked, the tap stays with the widget.
    pendingActions.set(1);
    await frame();
    const whileLocked = asked;
    status = 'normal';
    stateChanged();
    await until(() => asked >= 1);
    const afterState = asked;
    pendingActions.set(2);
    await until(() => asked > afterState);
    stop();
    const atStop = asked;
    pendingActions.set(3);
    stateChanged();
    // A state change asks only after a frame, so a run left over from before the stop would show
    // up here.
    await frame();
    await frame();
    expect([whileLocked, asked - atStop]).toEqual([0, 0]);
  });
});
