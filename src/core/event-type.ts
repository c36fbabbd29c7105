/**
 * How events name their type, shared by `StateHolder` and `EventBus`.
 *
 * The primary style is a discriminated union with a string `type` field:
 *
 *   type ProfileEvent =
 *     | { type: 'ProfileLoadRequested' }
 *     | { type: 'ProfileReloadRequested'; accountId: string };
 *
 * and a handler or listener is chosen by that tag: `on('ProfileReloadRequested', …)` receives
 * the narrowed member. Classes work too, for events that carry behaviour: `on(SomeEvent, …)`
 * matches by `instanceof`. A value is matched by its tag first, then by its class.
 */

/** The string tags of the union members of `E` that have a `type` field. */
export type TypeTag<E> = E extends { readonly type: infer T } ? (T extends string ? T : never) : never;

/** The members of `E` tagged `K`. */
export type EventOfType<E, K extends string> = Extract<E, { readonly type: K }>;

/** A class whose instances are events (abstract classes allowed). */
export type EventClass<C> = abstract new (...args: any[]) => C;

/** What `on` accepts: a type tag or an event class. */
export type EventSelector = string | EventClass<object>;

/** The tag of an event when it has a string `type` field. */
export function tagOf(event: unknown): string | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const tag = (event as { type?: unknown }).type;
  return typeof tag === 'string' ? tag : undefined;
}

/** A readable name for an event, used in problem reports. */
export function describeEvent(event: unknown): string {
  const tag = tagOf(event);
  if (tag !== undefined) return `"${tag}"`;
  if (typeof event === 'object' && event !== null) {
    const name = (event as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name) return name;
  }
  return String(event);
}

export function describeSelector(selector: EventSelector): string {
  return typeof selector === 'string' ? `"${selector}"` : selector.name || '(anonymous class)';
}
