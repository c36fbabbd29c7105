/*
 * Runs the profile state holder against in-memory services and checks what it sends, says and
 * leaves in its state. The setup function builds one user record and serves it both as the stored
 * and as the cached account, so a change made through either shows in the other. A test first
 * waits for the load that the holder's constructor queues, then adds events and waits for the
 * resulting requests, messages and status. Server answers, place search and upload are scripted
 * through the setup options, and whatever is left out behaves as a plain success or an empty
 * search.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { City, Location, PersonalInfo, User, UserType } from '../../data/model';
import type { JsonMap } from '../../data/json';
import type { MapPoint } from '../../ui/map';
import { ProfileStateHolder, type ProfileServices, type ProfileState } from './profile-holder';
import { profileTexts } from './profile-rules';

interface Setup {
  /**
   * Keyed by method and path, such as "PUT account". A null value plays a failed request, while an
   * absent key gets a successful answer with empty data.
   */
  answers?: Record<string, JsonMap | null>;
  geocode?: MapPoint | null | 'fail';
  /**
   * Left out, the upload yields an address; an explicit null makes it fail.
   */
  upload?: string | null;
  location?: [number, number];
  /**
   * The verification status on the record, 0 unless given; account events lead to a reload only
   * while it is 1.
   */
  email_verified?: number;
}

