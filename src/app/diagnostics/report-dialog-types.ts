/** What the error reports dialog shows, shared by the dialog and the hook that opens it. */
import type { JsonObject } from './crash-event';
import type { ReportDelivery } from './outbox';

export interface ReportDialogData {
  reports: JsonObject[];
  delivery: ReportDelivery | null;
}

export interface ErrorReportsDialogProps extends ReportDialogData {
  onClose(): void;
}
