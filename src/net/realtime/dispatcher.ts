import { reportProblem } from '../../core/problems';
import { isJsonMap, type JsonMap } from '../normalise';
import { type ChangeEventKey, type RealtimeBus } from './bus';
import { type ApplierKind, applierKindOf, appliedWithoutWork, ignoredEventKinds, type SocketEventKind } from './events';
import { defaultClock } from '../../platform/clock/default';

/** The "channel_notify" types that concern the agency channel's own record (others are about file ads). */
const channelRecordChanges: ReadonlySet<string> = new Set(['create', 'update', 'delete']);

/** What every applier may use besides the local store it was built with. */
export interface ApplierContext {
  /** Re-emits a change event on the in-process bus under `key`. */
  emit(key: ChangeEventKey, payload: JsonMap): void;
  /** Signs this device out (the server removed or locked the account). */
  onKick(): void | Promise<void>;
  /** Opens sign-in in add-account mode. */
  onLoginPopup(): void | Promise<void>;
}

/**
 * Applies one change to the local store and emits its change event; answers true when the
 * change was applied. Most appliers catch their own failures and answer false; a failure that
 * escapes ends the event's handling.
 */
export type ChangeApplier = (content: JsonMap, data: JsonMap, context: ApplierContext) => boolean | Promise<boolean>;

export type ApplierTable = Partial<Record<ApplierKind, ChangeApplier>>;

/** The envelope of a realtime event is not what the intake expects. */
export class EventEnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventEnvelopeError';
  }
}

/** An applied event carries a time far ahead of this device's clock. */
export class FutureEventTimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FutureEventTimeError';
  }
}

/** How far ahead of the device's clock an event time may be before it is reported. */
export const futureEventToleranceMs = 24 * 60 * 60 * 1000;

export interface ChangeEventDispatcherOptions {
  bus: RealtimeBus;
  onKick: () => void | Promise<void>;
  onLoginPopup: () => void | Promise<void>;
  appliers?: ApplierTable;
  /**
   * Hears the time of every applied event. The sync boundary never moves with an event: one
   * event says nothing about the changes before it that never arrived; only a catch-up
   * answer does.
   */
  onApplied?: ((timestamp: number) => void) | null;
  /** Milliseconds since the epoch on this device, for the check of event times. */
  now?: () => number;
}

/**
 * Parses a decoded event and runs the applier of its kind. An applied event must carry an
 * integer time; one stamped far in the future (a server clock that jumped, a forged event)
 * is still applied, and the first of them in a run is reported.
 */
export class ChangeEventDispatcher {
  readonly #appliers = new Map<ApplierKind, ChangeApplier>();
  readonly #onApplied: ((timestamp: number) => void) | null;
  readonly #now: () => number;
  #futureReported = false;
  readonly context: ApplierContext;

  constructor(options: ChangeEventDispatcherOptions) {
    this.#onApplied = options.onApplied ?? null;
    this.#now = options.now ?? (() => defaultClock().now());
    this.context = {
      emit: (key, payload) => options.bus.fire({ type: key, data: payload }),
      onKick: options.onKick,
      onLoginPopup: options.onLoginPopup,
    };
    for (const [kind, applier] of Object.entries(options.appliers ?? {})) {
      if (applier) this.#appliers.set(kind as ApplierKind, applier);
    }
  }

  /** Installs (or with null removes) the applier of a kind. */
  setApplier(kind: ApplierKind, applier: ChangeApplier | null): void {
    if (applier) this.#appliers.set(kind, applier);
    else this.#appliers.delete(kind);
  }

  async dispatch(text: string, kind: SocketEventKind): Promise<void> {
    const envelope: unknown = JSON.parse(text);
    if (!isJsonMap(envelope)) throw new EventEnvelopeError('The event envelope is not a JSON object');
    const content = envelope.content;
    if (!isJsonMap(content)) throw new EventEnvelopeError('The event envelope has no "content" object');
    const data: JsonMap = isJsonMap(content.data) ? content.data : {};

    if (kind === 'fileNote') enrichActivityData(content, data, envelope);
    if (ignoredEventKinds.has(kind)) return;

    let applied: boolean;
    if (appliedWithoutWork.has(kind)) {
      applied = true;
      // Nothing is stored, but an open channel screen must hear that the channel itself changed.
      if (kind === 'channel' && typeof content.type === 'string' && channelRecordChanges.has(content.type)) {
        this.context.emit('channel_notify', { type: content.type, id: typeof data._id === 'string' ? data._id : null });
      }
    } else {
      const applierKind = applierKindOf(kind);
      const applier = applierKind ? this.#appliers.get(applierKind) : undefined;
      if (!applier) return;
      applied = (await applier(content, data, this.context)) === true;
    }
    if (!applied) return;

    const timestamp = envelope.timestamp;
    if (!Number.isInteger(timestamp)) throw new EventEnvelopeError('The applied event has no integer "timestamp"');
    this.#checkTime(timestamp as number, kind);
    this.#onApplied?.(timestamp as number);
  }

  #checkTime(timestamp: number, kind: SocketEventKind): void {
    const now = this.#now();
    if (this.#futureReported || timestamp - now <= futureEventToleranceMs) return;
    this.#futureReported = true;
    const hours = Math.round((timestamp - now) / 3_600_000);
    reportProblem(
      new FutureEventTimeError(`A "${kind}" event is stamped ${new Date(timestamp).toISOString()}, ${hours} hours ahead of this device's clock`),
      undefined,
      'realtime',
    );
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** File-note events carry who and when in the envelope; the applier reads them from the data. */
function enrichActivityData(content: JsonMap, data: JsonMap, envelope: JsonMap): void {
  const userId = envelope.user_id ?? null;
  const agentId = envelope.agent_id ?? null;
  const timestamp = envelope.timestamp ?? null;
  if (content.type === 'seen') {
    if (isAbsent(data.user_ref)) data.user_ref = userId;
    if (isAbsent(data.agent_ref)) data.agent_ref = agentId;
    if (isAbsent(data.updated_at)) data.updated_at = timestamp;
    if (isAbsent(data.created_at)) data.created_at = data.updated_at;
  }
  data._notification_user_id = userId;
  data._notification_agent_id = agentId;
  data._notification_timestamp = timestamp;
}
