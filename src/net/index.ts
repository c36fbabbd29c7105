export {
  ApiClient,
  type ApiClientOptions,
  authRetriedKey,
  composeAddress,
  type FailureKind,
  type FailurePhase,
  isAuthenticatedPath,
  isQuietPath,
  noConnectionMessage,
  quietPaths,
  type RealtimeClientHolder,
  type RealtimeReadiness,
  RequestFailure,
  type RequestOptions,
  serverErrorMessage,
} from './api-client';
export { ApiService, type ApiServiceOptions } from './api-service';
export {
  createHttpClient,
  type HttpBreadcrumbSink,
  type HttpClient,
  HttpClientError,
  installHttpBreadcrumbSink,
  reportHttpEvent,
} from './http-client';
export { apiServiceKey, realtimeBusKey, realtimeHolderKey, tokenStoreKey } from './keys';
export { isJsonMap, type JsonMap, normaliseRequestMap } from './normalise';
export { RealtimeHolder } from './realtime-holder';
export { changeEventKeys, type ChangeEventKey, type RealtimeBus, type RealtimeBusEvent } from './realtime/bus';
export { type ApplierContext, type ApplierTable, type ChangeApplier, ChangeEventDispatcher } from './realtime/dispatcher';
export { type ApplierKind, onlineChangedKey, type SocketEventKind, socketEventName, socketEvents } from './realtime/events';
export { onSocketEvent } from './realtime/intake';
export { JoinRetryBackoff } from './realtime/join-retry-backoff';
export { decodeEventPayload, EventPayloadError } from './realtime/payload';
export { SocketClient, type SocketClientOptions } from './socket-client';
export { emptyTokens, MemoryTokenStore, type TokenAccount, type TokenPair, type TokenStore } from './token-store';
