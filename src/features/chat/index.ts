// The conversation spine: the message model, note conversion, activity texts, bubble colours,
// text runs, the file code lookup, and the conversation view with its composer.
export * from './message-model';
export * from './activity-records';
export * from './activity-text';
export * from './note-conversion';
export * from './bubble-colours';
export * from './text-runs';
export * from './file-code-lookup';
export * from './composer-text';
export { ConversationView, inOneGroup, lastOfGroup, messageWidth, startsNewDay, type ConversationViewProps, type MenuPoint } from './ConversationView';
export { Composer, type ComposerSettings, type OutgoingText } from './Composer';
export { composerHeightKey, sharedComposerHeight } from './DockMeasurer';
export { ActivityCard, activityLine, clockText, seenCountOf } from './MessageBubbles';
export { Caption, MessageText, isWebAddress, openLink } from './MessageText';
export * from './author-mobile';
export * from './message-actions';
export * from './mention-query';
export * from './target-bar';
export * from './send-states';
export { JumpToLatestButton, ProgressRing, QueuedNoteMarker, UploadOverlay, VoiceSendRing } from './SendStateViews';
export * from './seen-tracker';
export { OperationsMenu, type OperationItem, type OperationsMenuProps } from './OperationsMenu';
export * from './voice-painters';
export * from './voice-playback';
export { mediaFileName, mediaMenuEntries, runMediaAction, type MediaAction } from './media-actions';
export { openAttachment, openInNewTab, attachmentOpenFailed } from './open-attachment';
export { AttachmentRow, attachmentRowTitle, fileNameOf } from './AttachmentRow';
