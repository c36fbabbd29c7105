/**
 * Whether the app is connected, as the offline badge shows it: the device's network flag
 * and, once an account run has a realtime socket, the socket's own state ("online_changed").
 */
import { locator } from '../../core/locator';
import { realtimeBusKey, realtimeHolderKey } from '../../net/keys';
import { getPlatform, hasPlatform } from '../../platform/current';

export interface ConnectionSource {
  isConnected(): boolean;
  /** Called with the new state on each change; returns the unsubscribe function. */
  onChange(listener: (connected: boolean) => void): () => void;
}

/** The app's source: offline while the device has no network, or while a realtime socket exists and is not connected. */
export function appConnectionSource(): ConnectionSource {
  const network = () => (hasPlatform() ? getPlatform().connectivity.isOnline() : true);
  const socketConnected = (): boolean | null => (locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey).isConnected : null);
  let socketState = socketConnected();
  const connected = () => network() && socketState !== false;
  return {
    isConnected: () => {
      socketState = socketConnected();
      return connected();
    },
    onChange(listener) {
      const stops: Array<() => void> = [];
      if (hasPlatform()) stops.push(getPlatform().connectivity.onChange(() => listener(connected())));
      if (locator.isRegistered(realtimeBusKey)) {
        const subscription = locator.get(realtimeBusKey).on('online_changed', (event) => {
          socketState = event.data;
          listener(connected());
        });
        stops.push(() => subscription.cancel());
      }
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
