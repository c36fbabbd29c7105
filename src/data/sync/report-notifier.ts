// The app-wide notifier of the latest sync issue, made at start-up: it stands apart from the
// texts and reports of a failed sync, which the start does not run.
import { ObservableValue } from '../../core/observable';
import { SyncValidationReport } from '../json/sync-report-record';

/**
 * The latest sync issue of the app run, or null. `value` can be read and written (the
 * post-join work writes it); listeners hear of a new issue object, not of the same one again.
 */
export class SyncReportNotifier extends ObservableValue<SyncValidationReport | null> {
  constructor() {
    super(null);
  }

  override get value(): SyncValidationReport | null {
    return this.get();
  }

  /** Anything that is not an issue clears the notifier. */
  override set value(next: unknown) {
    this.set(next instanceof SyncValidationReport ? next : null);
  }
}
