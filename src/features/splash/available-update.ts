import { ObservableValue } from '../../core/observable';

/** A newer app build the server announced: where to get it and its build number. */
export interface AvailableUpdate {
  readonly url: string;
  readonly version: number | null;
}

/** The process-wide available update, shown by the taskbar and the dashboard; none until a check finds one. */
export const availableUpdate = new ObservableValue<AvailableUpdate | null>(null);
