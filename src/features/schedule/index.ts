/** What other features use of the schedule: the note palette, the task query and the one task completion. */
export { colorToHex, normalizeNoteColour, notePalette, themedNoteColor } from './schedule-entry';
export { queryTasks, tasksPageSize } from './schedule-tasks';
export { scheduleColleagues } from './schedule-query';
export { sendTaskDone } from './task-done';
export { mineScope, scheduleEntriesQuery } from './schedule-query';
export { descriptionLine, entryKey, entryOpening, entryTitle, fileLine, type ScheduleEntry } from './schedule-entry';
