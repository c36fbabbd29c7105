// File notes: the one write road (online, offline under a local id, pushed when the connection
// returns), mentions, participants, pins and the call-result note.
export { FileNoteService, announceNote, fileNoteService, isRefusedNote, type FileNoteServiceDeps, type FileNoteWrite, type NoteDeletion } from '../../data/file-notes/file-note-service';
export { extractMentions, fileNoteToJson, markMentionsSeen, mentionedUsersInText, pendingMentions, agencyMembers, conversationMembers, type MentionCandidate } from '../../data/records/mentions';
export { findNoteById, localFileNoteId } from '../../data/records/note-store';
export { isLocalNoteId, listLocalNotes, localNotePrefix } from '../../data/records/file-notes';
export { collectNoteParticipants } from '../../data/file-notes/participants';
export { parsePayloadJson, pinTextChecksum, readMessagePin, readPinFromText, withMessagePin, type MessagePinState } from '../../data/file-notes/pins';
export { callOutcomes, callResultContextFor, callResultJson, callResultTexts, callRoleLabel, registerCallResult, type CallOutcome, type CallResultContext } from '../../ui/call-result/call-result';
export { chooseCallOutcome, openCallResult } from '../../ui/call-result/CallResultSheet';
export { CallResultButton, callResultButtonText, type CallResultButtonProps } from '../../ui/call-result/CallResultButton';
export { pickVisitResult } from './timeline';