function setup(s: Setup = {}) {
  const stored = new User();
  stored.serverId = 'u1';
  stored.fullName = 'علی';
  stored.userType = UserType.user;
  stored.email_verified = s.email_verified ?? 0;
  // Saving needs a city: without one the holder stops with a message before any request, and its
  // title is what the place search receives.
  stored.city.target = Object.assign(new City(), { serverId: 'c1', title: 'تهران' });
  // The details record has to exist, because a verification answer writes its e-mail only into
  // details already present.
  stored.info.target = Object.assign(new PersonalInfo(), { email: 'a@b.io' });
  if (s.location) stored.location.target = Object.assign(new Location(), { lat: s.location[0], lng: s.location[1] });
  const requests: Array<{ path: string; method: string; body?: JsonMap; version?: number }> = [];
  const messages: Array<[string, boolean]> = [];
  const listeners: Array<(data: { type?: unknown; id?: unknown }) => void> = [];
  // A spy, so that a reload can be recognised by a growing number of reads.
  const reads = vi.fn(() => stored);
  const services: ProfileServices = {
    request: async (path, method, body, version) => {
      requests.push({ path, method, body, version });
      const key = `${method} ${path}`;
      // The key test, rather than a fallback on the value, keeps a scripted null apart from an
      // unscripted request.
      return s.answers && key in s.answers ? s.answers[key]! : { data: {} };
    },
    readAccount: reads,
    cachedAccount: () => stored,
    storeAccount: vi.fn(),
    geocode: async () => {
      if (s.geocode === 'fail') throw new Error('offline');
      return s.geocode ?? null;
    },
    upload: async (bytes, onProgress) => {
      // Reports one halfway step before finishing: 10 bytes give 5 of 10.
      onProgress(bytes.length / 2, bytes.length);
      return s.upload === undefined ? 'https://x/v1/upload/file/p.jpg' : s.upload;
    },
    onAccountEvent: (listener) => {
      listeners.push(listener);
      // Unsubscribing empties the same array the test holds, which is how the last test sees that
      // closing the holder let go of its listener.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    message: (text, isError) => void messages.push([text, isError]),
  };
  const holder = new ProfileStateHolder(services);
  const states: ProfileState[] = [];
  holder.subscribe((state) => states.push(state));
  return { holder, stored, requests, messages, listeners, reads, services, states };
}


describe('the profile holder', () => {
  it('saves under version 2 and closes; a blank name sends nothing', async () => {
    const { holder, requests, messages } = setup({ location: [35.7, 51.4] });
    await until(() => holder.state.status === 'normal' && holder.state.account !== null);
    holder.state.account!.fullName = '  ';
    holder.add({ type: 'ProfileSaveRequested' });
    // The blank name is trimmed to nothing and ends in a message that is not marked as an error.
    await eventually(() => expect([requests, messages]).toEqual([[], [[profileTexts.noNameSave, false]]]));
    holder.state.account!.fullName = 'علی رضایی';
    holder.add({ type: 'ProfileSaveRequested' });
    await eventually(() => {
      // Exactly one request after two save attempts shows that the blank one never reached the
      // server.
      expect(requests.map((r) => [r.method, r.path, r.version])).toEqual([['PUT', 'account', 2]]);
      expect(requests[0]!.body).toMatchObject({ name_family: 'علی رضایی', map: { lat: 35.7, lng: 51.4 } });
      expect(holder.state.status).toBe('close');
    });
  });

  // Without a usable stored point the save asks the place search for the city. The point (0, 0)
  // counts as unusable, so the found 35.69, 51.39 replaces it; no hit or a thrown search sends
  // null coordinates instead of stopping the save.
  it.each([
    ['a (0, 0) location is filled from the city', [0, 0] as [number, number], { lat: 35.69, lng: 51.39 }, { lat: 35.69, lng: 51.39 }],
    ['an unknown city leaves no location', undefined, null, { lat: null, lng: null }],
    ['a failed place search leaves no location', undefined, 'fail' as const, { lat: null, lng: null }],
  ])('%s and the save goes on', async (_name, location, geocode, map) => {
    const { holder, requests } = setup({ location, geocode });
    await until(() => holder.state.status === 'normal' && holder.state.account !== null);
    holder.add({ type: 'ProfileSaveRequested' });
    await eventually(() => {
      expect(requests[0]?.body?.map).toEqual(map);
      expect(holder.state.status).toBe('close');
    });
  });

  it('keeps every edit after a failed save and tells why', async () => {
    // The null answer makes the repository return false before it stores anything, so the holder
    // reports the error and leaves status and record as they are.
    const { holder, messages, services } = setup({ answers: { 'PUT account': null } });
    await until(() => holder.state.status === 'normal' && holder.state.account !== null);
    holder.state.account!.fullName = 'نام تازه';
    holder.add({ type: 'ProfileSaveRequested' });
    await drained();
    await eventually(() => {
      expect(messages).toEqual([[profileTexts.saveFailed, true]]);
      expect([holder.state.status, holder.state.account!.fullName]).toEqual(['normal', 'نام تازه']);
      expect(services.storeAccount).not.toHaveBeenCalled();
    });
  });

  it('uploads a cropped photo with its progress, and a delete afterwards leaves no photo', async () => {
    const { holder, requests, states } = setup({ answers: { 'PUT account/profile': { data: { profile_image: 'https://x/p.jpg' } }, 'DELETE account/profile': { data: { profile_image: null } } } });
    await until(() => holder.state.status === 'normal' && holder.state.account !== null);
    const bytes = new Uint8Array(10);
    holder.add({ type: 'ProfileImagePicked', bytes });
    await eventually(() => {
      // The halfway step is looked up in the recorded states, since the current state has moved on
      // to the uploaded status by the time the photo request is answered.
      expect(states.some((s) => s.status === 'imageUploading' && s.uploadSent === 5 && s.uploadTotal === 10)).toBe(true);
      // The picked bytes stay in the state after success, and the record takes the address from
      // the server's answer, not the one the upload returned.
      expect([holder.state.status, holder.state.pickedImage, holder.state.account!.image]).toEqual(['imageUploaded', bytes, 'https://x/p.jpg']);
      expect(requests.map((r) => [r.method, r.path, r.version, r.body])).toEqual([['PUT', 'account/profile', 1, { image: 'https://x/v1/upload/file/p.jpg' }]]);
    });
    holder.add({ type: 'ProfileImageDeleteRequested' });
    // A null photo in the answer comes back from the repository as empty text, which the holder
    // tells apart from a failure; it then clears the picked bytes and sets the record's image to
    // null.
    await eventually(() => expect([holder.state.status, holder.state.pickedImage, holder.state.account!.image]).toEqual(['imageUploaded', null, null]));
  });

  it('gives the photo control back after a failed upload', async () => {
    // With no address from the upload, the photo request is skipped and the state returns to
    // normal without picked bytes.
    const { holder, requests } = setup({ upload: null });
    await until(() => holder.state.status === 'normal' && holder.state.account !== null);
    holder.add({ type: 'ProfileImagePicked', bytes: new Uint8Array(4) });
    await eventually(() => expect([holder.state.status, holder.state.pickedImage, requests]).toEqual(['normal', null, []]));
  });

  it('asks the e-mail verification under version 1 and stores what the server says', async () => {
    const { holder, requests, stored } = setup({ answers: { 'PUT account/verify_email': { data: { email_verified: 1, info: { email: 'n@b.io' } } } } });
    await until(() => holder.state.status === 'normal' && holder.state.account !== null);
    holder.add({ type: 'ProfileEmailVerifyRequested', email: 'n@b.io' });
    await eventually(() => {
      expect(requests.map((r) => [r.path, r.version, r.body])).toEqual([['account/verify_email', 1, { email: 'n@b.io' }]]);
      // Read from the cached record, which the repository changes in place before storing it.
      expect([stored.email_verified, stored.info.target!.email]).toEqual([1, 'n@b.io']);
    });
  });

  // A reload needs three things together: status 1 on the record, an id equal to the loaded
  // account's, and the type "edit" or "account". The rows after the first two break one of these
  // at a time.
  it.each([
    ['its own id while waiting', 1, { type: 'edit', id: 'u1' }, true],
    ['a photo change while waiting', 1, { type: 'account', id: 'u1' }, true],
    ['another account', 1, { type: 'edit', id: 'u2' }, false],
    ['never asked', 0, { type: 'edit', id: 'u1' }, false],
    ['already confirmed', 2, { type: 'edit', id: 'u1' }, false],
    ['another kind of change', 1, { type: 'setting', id: 'u1' }, false],
    ['no id', 1, { type: 'edit' }, false],
  ])('an account event for %s reloads: %s', async (_name, verified, data, reloads) => {
    const { listeners, reads, holder } = setup({ email_verified: verified });
    await until(() => holder.state.status === 'normal' && holder.state.account !== null);
    // The baseline is taken after the first load, which itself reads the account once.
    const before = reads.mock.calls.length;
    listeners[0]!(data);
    await drained();
    await eventually(() => expect(reads.mock.calls.length > before).toBe(reloads));
    holder.close();
    expect(listeners).toEqual([]);
  });
});
