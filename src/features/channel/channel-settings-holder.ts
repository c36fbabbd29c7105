/**
 * The state behind the channel settings page: whether the channel is shown to colleagues near
 * the agency (bit value 2 of its permission) and the agents it lists, sent back as loaded.
 */
import { StateHolder } from '../../core/state-holder';
import type { ChannelRepository } from './channel-ads';
import type { ChannelPageStatus } from './channel-edit-holder';
import type { ChannelService } from './channel-service';

/** The bit of the channel's permission that shows it to nearby colleagues. */
export const nearbyVisibilityBit = 2;

/** An agent of the agency as the settings page needs it: its server id (none before it is synced). */
export interface ChannelAgent {
  serverId: string | null;
}

export interface ChannelSettingsState<A extends ChannelAgent = ChannelAgent> {
  status: ChannelPageStatus;
  agents: A[];
  selectedAgents: A[];
  permission: number;
}

export type ChannelSettingsEvent =
  | { type: 'ChannelSettingsLoadRequested' }
  | { type: 'ChannelVisibilityToggled'; value?: boolean | null; amount: number }
  | { type: 'ChannelSettingsSaveRequested' };

export const shownNearby = (permission: number) => (permission & nearbyVisibilityBit) !== 0;

export class ChannelSettingsHolder<A extends ChannelAgent = ChannelAgent> extends StateHolder<ChannelSettingsEvent, ChannelSettingsState<A>> {
  constructor(repository: ChannelRepository, slot: ChannelService, localAgents: () => A[]) {
    super({ status: 'open', agents: [], selectedAgents: [], permission: 0 });
    this.on('ChannelSettingsLoadRequested', async (_e, emit) => {
      const channel = slot.ownChannel ?? (await repository.loadChannel());
      if (emit.isDone) return;
      const agents = localAgents();
      const listed = new Set(channel?.agents ?? []);
      emit({
        status: 'normal',
        agents,
        selectedAgents: agents.filter((a) => a.serverId !== null && listed.has(a.serverId)),
        permission: channel?.permission ?? 0,
      });
    });
    // The switch only offers the opposite of what it shows, so adding or taking away the amount
    // sets or clears that one bit; a press that would not change the bit is ignored, so the
    // other bits never change.
    this.on('ChannelVisibilityToggled', (e, emit) => {
      const on = e.value === true;
      if (on === ((this.state.permission & e.amount) !== 0)) return;
      emit({ ...this.state, status: 'normal', permission: this.state.permission + (on ? e.amount : -e.amount) });
    });
    this.on('ChannelSettingsSaveRequested', async (_e, emit) => {
      const id = slot.ownChannel?._id ?? '';
      const agents = this.state.selectedAgents.map((a) => a.serverId ?? '');
      if ((await repository.saveChannelSetting(agents, id, this.state.permission)) && !emit.isDone) emit({ ...this.state, status: 'close' });
    });
    this.add({ type: 'ChannelSettingsLoadRequested' });
  }
}
