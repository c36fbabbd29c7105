/**
 * The one conversion from a stored file note to a timeline message, with its author, its reply
 * chain and its pin state. A note that cannot be placed (an unknown type) gives no message.
 */
import { fileNameOf } from '../../shared/mime';
import { decodePayload, type JsonMap } from '../../data/json';
import { readMessagePin } from '../../data/file-notes/pins';
import { isLocalNoteId } from '../../data/records/file-notes';
import { visitFromPayload, visitResultPayload, visitToJson } from '../../data/records/visit-activity';
import { FileNoteType, UserType, agentTypeTitles, type FileNote, type User } from '../../data/model';
import { callResultMap, readCallResult } from './activity-records';
import { nextActionPayloadToJson, nextActionResultToJson, parseNextAction } from '../../data/records/next-action';
import { authorAvatar, customNoteMetadata, type TimelineAuthor, type TimelineMessage } from './message-model';

export const deletedUserName = 'کاربر حذف شده';

/** What the conversion reads besides the note itself. */
export interface NoteConversionContext {
  /** The stored note with this id, or none. */
  noteById(id: string): FileNote | null;
  /** The author's mobile number; empty when none is known. */
  mobileOf(member: User): string;
}

export interface PinState {
  readonly text: string;
  readonly pinned: boolean | null;
  readonly pinnedAt: number | null;
}

/**
 * The pin state of a note (the payload's "message_pin", else the older marker forms in its
 * text, which the shown text then leaves out); a note without pin data has no pin flag.
 */
export function decodePinState(text: string | null, payload: string | null): PinState {
  const pin = readMessagePin(text, payload);
  const known = pin.fromPayload || pin.fromText;
  return { text: pin.text, pinned: known ? pin.pinned : null, pinnedAt: known ? pin.pinnedAt : null };
}

/** The timeline author of a note's member; the deleted-user record when it has none. */
export function noteAuthorRecord(member: User | null, context: NoteConversionContext): TimelineAuthor {
  if (!member) {
    return { firstName: deletedUserName, id: '', lastName: '', metadata: { position: deletedUserName, mobile: '' }, role: 'agent' };
  }
  const manager = member.userType === UserType.user;
  const position = manager ? 'مدیر' : member.agentType ? agentTypeTitles[member.agentType] : 'مشاور';
  return {
    firstName: member.fullName ?? '',
    id: member.serverId ?? '',
    imageUrl: authorAvatar(member.image),
    lastName: '',
    metadata: { position, mobile: context.mobileOf(member) },
    role: manager ? 'admin' : 'agent',
  };
}

function payloadOf(text: string | null): JsonMap | null {
  try {
    return text ? decodePayload(text) : null;
  } catch {
    return null;
  }
}

/** The conversion proper, with the note's text already freed of pin data. */
export function convertNote(
  note: FileNote,
  decodedText: string,
  context: NoteConversionContext,
  replied: TimelineMessage | undefined,
): TimelineMessage | null {
  const id = note.serverId ?? '';
  const local = isLocalNoteId(id);
  const common = {
    author: noteAuthorRecord(note.user.target, context),
    createdAt: note.createdDate,
    id,
    ...(replied ? { repliedMessage: replied } : {}),
    showStatus: local,
    ...(local ? { status: 'sending' as const } : {}),
  };
  const payload = payloadOf(note.activityPayload);
  const result = payloadOf(note.activityResult);
  if (note.activityType === 'call_result' && payload) {
    const call = readCallResult(payload);
    if (call) return { ...common, type: 'custom', metadata: customNoteMetadata('callResult', callResultMap(call)) };
  }
  if (note.activityType === 'next_action' && payload) {
    try {
      const action = parseNextAction(payload, result);
      const outcome = nextActionResultToJson(action);
      const map = { ...nextActionPayloadToJson(action), ...(outcome ? { result: outcome } : {}) };
      return { ...common, type: 'custom', metadata: customNoteMetadata('nextAction', map) };
    } catch {
      // an unreadable payload leaves an ordinary note
    }
  }
  const links = note.documents ?? [];
  const first = links[0];
  const type = note.messageType;
  if (type === FileNoteType.text && first !== undefined) {
    return { ...common, type: 'file', uri: first, name: fileNameOf(first), size: 1, metadata: { message: decodedText } };
  }
  if (type === FileNoteType.text || type === FileNoteType.visit) {
    if (note.activityType === 'visit' && payload) {
      try {
        const visit = visitFromPayload(payload, result);
        return { ...common, type: 'custom', metadata: customNoteMetadata('visit', visitMap(visit, payload)) };
      } catch {
        // falls through to a text message
      }
    }
    return { ...common, type: 'text', text: decodedText };
  }
  const uri = first ?? '';
  const media = { uri, name: fileNameOf(uri), size: 1, metadata: { message: decodedText } };
  if (type === FileNoteType.voice) return { ...common, showStatus: false, type: 'audio', mimeType: 'audio/mp4', duration: null, ...media };
  if (type === FileNoteType.image) return { ...common, type: 'image', ...media };
  if (type === FileNoteType.video) return { ...common, type: 'video', ...media };
  return null;
}

/**
 * The visit payload of a custom message: the visit's own map (the one writer of visit payloads)
 * with the visitor named as the note named them, and its result when it has one.
 */
function visitMap(visit: ReturnType<typeof visitFromPayload>, source: JsonMap): JsonMap {
  const map = visitToJson(visit);
  if (!visit.applicantId) delete map.applicant_id;
  // The applicant's code names the visitor in the conversation's lines.
  delete map.applicant_code;
  if (typeof source.applicant_code === 'string') map.applicant_code = source.applicant_code;
  else if (typeof source.visitor_name === 'string') map.visitor_name = source.visitor_name;
  const result = visitResultPayload(visit);
  if (result) map.result = result;
  return map;
}

/**
 * A note as a timeline message with its pin state in the metadata (`fileNotePinned` always,
 * `fileNotePinnedAt` when known) and its replied note converted the same way. A reply chain
 * that leads back to a note already being converted stops there.
 */
export function convertWithPinState(note: FileNote, context: NoteConversionContext, seen: ReadonlySet<string> = new Set()): TimelineMessage | null {
  const pin = decodePinState(note.message, note.activityPayload);
  const id = note.serverId ?? '';
  let replied: TimelineMessage | undefined;
  const replyTo = note.repliedTo ?? '';
  if (replyTo !== '' && !seen.has(replyTo) && replyTo !== id) {
    const target = context.noteById(replyTo);
    if (target) replied = convertWithPinState(target, context, new Set([...seen, id])) ?? undefined;
  }
  const message = convertNote(note, pin.text, context, replied);
  if (!message) return null;
  const metadata: Record<string, unknown> = { ...(message.metadata ?? {}), fileNotePinned: pin.pinned ?? undefined };
  if (pin.pinnedAt !== null) metadata.fileNotePinnedAt = pin.pinnedAt;
  return { ...message, metadata };
}

