import { serviceKey } from '../core/locator';
import { type ApiService } from './api-service';
import { type RealtimeHolder } from './realtime-holder';
import { type RealtimeBus } from './realtime/bus';
import { type TokenStore } from './token-store';

/** The app run's `ApiService` (start-up registers it). */
export const apiServiceKey = serviceKey<ApiService>('ApiService');
/** The holder of the app run's `SocketClient`; its client is set once the store is open. */
export const realtimeHolderKey = serviceKey<RealtimeHolder>('RealtimeHolder');
/** The in-process bus of change events and "online_changed". */
export const realtimeBusKey = serviceKey<RealtimeBus>('RealtimeBus');
/** Where the current account's tokens are read and refreshed pairs are stored. */
export const tokenStoreKey = serviceKey<TokenStore>('TokenStore');
