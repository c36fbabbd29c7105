import { type EventBus } from '../../core/event-bus';
import { type JsonMap } from '../normalise';

/** The bus keys of the change events the appliers re-emit. */
export const changeEventKeys = [
  'pelvarin_notify',
  'shelf_notify',
  'property_notify',
  'district_notify',
  'hashtag_notify',
  'account_notify',
  'note_notify',
  'activity_notify',
  'payment_notify',
  'task_notify',
  'channel_notify',
] as const;

export type ChangeEventKey = (typeof changeEventKeys)[number];

/**
 * What the realtime road puts on the in-process bus: the change events under their event's
 * name (`data` is the change map: `type`, `id` and the like), and "online_changed" with
 * whether the socket is connected.
 *
 *   bus.on('property_notify', (event) => reload(event.data.id));
 */
export type RealtimeBusEvent =
  | { readonly type: 'online_changed'; readonly data: boolean }
  | { readonly type: ChangeEventKey; readonly data: JsonMap };

export type RealtimeBus = EventBus<RealtimeBusEvent>;
