/*
 * Follows the settings page from load to save with a scripted request function, looking at both
 * the holder's state and the body that is sent. The visibility cases check the permission
 * arithmetic, the agent cases which ids go back, and the last test a refused save. Each test waits
 * for "normal" before acting, because the load replaces the whole state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/json';
import { ChannelRepository, type AdRequest } from './channel-ads';
import { ChannelSettingsHolder, type ChannelSettingsState } from './channel-settings-holder';
import { ChannelService } from './channel-service';
import { drained, stateWhere, until as reached } from '../../shared/testing/until';

/**
 * The agents type is widened so that a case can pass null for the list.
 */
const channel = { user_ref: 'u', _id: 'ch', title: 'کانال', image: '', link: 'demo', description: '', permission: 0, agents: [] as string[] | null };

/**
 * By default one local agent has no server id, so it must never appear in a saved list. An answer
 * of null plays the refused save.
 */
function setUp(kept: typeof channel | null, agents = [{ serverId: 'a1' }, { serverId: null }, { serverId: 'a2' }], answer: JsonMap | null = { data: channel }) {
  const sent: Array<{ path: string; body: JsonMap }> = [];
  const request: AdRequest = async (path, method, body) => {
    // Only writes are recorded; the load's GET would otherwise show up in the expectations.
    if (method === 'PUT') sent.push({ path, body });
    return path === 'channel/' ? (kept ? { data: kept } : { data: null }) : answer;
  };
  const slot = new ChannelService(null as never, null as never);
  slot.setOwnChannel(kept);
  const holder = new ChannelSettingsHolder(new ChannelRepository(request, slot, null), slot, () => agents);
  return { holder, sent };
}

const until = (holder: ChannelSettingsHolder, test: (s: ChannelSettingsState) => boolean) => stateWhere(holder, test);

describe('channel settings holder', () => {
  // Permission 3 is 1 + 2, so switching off the amount 2 leaves 1 and switching it on again gives
  // 3. The repeated presses guard against plain arithmetic: without the holder's check, 1 would
  // become 1 - 2 - 2 = -3 and 2 would become 6.
  it.each([
    { from: 3, presses: [false], saved: 1 },
    { from: 3, presses: [false, true], saved: 3 },
    { from: 0, presses: [true], saved: 2 },
    // a repeated press for what the switch already shows leaves the other bits alone
    { from: 1, presses: [false, false], saved: 1 },
    { from: 2, presses: [true, true], saved: 2 },
  ])('permission $from after $presses saves $saved', async ({ from, presses, saved }) => {
    const { holder, sent } = setUp({ ...channel, permission: from });
    await until(holder, (s) => s.status === 'normal');
    for (const value of presses) holder.add({ type: 'ChannelVisibilityToggled', value, amount: 2 });
    holder.add({ type: 'ChannelSettingsSaveRequested' });
    expect(await until(holder, (s) => s.status === 'close')).toMatchObject({ permission: saved });
    // The whole body is compared, so the agents go along even when only the switch was used.
    expect(sent).toEqual([{ path: 'channel/setting//ch', body: { permission: saved, agents: [] } }]);
  });

  // The channel names a2 before a1, but the result follows the local list: a1, a2. "gone" has no
  // local agent and drops out, and a null list counts as empty.
  it.each([
    { listed: ['a2', 'gone', 'a1'], back: ['a1', 'a2'] },
    { listed: null, back: [] },
  ])('sends back only the local agents the channel lists, in local order: $listed', async ({ listed, back }) => {
    const { holder, sent } = setUp({ ...channel, agents: listed });
    await until(holder, (s) => s.status === 'normal');
    holder.add({ type: 'ChannelSettingsSaveRequested' });
    await until(holder, (s) => s.status === 'close');
    expect(sent[0]?.body.agents).toEqual(back);
  });

  it('without a channel shows the switch off, sends an empty id and stays open when refused', async () => {
    const { holder, sent } = setUp(null, [], null);
    expect(await until(holder, (s) => s.status === 'normal')).toMatchObject({ permission: 0, selectedAgents: [] });
    holder.add({ type: 'ChannelSettingsSaveRequested' });
    // The refusal has come back and been taken up.
    await reached(() => sent.length > 0);
    // The request is recorded before its answer returns. Without this wait the status would be
    // "normal" simply because the handler had not finished, and the check would prove nothing.
    await drained();
    expect([sent.map((s) => s.path), holder.state.status]).toEqual([['channel/setting//'], 'normal']);
  });
});
