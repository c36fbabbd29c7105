/** What the composition root uses of the reminders: starting and stopping them for the signed-in account. */
export { startReminders, stopReminders } from './reminder-service';
