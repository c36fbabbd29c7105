// A file's work area: the timeline feed and screen, and the frame with the timeline and conversation tabs.
export * from './timeline-feed';
export { FileWorkArea, entrySide, timelineLayoutFor, timelineTabKey, timelineTexts, type FilePlanning, type FileWorkAreaProps } from './FileTimeline';
export { ContentInsetsContext, type ContentInsets } from './content-insets';
export { ActivityCard, type ActivityCardHandlers } from './ActivityCards';
export { activitySaveTexts, registerReportVisitResult, submitNextAction, submitVisit, submitVisitResult, type ActivitySaveDeps } from './activity-saves';
export { showNextActionResultSheet, pickVisitResult, showResultPicker } from './ResultPicker';
export { isApplicantTrade } from './note-text';
export { planningAgents, saveVisitEdit, visitApplicantFile, visitAssignees, visitEditOpening, visitEditTexts, type VisitEditOutcome } from './visit-edit';
export { activityCardKind, conversationMenuEntries } from './activity-cards';
