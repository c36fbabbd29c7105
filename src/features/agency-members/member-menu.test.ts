/*
 * Runs the member menu's edit entry against a stub holder and navigator, then calls the shared
 * result slot by hand as a closing form would. It checks the record passed to the form, and that
 * the slot reloads the list only for a `User` and is empty afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../../data/model';
import { routeResultCallback } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import type { AgencyHolder } from './agency-holder';
import { performMemberAction } from './member-menu';

describe('the member menu edit entry', () => {
  // The slot is module-wide state, so a callback left by one test would reach the next.
  afterEach(() => routeResultCallback.set(null));

  const open = async () => {
    const events: unknown[] = [];
    const pushed: { name: string; query: unknown }[] = [];
    const holder = { add: (e: unknown) => void events.push(e), state: {} } as unknown as AgencyHolder;
    // `locationFor` returns its input, which lets the test read the page name and query back from
    // `push`.
    const navigator = {
      locationFor: (name: string, query: unknown) => ({ name, query }),
      push: async (location: { name: string; query: unknown }) => void pushed.push(location),
    } as unknown as NavigatorStack;
    // Mobile and image are left unset, and the role is null, to show that the record gets empty
    // strings instead of failing on reading.
    const member = Object.assign(new User(), { serverId: 'u-7', fullName: 'رضا', agentType: null });
    await performMemberAction({ look: 'android', holder, navigator, isShown: () => true }, 1, member);
    return { events, pushed };
  };

  it('opens the agent form with the editing record, and reloads the members only for a saved member', async () => {
    const { events, pushed } = await open();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.name).toBe('agent');
    const record = JSON.parse((pushed[0]!.query as { query: string }).query);
    expect(record).toMatchObject({ is_editing: true, full_name: 'رضا', agent_id: 'u-7', mobile: '', image: '' });

    // The `!` relies on the edit entry having filled the slot; the new `User` stands for a saved
    // member.
    routeResultCallback.current!(new User());
    expect(events).toEqual([{ type: 'AgencyReload' }]);
    expect(routeResultCallback.current).toBeNull();
  });

  // Both results must still clear the slot, or a later form's result would reach this page's
  // callback.
  it.each<[string, unknown]>([
    ['another form\'s result', { id: 3, tradeType: 1 }],
    ['no result', undefined],
  ])('empties the slot without a reload on %s', async (_, result) => {
    const { events } = await open();
    routeResultCallback.current!(result);
    expect(events).toEqual([]);
    expect(routeResultCallback.current).toBeNull();
  });
});
