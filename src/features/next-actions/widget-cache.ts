/**
 * The home-screen next-actions service's state: one object for the whole app, made on first
 * use. The phone's home-screen widget reads its lists through it; when actions change the
 * cached lists are dropped so that the next read builds them again. A browser has no
 * home-screen widget, so nothing fills the cache yet; the lists stay correct for whatever
 * reads them later.
 */
import { reportProblem } from '../../core/problems';
import { ObservableValue } from '../../core/observable';

export class NextActionsServiceState {
  /** The service runs (a widget may be served). */
  enabled = true;
  /** Raised each time the cached lists are dropped. */
  readonly revision = new ObservableValue(0);
  /** The last lists built for the widget; none until something builds them. */
  cached: unknown = null;
}

let shared: NextActionsServiceState | null = null;

export function nextActionsService(): NextActionsServiceState {
  shared ??= new NextActionsServiceState();
  return shared;
}

/** Drops the service's cached lists; never fails outward. */
export function invalidateWidgetCache(state: NextActionsServiceState = nextActionsService()): void {
  try {
    state.cached = null;
    state.revision.set(state.revision.value + 1);
  } catch (error) {
    reportProblem(error);
  }
}
