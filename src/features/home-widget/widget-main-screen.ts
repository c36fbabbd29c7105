/** The main screen as the widget's tap listener sees it (loaded once the main page is drawn). */
import { openNamedPage } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { reportProblem } from '../../core/problems';
import { showToast } from '../../ui/elements/Toast';
import { fileRegistrationBlock } from '../../data/entities/access-rights';
import type { LocalDatabase } from '../../data/store/local-database';
import { navigatorTargets } from './navigator-targets';
import { startWidgetActionsListener } from './widget-pending';
import { nextActionsWidgetService } from './widget-service';

export interface WidgetMainScreen {
  readonly holder: { readonly state: { readonly status: string }; subscribe(onChange: () => void): () => void };
  readonly router: NavigatorStack;
  readonly db: LocalDatabase;
}

/** Starts taking the widget's taps on the main screen; answers the stop. */
export function startMainScreenWidgetListener({ holder, router, db }: WidgetMainScreen): () => void {
  // The callbacks read the holder and the cached user when called, so a lock or an account change
  // after the start is seen by the next tap.
  return startWidgetActionsListener(nextActionsWidgetService(), {
    status: () => holder.state.status,
    subscribe: (onChange) => holder.subscribe(onChange),
    // The listener gets no promise back: it acknowledges the tap without waiting for the page, and
    // a failed opening goes to reportProblem instead of the listener's own log.
    openRoute: (name, query) => void openNamedPage(router, name, query === undefined ? undefined : { query }).catch(reportProblem),
    openQuickSearch: () => navigatorTargets(router, { mayAddFiles: () => false, notice: () => undefined }).openQuickSearch(),
    addFileRefusal: () => fileRegistrationBlock(db.currentUserCache),
    // No cached user, or one whose flag is not exactly true, counts as signed out, which leaves a
    // shortcut tap pending.
    signedIn: () => db.currentUserCache?.loggedIn === true,
    notice: (text) => showToast(text),
  });
}
