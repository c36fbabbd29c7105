/*
 * Drives the edit page's holder with a scripted request function, so a test decides what the
 * server answers and can read which calls went out. setUp puts a real repository, channel slot and
 * bus around that script and collects error texts in an array. The tests send events with add and
 * then wait for a state that meets a condition, because loading, link checks and saves finish
 * later. Waiting for the status "normal" comes first, since the load overwrites the fields.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import type { JsonMap } from '../../data/json';
import type { RealtimeBus } from '../../net/realtime/bus';
import { ChannelRepository, channelTexts, type AdRequest } from './channel-ads';
import { ChannelEditHolder, type ChannelEditState } from './channel-edit-holder';
import { ChannelService } from './channel-service';
import { drained, stateWhere } from '../../shared/testing/until';

const channel = { user_ref: 'u', _id: 'ch', title: 'کانال', image: '', link: 'demo', description: 'شعار', permission: 0, agents: [] };

/**
 * The table maps a request path to its answer, and a path that is not in it gets null, which the
 * holder's callers see as a refusal. A promise as the answer keeps that request open until the
 * test resolves it.
 */
function setUp(answers: Record<string, JsonMap | null | Promise<JsonMap | null>>, kept: typeof channel | null = null) {
  const calls: string[] = [];
  const request: AdRequest = async (path, method) => {
    calls.push(`${method} ${path}`);
    return path in answers ? answers[path]! : null;
  };
  // The service gets neither client nor tokens because only its kept channel is used here;
  // requests go through the scripted function instead.
  const slot = new ChannelService(null as never, null as never);
  slot.setOwnChannel(kept);
  const errors: string[] = [];
  const bus: RealtimeBus = new EventBus();
  const holder = new ChannelEditHolder(new ChannelRepository(request, slot, null), slot, bus, (t) => errors.push(t));
  return { holder, calls, errors, slot, bus };
}

const until = (holder: ChannelEditHolder, test: (s: ChannelEditState) => boolean) => stateWhere(holder, test);

describe('channel edit holder', () => {
  it('uses the kept channel without asking, and asks once when none is kept', async () => {
    const kept = setUp({}, channel);
    expect(await until(kept.holder, (s) => s.status === 'normal')).toMatchObject({ title: 'کانال', linkValid: true, channel });
    expect(kept.calls).toEqual([]);
    const asked = setUp({ 'channel/': { data: null } });
    expect(await until(asked.holder, (s) => s.status === 'normal')).toMatchObject({ channel: null, linkValid: false, title: '' });
    expect(asked.calls).toEqual(['GET channel/']);
  });

  it('checks links of more than 3 characters on the server and refuses saving in order', async () => {
    const { holder, calls, errors } = setUp({ 'channel/link_validator//abcd': { data: { valid: true } }, channel: { data: { ...channel, title: 'server' } } });
    await until(holder, (s) => s.status === 'normal');
    // "abc" has exactly 3 characters, so it is judged invalid without a call and the list still
    // holds just the load.
    holder.add({ type: 'ChannelLinkChanged', link: 'abc' });
    await drained();
    expect([holder.state.linkValid, calls]).toEqual([false, ['GET channel/']]);
    // At this point the upload is running, the link is bad and the title is empty, yet only the
    // upload text is expected: the first failing check ends the save. Each later save has one
    // obstacle fewer.
    holder.add({ type: 'ChannelPhotoUploadingChanged', uploading: true });
    holder.add({ type: 'ChannelSaveRequested' });
    holder.add({ type: 'ChannelPhotoUploadingChanged', uploading: false });
    holder.add({ type: 'ChannelSaveRequested' });
    holder.add({ type: 'ChannelLinkChanged', link: 'abcd' });
    await until(holder, (s) => s.linkValid);
    holder.add({ type: 'ChannelSaveRequested' });
    expect(errors).toEqual([channelTexts.waitForUpload, channelTexts.badLink, channelTexts.noTitle]);
    holder.add({ type: 'ChannelFieldsChanged', title: 'تازه' });
    holder.add({ type: 'ChannelSaveRequested' });
    expect(await until(holder, (s) => s.status === 'close')).toMatchObject({ result: 'created', saving: false });
  });

  it('clears saving when the connection comes back, not when it drops', async () => {
    // Held back so the save stays in flight while the connection changes.
    let answer!: (v: JsonMap | null) => void;
    const { holder, bus } = setUp({ 'channel/edit/ch': new Promise((r) => (answer = r)) }, channel);
    await until(holder, (s) => s.status === 'normal');
    holder.add({ type: 'ChannelSaveRequested' });
    expect(holder.state.saving).toBe(true);
    bus.fire({ type: 'online_changed', data: false });
    expect(holder.state.saving).toBe(true);
    bus.fire({ type: 'online_changed', data: true });
    expect(holder.state.saving).toBe(false);
    answer(null);
    holder.close();
  });
});
