// Next actions, visits and meetings: the half-hour slot grid and the hour picker, the user and
// related-file pickers, the shared form operations, and the visit appointment form.
export * from './busy-map';
export * from './form-operations';
export { HalfHourSlotGrid, TimeSelectionDialog } from './SlotGrid';
export { showHourPicker, type HourPickerSettings } from './HourPicker';
export { visitTypeTitles } from './visit-types';
export { tileDataOf, type TileData } from './file-link-tile-data';
export { openSlotDetails, summariseSlotEntry, fileSummaryCard, FileSummaryView, LinkedFilesCard, type FileSummary, type SlotEntrySummary } from './SlotDetails';
export { eligibleResponsibleUsers, filterUsersByQuery, showUserPicker, showUserPickerDialog, showUserPickerSheet, userRoleLabel, type UserPickerSettings } from './UserPickers';
export { ResponsibleUserTile, type ResponsibleUserTileProps } from './ResponsibleUserTile';
export { FileTile, isSelectable, loadRelatedPage, openRelatedFilePicker, showFilePreview, tileSummary, type RelatedFileRequest } from './RelatedFiles';
export type { VisitFormServices } from './VisitAppointmentForm';
export { submitVisit, openingState, visitFormMessages, type VisitFormState } from './visit-form';
export { saveVisitNote } from './visit-notes';
export type { NextActionFormServices } from './NextActionForm';
export { buildNextAction, busyRefusal, candidateResponsibles, nextActionFormMessages, openingNextActionState, type NextActionFormState } from './next-action-form';
export { nextActionResultRequest, showNextActionResultSheet, withResult } from './NextActionResultSheet';
export { nextActionNoteMessages, saveNextActionNote, updateNextActionNote } from './next-action-notes';
export { canActOnNextAction, compareNextActionItems, filterNextActionItems, isOverdue, loadNextActionItems, type NextActionDateFilter, type NextActionListItem } from './next-actions-list';
export { bookVisitForPair, listVisitNotes, recordedVisitOf, tellVisitBooked, type PairVisitContext } from './book-visit-for-pair';
export { visitNotSavedMessage, visitSavedMessage } from './visit-notes';
export { invalidateWidgetCache, nextActionsService, type NextActionsServiceState } from './widget-cache';
export { NextActionFileTile } from './NextActionFileTiles';
export { openContactPhonesSheet } from './ContactPhonesSheet';
export { CallIconButton, RelatedFileRow, appAccentColour, relatedRowColour, propertyRowColour } from './RelatedFileRow';
