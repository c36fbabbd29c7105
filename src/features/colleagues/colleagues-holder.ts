/**
 * The state of the colleagues-around-me screen: the records the server sends around the
 * agent's workplace, page after page (the first always the agent's own), the workplace point
 * they were asked around, and whether a further page may be asked for. The list view asks for
 * the next page when its end comes within 300 px.
 */
import { StateHolder } from '../../core/state-holder';
import { User } from '../../data/model';
import { agencyAccountOf } from '../../data/entities/access-rights';
import type { MapPoint } from '../../ui/map';
import type { Colleague } from '../../data/json/colleague-records';

export type ColleagueStatus = 'open' | 'normal';

export interface ColleaguesState {
  readonly status: ColleagueStatus;
  readonly centre: MapPoint | null;
  readonly colleagues: readonly Colleague[];
  readonly page: number;
  readonly hasMore: boolean;
}

export const initialColleaguesState: ColleaguesState = { status: 'open', centre: null, colleagues: [], page: 1, hasMore: true };

export type ColleaguesEvent = { type: 'ColleaguesRequested' } | { type: 'NextColleaguesPageRequested' };

/** One page of records around the point; an empty list when the call failed. */
export type FetchColleagues = (page: number, lat: number, lng: number) => Promise<Colleague[]>;

/**
 * The workplace point: the account holder's stored location (the user itself when it is an
 * agency's own account, else its owner, else itself), each number falling back to the user's
 * own, then to 0.
 */
export function workplacePoint(user: User | null): MapPoint {
  const holder = user && agencyAccountOf(user);
  const pick = (key: 'lat' | 'lng') => holder?.location.target?.[key] ?? user?.location.target?.[key] ?? 0;
  return { lat: pick('lat'), lng: pick('lng') };
}

/** Whether the list's scroll asks for the next page: less than 300 px left and more to come. */
export const wantsNextPage = (remaining: number, hasMore: boolean): boolean => hasMore && Math.max(0, remaining) < 300;

export class ColleaguesHolder extends StateHolder<ColleaguesEvent, ColleaguesState> {
  #requested = false;

  constructor(fetch: FetchColleagues, signedIn: () => User | null) {
    super(initialColleaguesState, { name: 'ColleaguesHolder' });
    const safely = async (page: number, at: MapPoint) => {
      try {
        return await fetch(page, at.lat, at.lng);
      } catch {
        return [];
      }
    };
    this.on('ColleaguesRequested', async (_event, emit) => {
      if (this.#requested) return;
      this.#requested = true;
      const centre = workplacePoint(signedIn());
      const list = await safely(this.state.page, centre);
      if (!emit.isDone) emit({ ...this.state, status: 'normal', centre, colleagues: list });
    });
    this.on('NextColleaguesPageRequested', async (_event, emit) => {
      if (!this.state.hasMore || this.state.status !== 'normal') return;
      emit({ ...this.state, hasMore: false });
      const centre = this.state.centre ?? { lat: 0, lng: 0 };
      const page = this.state.page + 1;
      const more = await safely(page, centre);
      if (!emit.isDone) emit({ ...this.state, status: 'normal', colleagues: [...this.state.colleagues, ...more], page, hasMore: more.length > 0 });
    });
  }
}
