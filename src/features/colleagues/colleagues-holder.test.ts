/*
 * Checks which point colleagues are asked around, how `ColleaguesHolder` pages through them, and
 * when scrolling asks for more. A mocked fetch records its page and point, and the signed-in user
 * is supplied as a function. The first load must finish before further pages are accepted, and
 * each page is appended to the records already held.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { Location, User, UserType } from '../../data/model';
import { ColleaguesHolder, wantsNextPage, workplacePoint } from './colleagues-holder';
import { colleague } from './testing/colleague-fixture';

const place = (lat: number | null, lng: number | null) => Object.assign(new Location(), { lat, lng });
/**
 * Relations are filled through `target`, which is where `workplacePoint` reads them; `parent`
 * plays the agency an agent belongs to.
 */
function user(type: UserType, own: Location | null, parent: User | null = null): User {
  const u = Object.assign(new User(), { userType: type });
  u.location.target = own;
  u.parent.target = parent;
  return u;
}

describe('the colleagues around me', () => {
  // In the mixed row the agency has lat 35.7 but no lng, so lng 2 comes from the agent while her
  // lat 1 is ignored.
  it.each<[string, User | null, { lat: number; lng: number }]>([
    ['an agency account: its own place', user(UserType.user, place(35.7, 51.4)), { lat: 35.7, lng: 51.4 }],
    ['an agent: the agency’s place', user(UserType.agent, place(1, 1), user(UserType.user, place(35.7, 51.4))), { lat: 35.7, lng: 51.4 }],
    ['each number falls back on its own', user(UserType.agent, place(1, 2), user(UserType.user, place(35.7, null))), { lat: 35.7, lng: 2 }],
    ['an agent without an agency: her own', user(UserType.agent, place(3, 4)), { lat: 3, lng: 4 }],
    ['nobody: (0, 0)', null, { lat: 0, lng: 0 }],
  ])('asks around the workplace: %s', (_name, signedIn, point) => {
    expect(workplacePoint(signedIn)).toEqual(point);
  });

  it('loads the first page once, appends further pages, and stops after an empty one', async () => {
    // A page outside this table yields a record 'x', so a request past the empty page 3 would show
    // in both the calls and the list.
    const pages: Record<number, string[]> = { 1: ['me', 'a'], 2: ['b'], 3: [] };
    const fetch = vi.fn(async (page: number) => (pages[page] ?? ['x']).map((id) => colleague(id)));
    const holder = new ColleaguesHolder(fetch, () => user(UserType.user, place(35.7, 51.4)));
    // Ignored, because the status is still 'open'. Of the two first-load requests that follow, the
    // second is dropped by the holder's `#requested` flag.
    holder.add({ type: 'NextColleaguesPageRequested' });
    holder.add({ type: 'ColleaguesRequested' });
    holder.add({ type: 'ColleaguesRequested' });
    // Page 1 is also the initial value, so it is the status that signals the finished load.
    await until(() => holder.state.status === 'normal' && holder.state.page === 1);
    await drained();
    expect(fetch.mock.calls).toEqual([[1, 35.7, 51.4]]);
    holder.add({ type: 'NextColleaguesPageRequested' });
    // The handler clears `hasMore` before it fetches, which turns away a request arriving while a
    // page is loading.
    holder.add({ type: 'NextColleaguesPageRequested' });
    await until(() => holder.state.page === 2);
    holder.add({ type: 'NextColleaguesPageRequested' });
    await until(() => holder.state.page === 3);
    // Page 3 came back empty and left `hasMore` false, so no fourth call is made.
    holder.add({ type: 'NextColleaguesPageRequested' });
    await drained();
    await eventually(() => {
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
      expect(holder.state).toMatchObject({ status: 'normal', page: 3, hasMore: false, centre: { lat: 35.7, lng: 51.4 } });
      expect(holder.state.colleagues.map((c) => c._id)).toEqual(['me', 'a', 'b']);
    });
  });

  it('shows an empty list when the first load fails', async () => {
    const holder = new ColleaguesHolder(async () => Promise.reject(new Error('offline')), () => null);
    holder.add({ type: 'ColleaguesRequested' });
    await eventually(() => expect(holder.state).toMatchObject({ status: 'normal', colleagues: [] }));
  });

  // The 300 px limit is exclusive, and an overscroll of -20 counts as 0. Without more pages, even
  // 0 px left asks for nothing.
  it.each([
    [299, true, true],
    [300, true, false],
    [-20, true, true],
    [0, false, false],
  ])('%i px left with more %s asks for a page: %s', (remaining, more, asks) => {
    expect(wantsNextPage(remaining, more)).toBe(asks);
  });
});
