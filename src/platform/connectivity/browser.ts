/*
 * Reads the starting state from the navigator once, then follows the scope's events until `stop`,
 * after which the last state stands.
 */
import { ConnectivityNotifier } from './base';

/** navigator.onLine with the online/offline events (a page's window or a worker's scope). */
export class BrowserConnectivity extends ConnectivityNotifier {
  private readonly dispose: () => void;

  constructor(scope: EventTarget = globalThis, nav: { onLine?: boolean } | undefined = globalThis.navigator) {
    // A navigator that does not report `onLine` counts as online.
    super(nav?.onLine ?? true);
    // Kept in constants because removal needs the same function objects.
    const onOnline = () => this.update(true);
    const onOffline = () => this.update(false);
    scope.addEventListener('online', onOnline);
    scope.addEventListener('offline', onOffline);
    this.dispose = () => {
      scope.removeEventListener('online', onOnline);
      scope.removeEventListener('offline', onOffline);
    };
  }

  stop(): void {
    this.dispose();
  }
}
