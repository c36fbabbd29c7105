/**
 * The conversation's two message records. A note becomes a timeline message (see
 * note-conversion); the conversation view turns every timeline message into a display message,
 * the record its list draws, and keeps the display list in step with the timeline.
 */
import type { JsonMap } from '../../data/json';

import type { MessageKind, MessageStatus, AuthorRole, TimelineAuthor, MessageMetadata, TimelineText, TimelineMedia, TimelineAudio, TimelineCustom, TimelineOther, TimelineMessage } from '../../data/file-notes/timeline-message';
import { defaultProfilePicture } from '../../ui/media/fallback-image';

export type { MessageKind, MessageStatus, AuthorRole, TimelineAuthor, MessageMetadata, TimelineText, TimelineMedia, TimelineAudio, TimelineCustom, TimelineOther, TimelineMessage } from '../../data/file-notes/timeline-message';

/** The chat list's record of one message. */
export interface DisplayMessage {
  readonly kind: MessageKind;
  readonly id: string;
  readonly authorId: string;
  readonly replyToMessageId?: string;
  readonly createdAt?: number;
  readonly metadata?: MessageMetadata;
  readonly text?: string;
  readonly source?: string;
  readonly name?: string;
  readonly size?: number;
  readonly duration?: null;
}

/** The text under a metadata key (a media message's caption is under "message"); '' for any other value. */
export function metadataText(metadata: MessageMetadata | undefined, key: string): string {
  const value = metadata?.[key];
  return typeof value === 'string' ? value : '';
}

/** The member's image when it has one, otherwise the default profile picture. */
export function authorAvatar(image: string | null | undefined): string {
  if (typeof image === 'string' && image !== '') return image;
  return defaultProfilePicture;
}

/** A voice note keeps the id the device gave it before upload, so its bubble is updated in place. */
export function displayIdOf(message: TimelineMessage): string {
  if (message.type === 'audio') {
    const clientId = message.metadata?.voiceClientId;
    if (typeof clientId === 'string') return clientId;
  }
  return message.id;
}

/** Display id → the timeline message it was made from; entries of removed messages stay. */
export type IdMap = Map<string, TimelineMessage>;

/** The display message of a timeline message; records the pair in the id map. */
export function toDisplayMessage(message: TimelineMessage, idMap: IdMap): DisplayMessage {
  const id = displayIdOf(message);
  idMap.set(id, message);
  const common = {
    id,
    authorId: message.author.id,
    ...(message.createdAt !== undefined ? { createdAt: message.createdAt } : {}),
  };
  const replyTo = message.repliedMessage ? { replyToMessageId: message.repliedMessage.id } : {};
  const metadata = message.metadata ? { metadata: message.metadata } : {};
  switch (message.type) {
    case 'video':
      return { kind: 'video', ...common, ...replyTo, source: message.uri, name: message.name, size: 1, ...metadata };
    case 'text':
      return { kind: 'text', ...common, ...replyTo, text: message.text, ...metadata };
    case 'image':
      return { kind: 'image', ...common, ...replyTo, source: message.uri, size: 1, ...metadata };
    case 'file':
      return { kind: 'file', ...common, source: message.uri, name: message.name, size: 1, ...metadata };
    case 'custom':
      return { kind: 'custom', ...common, ...metadata };
    case 'audio': {
      const local = message.metadata?.localPreviewPath;
      return {
        kind: 'audio',
        ...common,
        ...replyTo,
        metadata: { ...(message.metadata ?? {}), voiceServerId: message.id },
        source: typeof local === 'string' ? local : message.uri,
        duration: null,
        size: 1,
      };
    }
    default:
      return { kind: 'unsupported', ...common, ...metadata };
  }
}

/**
 * Where a replied note stands in the display list: a voice note whose server id it is, though
 * its row still carries the id it had on this device, else the row with that id; -1 for none.
 */
export function repliedRowIndex(display: readonly DisplayMessage[], repliedId: string): number {
  const voice = display.findIndex((m) => m.metadata?.voiceServerId === repliedId);
  return voice >= 0 ? voice : display.findIndex((m) => m.id === repliedId);
}

/** The display list: the timeline (newest first) taken oldest first, each converted. */
export function displayList(timeline: readonly TimelineMessage[], idMap: IdMap): DisplayMessage[] {
  const out: DisplayMessage[] = [];
  for (let i = timeline.length - 1; i >= 0; i--) out.push(toDisplayMessage(timeline[i]!, idMap));
  return out;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameDisplay(a: DisplayMessage, b: DisplayMessage): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof DisplayMessage>;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (key === 'metadata' && x && y && typeof x === 'object' && typeof y === 'object') {
      const mx = x as Record<string, unknown>;
      const my = y as Record<string, unknown>;
      const mk = new Set([...Object.keys(mx), ...Object.keys(my)]);
      for (const k of mk) if (mx[k] !== my[k]) return false;
      continue;
    }
    return false;
  }
  return true;
}

/** What the view does with a new timeline. */
export interface TimelineStep {
  /** The display list to draw. */
  readonly list: readonly DisplayMessage[];
  /** Ids replaced in place (same position, new record). */
  readonly replaced: readonly string[];
  /** True when the set or the order of ids changed. */
  readonly changed: boolean;
  /** Messages new to the list by another author, for the unread counter. */
  readonly newFromOthers: number;
}

/**
 * Keeps the display list in step with the timeline: nothing when the timeline is the same list;
 * otherwise the new list, which records were replaced in place and whether the ids changed.
 */
export function followTimeline(
  previousTimeline: readonly TimelineMessage[],
  nextTimeline: readonly TimelineMessage[],
  current: readonly DisplayMessage[],
  idMap: IdMap,
  currentUserId: string,
): TimelineStep | null {
  if (sameList(previousTimeline, nextTimeline)) return null;
  const next = displayList(nextTimeline, idMap);
  const byId = new Map(current.map((m) => [m.id, m]));
  let changed = next.length !== current.length;
  if (!changed) for (let i = 0; i < next.length; i++) if (next[i]!.id !== current[i]!.id) changed = true;
  const replaced: string[] = [];
  for (const message of next) {
    const old = byId.get(message.id);
    if (old && !sameDisplay(old, message)) replaced.push(message.id);
  }
  const before = new Set(previousTimeline.map((m) => m.id));
  let newFromOthers = 0;
  for (const message of nextTimeline) if (!before.has(message.id) && message.author.id !== currentUserId) newFromOthers++;
  return { list: next, replaced, changed, newFromOthers };
}

/** The three custom note kinds and the keys their payloads travel under. */
export const customKinds = {
  visit: { customType: 'visit_note', key: 'visit' },
  nextAction: { customType: 'next_action_note', key: 'nextAction' },
  callResult: { customType: 'call_result_note', key: 'callResult' },
} as const;

/** The metadata of a custom note: `customType`, then the payload under its key. */
export function customNoteMetadata(kind: keyof typeof customKinds, payload: JsonMap): JsonMap {
  const { customType, key } = customKinds[kind];
  return { customType, [key]: payload };
}
