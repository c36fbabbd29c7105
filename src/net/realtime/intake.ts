import { type ChangeEventDispatcher } from './dispatcher';
import { type SocketEventKind } from './events';
import { decodeEventPayload } from './payload';

export type AfterEventHook = (text: string, kind: SocketEventKind) => void | Promise<void>;

/**
 * One server event, from its bytes to the store: decode, dispatch and wait for the applier,
 * then the after-event hook (whose failure is ignored). A payload that cannot be decoded or
 * parsed fails this event only; the caller reports it.
 */
export async function onSocketEvent(
  dispatcher: ChangeEventDispatcher,
  kind: SocketEventKind,
  payload: unknown,
  afterEventHook?: AfterEventHook | null,
): Promise<void> {
  const text = decodeEventPayload(payload);
  await dispatcher.dispatch(text, kind);
  try {
    await afterEventHook?.(text, kind);
  } catch {
    // The hook is a listener only; its failure does not undo the applied event.
  }
}
