/**
 * Work a screen may begin before its page mounts. A window opened for a route mounts its page
 * a frame or more after the open (the window is drawn first), and a screen whose content is
 * read from the store can read it meanwhile. A screen's module installs its preparer once it
 * is loaded (`setRoutePreparer`); an opener calls `prepareRoute` just before it opens the
 * route (or, for a screen that reads ahead, while the opener is on show and the page idle), and
 * a route with no preparer (or its module not loaded yet) opens as before.
 */
import { reportProblem } from '../../core/problems';
import type { QueryInput } from './query';

/**
 * `opening`: the route opens now. `ahead`: its opener is on show and the page idle, and the route
 * may open at any tap (asked only of a screen that reads ahead).
 */
export type RoutePreparation = 'opening' | 'ahead';

type Preparer = (query: QueryInput, when: RoutePreparation) => void;

const preparers = new Map<string, Preparer>();

/** Installs (or with null removes) the preparer of a route. */
export function setRoutePreparer(routeName: string, preparer: Preparer | null): void {
  if (preparer) preparers.set(routeName, preparer);
  else preparers.delete(routeName);
}

/** Begins the route's preparation for these arguments, where its screen offers one; a failure only loses the head start. */
export function prepareRoute(routeName: string, query: QueryInput, when: RoutePreparation = 'opening'): void {
  try {
    preparers.get(routeName)?.(query, when);
  } catch (error) {
    reportProblem(error);
  }
}
