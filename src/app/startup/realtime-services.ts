/**
 * The account's realtime side: the socket client (and the socket library under it) with the
 * change appliers on it, and the upload checkpoints' upkeep. A chunk of its own, fetched once the
 * start's page is drawn: a later start draws the main page from the local store, and nothing of
 * its first frame waits for the connection. Until the client is there the API client refuses
 * what needs the socket, as it does while the socket is not yet joined; listeners of the
 * realtime bus are the bus's and hear the client's events once it is there.
 */
import { startAccountServices } from '../../data/realtime/account-start';
import type { LocalDatabase } from '../../data/store/local-database';
import { deviceBlockOf, type DeviceBlock } from '../../net/device';
import { SocketClient } from '../../net/socket-client';
import type { AccountWiring } from './account-wiring';

/** Starts the socket client for the current account, its appliers, then the upload upkeep (not waited for). */
export function startRealtimeServices(wiring: AccountWiring, database: LocalDatabase, device: DeviceBlock): Promise<void> {
  return startAccountServices({
    db: database,
    startSession: () => {
      wiring.startRealtime(deviceBlockOf(device), (options) => new SocketClient(options));
      return wiring;
    },
  });
}
