/*
 * Checks where `openDestination` sends a destination and which home callback runs afterwards, then
 * who may add files and use the contacts. Each opening test builds a fresh context with a real
 * navigator, a stubbed window manager or none, and spied home callbacks. Pushed screens are seen
 * through the navigator's current route, windows through the request given to the stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorStack } from './navigator-stack';
import type { WindowManager } from '../windows/window-manager';
import { AgentType, User, UserType } from '../../data/model';
import { fileListArguments } from '../../data/entities/file-list-arguments';
import { decodeFilterArguments } from '../../features/file-list/file-filter-holder';
import { setRoutePreparer } from './route-preparation';
import { canUseContacts, destinations, mayAddFileHere, openDestination, type DestinationContext } from './dashboard-destinations';

function context(windowed: boolean) {
  const router = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
  // Reports the window as opened within the call itself, so a reload tied to opening has already
  // run when `openDestination` resolves. Destinations without a reload pass no `onOpened`, hence
  // the optional call.
  const openWindow = vi.fn((request: { onOpened?: (r: undefined) => void }) => request.onOpened?.(undefined));
  const ctx: DestinationContext & { refreshHome: ReturnType<typeof vi.fn<() => void>>; reemitHome: ReturnType<typeof vi.fn<() => void>> } = {
    router,
    windows: windowed ? ({ openWindow } as unknown as WindowManager) : null,
    refreshHome: vi.fn<() => void>(),
    reemitHome: vi.fn<() => void>(),
  };
  return { ctx, router, openWindow };
}

describe('opening destinations', () => {
  it('the filter entry opens a filter whose trade and property type the agent picks', () => {
    const query = destinations.filter.query as { query: string } | undefined;
    const args = decodeFilterArguments(query?.query ?? '');
    // A query that fails to decode gives a falsy `args`, which fails the comparison instead of
    // throwing. The null trade type comes from a query that names none.
    expect(args && [args.canChangeTrade, args.returnResults, args.filters.length, args.tradeType]).toEqual([true, false, 0, null]);
  });

  it('a pushed screen that asks for it reloads the home page once, when it returns', async () => {
    const { ctx, router } = context(false);
    // The promise is kept and awaited only after the pop, so the checks in between see the screen
    // still open and the home page not yet reloaded.
    const opened = openDestination(ctx, destinations.notes);
    await Promise.resolve();
    expect(router.current.route?.name).toBe('notes');
    expect(ctx.refreshHome).not.toHaveBeenCalled();
    router.pop('done');
    await opened;
    expect(ctx.refreshHome).toHaveBeenCalledTimes(1);
  });

  it('a window page reloads the home page as soon as it has opened', async () => {
    const { ctx, openWindow } = context(true);
    await openDestination(ctx, destinations.profile);
    // Profile has no picture and no query, so the window falls back to the kind "icon" with the
    // icon's name, and to an empty query.
    expect(openWindow).toHaveBeenCalledWith(expect.objectContaining({ routeName: 'profile', title: 'مشخصات من', avatarKind: 'icon', avatarValue: 'profile', query: {} }));
    expect(ctx.refreshHome).toHaveBeenCalledTimes(1);
  });

  it("a record's window takes its picture in place of the icon", async () => {
    const { ctx, openWindow } = context(true);
    await openDestination(ctx, { route: 'pelvarin', query: { shelves_id: 4 }, title: 'کمد اصلی', icon: 'wardrobe', picture: { kind: 'shelf', value: '3' } });
    expect(openWindow).toHaveBeenCalledWith(expect.objectContaining({ routeName: 'pelvarin', title: 'کمد اصلی', avatarKind: 'shelf', avatarValue: '3' }));
  });

  it('contacts are always pushed; next actions take no query when pushed', async () => {
    const { ctx, router, openWindow } = context(true);
    // A window manager is present here, yet `alwaysPushed` sends the contacts to the navigator.
    void openDestination(ctx, destinations.contacts);
    await Promise.resolve();
    expect(openWindow).not.toHaveBeenCalled();
    expect(router.current.route?.name).toBe('contact_list');
    const pushed = context(false);
    void openDestination(pushed.ctx, destinations.nextActions);
    await Promise.resolve();
    // The destination does carry a query, `{ query: '{}' }`, which a window would receive. The
    // pushed form drops it, so the location ends at the route's name.
    expect(pushed.router.current.location).toBe('/main/next_actions');
  });

  // The preparer receives the destination's query, or an empty map when it has none. The list
  // therefore logs its encoded arguments, and the schedule, whose map has no `query` key, logs
  // "prepared undefined".
  const list = destinations.myFiles(fileListArguments({ pageTitle: 'فایل‌های من' }));
  it.each([
    ['a list', list, `prepared ${(list.query as { query: string }).query}`],
    // The schedule takes no arguments: it is prepared all the same.
    ['the schedule', destinations.mySchedule, 'prepared undefined'],
  ])('%s destination has its route prepared with its query before its window or page is opened', async (_, destination, prepared) => {
    const order: string[] = [];
    setRoutePreparer(destination.route, (query) => order.push(`prepared ${String(query.query)}`));
    try {
      for (const windowed of [true, false]) {
        const { ctx, openWindow, router } = context(windowed);
        // Replaces the stub that reports opening; neither destination here asks for a reload, so
        // nothing misses that report.
        openWindow.mockImplementation(() => void order.push('window'));
        router.subscribe(() => order.push('pushed'));
        void openDestination(ctx, destination);
        await Promise.resolve();
      }
      // Both passes write to one log: the first two entries belong to the windowed pass, the next
      // two to the pushed one. Later navigator notifications fall outside the slices.
      expect(order.slice(0, 2)).toEqual([prepared, 'window']);
      expect(order.slice(2, 4)).toEqual([prepared, 'pushed']);
    } finally {
      // The preparer is registered by route, not on the context, so it is removed even when an
      // expectation fails and cannot log for a later test.
      setRoutePreparer(destination.route, null);
    }
  });

  it('the settings screen coming back shows the home state again without a reload', async () => {
    const { ctx, router } = context(false);
    const opened = openDestination(ctx, destinations.settings);
    await Promise.resolve();
    router.pop();
    await opened;
    expect([ctx.reemitHome.mock.calls.length, ctx.refreshHome.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('who may add files and use the contacts', () => {
  const owner = Object.assign(new User(), { id: 1, userType: UserType.user });
  // Builds an agent under the agency's owner. The rows show that rights are separate: access 2
  // allows adding files but not the contacts, 32 the reverse, while a vice manager has both even
  // with access 0.
  const member = (agentType: AgentType, access: number | null) => {
    const user = Object.assign(new User(), { id: 2, userType: UserType.agent, agentType, access });
    user.parent.target = owner;
    return user;
  };
  it.each([
    ['the agency', owner, true, true],
    ['a vice manager', member(AgentType.viceManager, 0), true, true],
    ['an agent without rights', member(AgentType.agent, null), false, false],
    ['an agent with the add right', member(AgentType.agent, 2), true, false],
    ['an agent with the phone book', member(AgentType.agent, 32), false, true],
    ['no account', null, false, false],
  ])('%s', (_name, user, add, contacts) => {
    expect([mayAddFileHere(user), canUseContacts(user)]).toEqual([add, contacts]);
  });
});
