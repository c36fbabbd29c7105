/** The server events the realtime client listens to, in the order their listeners are registered. */
export const socketEvents = [
  { kind: 'offline', name: 'offline_event' },
  { kind: 'online', name: 'online_event' },
  { kind: 'refresh', name: 'refresh_event' },
  { kind: 'tokenExpired', name: 'token_expired_event' },
  { kind: 'kickUser', name: 'kick_user' },
  { kind: 'pelvarin', name: 'pelvarin_notify' },
  { kind: 'shelves', name: 'shelf_notify' },
  { kind: 'file', name: 'property_notify' },
  { kind: 'district', name: 'district_notify' },
  { kind: 'hashtag', name: 'hashtag_notify' },
  { kind: 'account', name: 'account_notify' },
  { kind: 'note', name: 'note_notify' },
  { kind: 'fileNote', name: 'activity_notify' },
  { kind: 'payment', name: 'payment_notify' },
  { kind: 'upload', name: 'upload_notify' },
  { kind: 'media', name: 'media_link_notify' },
  { kind: 'contact', name: 'contact_notify' },
  { kind: 'chat', name: 'message_notify' },
  { kind: 'channel', name: 'channel_notify' },
  { kind: 'task', name: 'task_notify' },
] as const;

export type SocketEventKind = (typeof socketEvents)[number]['kind'];
export type SocketEventName = (typeof socketEvents)[number]['name'];

export const socketEventName: Readonly<Record<SocketEventKind, SocketEventName>> = Object.freeze(
  Object.fromEntries(socketEvents.map((event) => [event.kind, event.name])) as Record<SocketEventKind, SocketEventName>,
);

/** Kinds that are decoded and then dropped: nothing is applied and their time is not checked. */
export const ignoredEventKinds: ReadonlySet<SocketEventKind> = new Set([
  'offline',
  'online',
  'refresh',
  'tokenExpired',
  'kickUser',
]);

/** Kinds that change nothing in the store but count as applied. */
export const appliedWithoutWork: ReadonlySet<SocketEventKind> = new Set(['chat', 'channel']);

/** The kinds an applier is registered for; "upload_notify" goes to the account applier. */
export type ApplierKind = Exclude<SocketEventKind, 'offline' | 'online' | 'refresh' | 'tokenExpired' | 'kickUser' | 'upload' | 'chat' | 'channel'>;

export function applierKindOf(kind: SocketEventKind): ApplierKind | null {
  if (ignoredEventKinds.has(kind) || appliedWithoutWork.has(kind)) return null;
  return kind === 'upload' ? 'account' : (kind as ApplierKind);
}

/** The in-process bus key that reports whether the realtime connection is up. */
export const onlineChangedKey = 'online_changed' as const;
