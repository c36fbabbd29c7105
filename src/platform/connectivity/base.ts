/*
 * Holds the last known online state and tells listeners when it changes. Subclasses report through
 * `update`, which drops repeated values.
 */
import type { Connectivity, ConnectivityListener } from './types';

export class ConnectivityNotifier implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private online: boolean) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected update(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    // Iterates over a copy: a listener added during the round first hears the next change.
    for (const listener of [...this.listeners]) {
      try {
        listener(online);
      } catch (error) {
        // One listener's failure must not keep the change from the others.
        queueMicrotask(() => {
          // Thrown from a microtask, the error still surfaces as uncaught.
          throw error;
        });
      }
    }
  }
}
