import { type RealtimeClientHolder } from './api-client';
import { type SocketClient } from './socket-client';

/** Holds the app run's `SocketClient` once start-up has created it. */
export class RealtimeHolder implements RealtimeClientHolder {
  client: SocketClient | null = null;

  /** Whether the socket is connected; false while no client exists. */
  get isConnected(): boolean {
    return this.client?.isConnected ?? false;
  }
}
