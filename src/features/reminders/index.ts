/** What the composition root uses of the reminders: starting and stopping them for the signed-in account, and opening a tapped one's item. */
export { startReminders, stopReminders } from './reminder-service';
export { openReminded } from './reminder-opening';
export { remindedKeyOf, reminderParameter } from './reminder-address';
