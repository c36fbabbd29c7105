/**
 * The state behind the channel's create and edit page: the agency's channel (from the kept
 * slot, else asked for once), the fields being edited, the link check, saving and removal.
 * The page closes when the state's status turns "close" and hands back the result.
 */
import { StateHolder } from '../../core/state-holder';
import type { RealtimeBus } from '../../net/realtime/bus';
import { channelTexts, type ChannelRepository } from './channel-ads';
import type { ChannelService } from './channel-service';
import type { OwnChannel } from './records';

/**
 * The page is "open" until the first load has been emitted and "normal" while it can be edited.
 */
export type ChannelPageStatus = 'open' | 'close' | 'normal';
export type ChannelEditResult = 'removed' | 'created' | 'updated';

export interface ChannelPhoto {
  placeholder: string;
  address: string | null;
  /** The cropped picture while it is not uploaded yet. */
  bytes?: Uint8Array | null;
  /**
   * 1 goes with an address the server gave, 0 with no picture or with one that exists only as
   * bytes.
   */
  uploaded: 0 | 1;
}

export interface ChannelEditState {
  status: ChannelPageStatus;
  title: string;
  description: string;
  link: string;
  photo: ChannelPhoto | null;
  /**
   * Saving is refused while this is false. A loaded channel starts with true without asking the
   * server, since its link is already its own.
   */
  linkValid: boolean;
  /**
   * The channel as loaded, not as edited; null makes the next save a creation.
   */
  channel: OwnChannel | null;
  /**
   * Stays null until the page closes after a successful save or removal.
   */
  result: ChannelEditResult | null;
  saving: boolean;
  uploading: boolean;
}

export type ChannelEditEvent =
  | { type: 'ChannelLoadRequested' }
  | { type: 'ChannelLinkChanged'; link: string }
  | { type: 'ChannelFieldsChanged'; title?: string; description?: string }
  | { type: 'ChannelSaveRequested' }
  | { type: 'ChannelRemoveRequested' }
  | { type: 'ChannelOnlineChanged'; online: boolean }
  | { type: 'ChannelPhotoUploadingChanged'; uploading: boolean }
  | { type: 'ChannelPhotoChanged'; photo: ChannelPhoto };

/**
 * A starting state that cannot be saved: with linkValid false, a save requested before the load
 * ends is refused.
 */
export const initialChannelEditState: ChannelEditState = {
  status: 'open',
  title: '',
  description: '',
  link: '',
  photo: null,
  linkValid: false,
  channel: null,
  result: null,
  saving: false,
  uploading: false,
};

export const channelPhotoPlaceholder = 'assets/image/general/img_channel.png';

export class ChannelEditHolder extends StateHolder<ChannelEditEvent, ChannelEditState> {
  constructor(
    repository: ChannelRepository,
    slot: ChannelService,
    bus: RealtimeBus | null,
    showError: (text: string) => void,
  ) {
    super(initialChannelEditState);
    this.on('ChannelLoadRequested', async (_e, emit) => {
      // A kept channel spares the request; the server is asked only when the slot is empty.
      const channel = slot.ownChannel ?? (await repository.loadChannel());
      // The page may have closed during the request, and then neither a state nor a bus
      // subscription may follow.
      if (emit.isDone) return;
      emit({
        ...this.state,
        status: 'normal',
        title: channel?.title ?? '',
        description: channel?.description ?? '',
        link: channel?.link ?? '',
        photo: { placeholder: channelPhotoPlaceholder, address: channel?.image ? channel.image : null, uploaded: channel?.image ? 1 : 0 },
        linkValid: channel !== null,
        channel,
        uploading: false,
      });
      if (bus) {
        const subscription = bus.on('online_changed', (event: { data: boolean }) => this.add({ type: 'ChannelOnlineChanged', online: event.data }));
        // Ties the subscription to the holder's life, so the bus does not go on calling a closed
        // holder.
        this.onClose(() => subscription.cancel());
      }
    });
    this.on('ChannelLinkChanged', async (e, emit) => {
      emit({ ...this.state, link: e.link });
      // Short links are settled here: "abc" turns invalid at once, while "abcd" goes on to the
      // server.
      if (e.link.length <= 3) return emit({ ...this.state, status: 'normal', linkValid: false });
      const valid = await repository.validateChannelLink(e.link);
      // Reads the state again after the wait, so a title typed during the check is not
      // overwritten.
      if (!emit.isDone) emit({ ...this.state, status: 'normal', linkValid: valid });
    });
    // Only an absent field keeps its old value. An empty string is taken as typed, so a title of
    // '' clears the title and a later save is refused.
    this.on('ChannelFieldsChanged', (e, emit) => emit({ ...this.state, title: e.title ?? this.state.title, description: e.description ?? this.state.description }));
    this.on('ChannelSaveRequested', async (_e, emit) => {
      const s = this.state;
      // A second press during a save is dropped silently, which prevents a duplicate request.
      if (s.saving) return;
      if (s.uploading) return showError(channelTexts.waitForUpload);
      if (!s.linkValid) return showError(channelTexts.badLink);
      if (s.title === '') return showError(channelTexts.noTitle);
      const creating = s.channel === null;
      emit({ ...s, saving: true });
      let saved: boolean;
      try {
        // A null id asks for a new channel. A photo without an address goes out as an empty
        // string, so a picture not yet uploaded is not sent.
        saved = await repository.saveChannel(s.description, s.channel?._id ?? null, s.photo?.address ?? '', s.link, s.title);
      } catch (error) {
        // The flag must fall before the error travels on, or the check at the top of this handler
        // would block further saves.
        if (!emit.isDone) emit({ ...this.state, saving: false });
        throw error;
      }
      if (emit.isDone) return;
      // A refusal leaves the page open with the fields as they are, so the user can try again.
      if (!saved) return emit({ ...this.state, saving: false });
      emit({ ...this.state, status: 'close', result: creating ? 'created' : 'updated', saving: false });
    });
    this.on('ChannelRemoveRequested', async (_e, emit) => {
      if ((await repository.removeChannel(this.state.channel?._id ?? '')) && !emit.isDone) emit({ ...this.state, status: 'close', result: 'removed' });
    });
    // Frees the page from a save whose answer may have been lost with the connection. The request
    // itself is not cancelled: if it still succeeds, the page closes as usual.
    this.on('ChannelOnlineChanged', (e, emit) => {
      if (e.online && this.state.saving) emit({ ...this.state, saving: false });
    });
    this.on('ChannelPhotoUploadingChanged', (e, emit) => emit({ ...this.state, uploading: e.uploading }));
    // A new photo also ends the uploading state. For that reason uploadChannelPhoto sends the
    // photo first and the uploading flag second; the other way round, saving would be allowed
    // during the upload.
    this.on('ChannelPhotoChanged', (e, emit) => emit({ ...this.state, photo: e.photo, uploading: false }));
    // Comes last so that the handlers are registered before the first event arrives.
    this.add({ type: 'ChannelLoadRequested' });
  }
}
