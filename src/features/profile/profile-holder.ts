/**
 * The state behind the profile page: the signed-in user's record read fresh from the store
 * (the form edits it in place; nothing reaches the server before a save), the photo upload
 * with its progress, the e-mail verification, the city and the business location. A change
 * event for the account while its e-mail waits for confirmation reads the record again.
 */
import { StateHolder } from '../../core/state-holder';
import { Location, type City, type User } from '../../data/model';
import type { JsonMap } from '../../data/json';
import type { MapPoint } from '../../ui/map';
import { emailStatusOf, profileBody, profileTexts, storedPoint, validateProfileNumbers } from './profile-rules';

export type ProfileStatus = 'open' | 'normal' | 'imageUploading' | 'imageUploaded' | 'close';

export interface ProfileState {
  status: ProfileStatus;
  account: User | null;
  pickedImage: Uint8Array | null;
  uploadSent: number | null;
  uploadTotal: number | null;
  /** Where the map preview stands; moves with a city, a pick or a save's fill. */
  mapPoint: MapPoint | null;
  /** Grows with every change of the record in place, so that the views redraw. */
  revision: number;
}

export const initialProfileState: ProfileState = { status: 'open', account: null, pickedImage: null, uploadSent: null, uploadTotal: null, mapPoint: null, revision: 0 };

export type ProfileEvent =
  | { type: 'ProfileLoadRequested' }
  | { type: 'ProfileReloadRequested' }
  | { type: 'ProfileEdited' }
  | { type: 'ProfileCityChosen'; city: City }
  | { type: 'ProfileLocationPicked'; point: MapPoint }
  | { type: 'ProfileEmailVerifyRequested'; email: string }
  | { type: 'ProfileSaveRequested' }
  | { type: 'ProfileImagePicked'; bytes: Uint8Array }
  | { type: 'ProfileImageDeleteRequested' };

/** One request with the account's tokens: the answer, or null when it failed (the request layer said why). */
export type ProfileRequest = (path: string, method: string, body?: JsonMap, apiVersion?: number) => Promise<JsonMap | null>;

export interface ProfileServices {
  request: ProfileRequest;
  /** The signed-in user read from the store, past the cache; null when none is stored. */
  readAccount(): User | null;
  /** The signed-in user of the cache, whose stored copy the e-mail and photo answers change. */
  cachedAccount(): User | null;
  /** Stores the user with its details and location, and refreshes the cache. */
  storeAccount(user: User): void;
  /** The first hit's point of the place search; null for none. */
  geocode(name: string): Promise<MapPoint | null>;
  upload(bytes: Uint8Array, onProgress: (sent: number, total: number) => void): Promise<string | null>;
  onAccountEvent(listener: (data: { type?: unknown; id?: unknown }) => void): () => void;
  message(text: string, isError: boolean): void;
}

/** The account requests: the save under version 2, the rest under version 1. */
export class AccountRepository {
  constructor(private readonly services: Pick<ProfileServices, 'request' | 'cachedAccount' | 'storeAccount'>) {}

  async saveProfile(user: User): Promise<boolean> {
    const answer = await this.services.request('account', 'PUT', profileBody(user) as JsonMap, 2);
    if (answer === null) return false;
    this.services.storeAccount(user);
    return true;
  }

  async requestEmailVerification(email: string): Promise<boolean> {
    const user = this.services.cachedAccount();
    if (!user) return false;
    const answer = await this.services.request('account/verify_email', 'PUT', { email }, 1);
    if (answer === null) return false;
    const data = isMap(answer.data) ? answer.data : {};
    if (typeof data.email_verified === 'number') user.email_verified = Math.trunc(data.email_verified);
    const info = isMap(data.info) ? data.info : null;
    if (user.info.target && info) user.info.target.email = typeof info.email === 'string' ? info.email : null;
    this.services.storeAccount(user);
    return true;
  }

  removeProfileImage(): Promise<string | null> {
    return this.#photo('DELETE');
  }

  changeProfileImage(address: string): Promise<string | null> {
    return this.#photo('PUT', { image: address });
  }

  async #photo(method: string, body?: JsonMap): Promise<string | null> {
    const answer = await this.services.request('account/profile', method, body, 1);
    const data = answer && isMap(answer.data) ? answer.data : null;
    const user = this.services.cachedAccount();
    if (!data || !('profile_image' in data) || !user) return null;
    // The server's answer for "no photo" is null: it is kept as the empty text.
    const image = typeof data.profile_image === 'string' ? data.profile_image : '';
    user.image = image;
    this.services.storeAccount(user);
    return image;
  }
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

export class ProfileStateHolder extends StateHolder<ProfileEvent, ProfileState> {
  readonly repository: AccountRepository;

  constructor(private readonly services: ProfileServices) {
    super(initialProfileState);
    const repository = (this.repository = new AccountRepository(services));
    const changed = (patch: Partial<ProfileState> = {}): ProfileState => ({ ...this.state, ...patch, revision: this.state.revision + 1 });
    const locate = (user: User, point: MapPoint) => {
      if (!user.location.target) user.location.target = new Location();
      user.location.target.lat = point.lat;
      user.location.target.lng = point.lng;
    };
    const geocode = async (name: string | null | undefined): Promise<MapPoint | null> => {
      if (!name) return null;
      try {
        return await services.geocode(name);
      } catch {
        return null;
      }
    };

    this.on('ProfileLoadRequested', (_e, emit) => {
      const account = services.readAccount();
      emit(changed({ status: 'normal', account, mapPoint: account ? storedPoint(account) : null }));
    });
    this.on('ProfileReloadRequested', (_e, emit) => emit(changed({ account: services.readAccount() })));
    this.on('ProfileEdited', (_e, emit) => emit(changed()));
    this.on('ProfileCityChosen', async (e, emit) => {
      const account = this.state.account;
      if (account) account.city.target = e.city;
      const hit = await geocode(e.city.title);
      if (emit.isDone) return;
      if (hit && this.state.account) locate(this.state.account, hit);
      emit(changed({ status: 'normal', mapPoint: hit ?? this.state.mapPoint }));
    });
    this.on('ProfileLocationPicked', (e, emit) => {
      if (this.state.account) locate(this.state.account, e.point);
      emit(changed({ status: 'normal', mapPoint: e.point }));
    });
    this.on('ProfileEmailVerifyRequested', async (e, emit) => {
      const sent = await repository.requestEmailVerification(e.email);
      if (!sent || emit.isDone) return;
      emit(changed({ account: services.readAccount() }));
    });
    this.on('ProfileSaveRequested', async (_e, emit) => {
      const account = this.state.account;
      if (!account || (account.fullName ?? '').trim() === '') return services.message(profileTexts.noNameSave, false);
      if (!account.city.target) return services.message(profileTexts.noCitySave, false);
      const numbers = validateProfileNumbers(account);
      if (numbers) return services.message(numbers, false);
      let mapPoint = this.state.mapPoint;
      if (storedPoint(account) === null) {
        const hit = await geocode(account.city.target.title);
        if (emit.isDone) return;
        if (hit) {
          locate(account, hit);
          mapPoint = hit;
        }
      }
      const saved = await repository.saveProfile(account);
      if (emit.isDone) return;
      if (saved) emit(changed({ status: 'close', mapPoint }));
      else services.message(profileTexts.saveFailed, true);
    });
    this.on('ProfileImagePicked', async (e, emit) => {
      emit(changed({ status: 'imageUploading', pickedImage: e.bytes, uploadSent: 0, uploadTotal: e.bytes.length }));
      let address: string | null = null;
      try {
        address = await services.upload(e.bytes, (sent, total) => {
          if (!emit.isDone) emit({ ...this.state, uploadSent: sent, uploadTotal: total });
        });
      } catch {
        address = null;
      }
      const image = address ? await repository.changeProfileImage(address) : null;
      if (emit.isDone) return;
      if (image === null) {
        // A failed upload gives the photo control back: the old photo shows again and may be changed.
        emit(changed({ status: 'normal', pickedImage: null, uploadSent: null, uploadTotal: null }));
        return;
      }
      if (this.state.account) this.state.account.image = image;
      emit(changed({ status: 'imageUploaded' }));
    });
    this.on('ProfileImageDeleteRequested', async (_e, emit) => {
      const image = await repository.removeProfileImage();
      if (image === null || emit.isDone) return;
      if (this.state.account) this.state.account.image = null;
      emit(changed({ status: 'imageUploaded', pickedImage: null }));
    });

    const stop = services.onAccountEvent((data) => {
      const type = data.type;
      const id = data.id;
      const account = this.state.account;
      if (typeof id !== 'string' || id === '' || typeof type !== 'string') return;
      if (!account?.serverId || account.serverId !== id) return;
      if (emailStatusOf(account.email_verified) !== 'pending') return;
      if (type === 'edit' || type === 'account') this.add({ type: 'ProfileReloadRequested' });
    });
    this.onClose(stop);
    this.add({ type: 'ProfileLoadRequested' });
  }
}

