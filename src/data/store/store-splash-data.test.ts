/*
 * Exercises the store-backed splash data against a real local database on a Node platform. `open`
 * builds and opens a database, leaves it in the shared `db` and wraps it, so a test writes through
 * the splash methods and then inspects the boxes beneath. Closing the holder and calling `open`
 * again stands for the next start of the app. The builders give template parts with defaults that
 * a case overrides field by field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { City, FormCard, FormInput, FormToggle, User, UserType } from '../model';
import type { LocalDatabase } from './local-database';
import { closeStoreHolder, openLocalDatabase } from './open';
import { databaseFor } from './test-support';
import { useFreshPlatform } from '../../platform/node/test-setup';
import { StoreSplashData } from './store-splash-data';

const platform = useFreshPlatform();
let db: LocalDatabase;

async function open(): Promise<StoreSplashData> {
  // Passes on the previous database's keyring, so a reopening within a test works with the same
  // credential key. On the first call there is none, and the default parameter of `databaseFor`
  // makes one.
  db = databaseFor(platform(), db?.keyring);
  await openLocalDatabase(db);
  return new StoreSplashData(db);
}

beforeEach(() => {
  // Without this reset, a test's first `open` would take over the keyring of the test before.
  db = undefined as unknown as LocalDatabase;
});
afterEach(() => closeStoreHolder(db));

const input = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  key: `k${id}`,
  parent_key: 'p',
  title,
  request_title: `${title}؟`,
  max_length: 10,
  filter: 1,
  ...extra,
});
const toggle = (parent: string, key: number, extra: Record<string, unknown> = {}) => ({
  key,
  parent_key: parent,
  title: `${parent}${key}`,
  request_title: '',
  ...extra,
});
const card = (fields: Record<string, unknown>) => ({ trade_type: 1, property_type: 50, title: 'کارت', single_select: 0, inputs: [], toggles: [], ...fields });

describe('StoreSplashData', () => {
  it('keeps the form structure, the settings, the cities and the flat choice across a restart', async () => {
    let data = await open();
    // Input 7 and toggle rooms 3 occur in both cards with differing contents, and input 8 occurs
    // three times: as an input, as an attachment titled x and as the stepper.
    await data.loadFormStructure([
      card({ single_select: 2, inputs: [input(7, 'متراژ', { currency: 0, filter_type: null })], toggles: [toggle('rooms', 3, { attachedInputs: [] })] }),
      card({
        single_select: 1,
        inputs: [input(7, 'دیگر'), input(8, 'قیمت', { currency: 1, input_type: 2 })],
        toggles: [toggle('rooms', 3, { attachedInputs: [input(9, 'الف'), input(8, 'x')] }), toggle('room', 3)],
        stepper: input(8, 'قیمت'),
      }),
    ]);
    await data.resetSettingsToDefaults();
    await data.setFlat(true);
    await data.storeProvinces([{ serverId: 'p1', title: 'تهران' }], [{ serverId: 'c1', title: 'تهران', provinceServerId: 'p1' }]);
    await closeStoreHolder(db);

    data = await open();
    expect(await data.countFormCards()).toBe(2);
    expect(await data.countCities()).toBe(1);
    expect(await data.readSettings()).toEqual({ flat: true, openStartingDoor: true, hasFileItemTemplate: true });
    const store = db.storeForUse();
    expect(store.box(City).getAll()[0]!.province.target?.title).toBe('تهران');
    const [first, second] = store.box(FormCard).getAll();
    expect(first).toMatchObject({ singleSelect: false, tradeType: 1 });
    // The value 2 gave false for the first card and 1 gives true here, so the number is not read
    // as plain truthiness.
    expect(second!.singleSelect).toBe(true);
    expect(first!.inputs.items.map((i) => i.title)).toEqual(['متراژ']);
    expect(second!.inputs.items.map((i) => [i.id, i.title, i.currency, i.inputType])).toEqual([
      [7, 'متراژ', false, null],
      [8, 'قیمت', true, 2],
    ]);
    expect(second!.stepper.targetId).toBe(8);
    const toggles = store.box(FormToggle).getAll();
    // Parent key and key together identify a toggle: rooms 3 is stored once for both cards, while
    // room 3 is a separate record.
    expect(toggles.map((t) => `${t.parentKey}.${t.key}`)).toEqual(['rooms.3', 'room.3']);
    // The first occurrence listed no attachment; the later one with two sets them.
    expect(toggles[0]!.attachedInputs.items.map((i) => i.id)).toEqual([8, 9]);
    // Six mentions in the document collapse into the ids 7, 8 and 9.
    expect(store.box(FormInput).count()).toBe(3);
  });

  it('stores no card when the document fails, and clears the structure on request', async () => {
    const data = await open();
    await data.loadFormStructure([card({ inputs: [input(1, 'a')] })]);
    await expect(data.loadFormStructure([card({ inputs: [input(2, 'b', { input_type: null })] })])).rejects.toMatchObject({
      name: expect.stringMatching(/Error/),
    });
    // The card of the earlier, successful load is gone too: a failed load leaves an empty
    // structure, not the previous one.
    expect(await data.countFormCards()).toBe(0);
    await data.loadFormStructure([card({})]);
    await data.clearFormStructure();
    expect(await data.countFormCards()).toBe(0);
    expect(await data.currentUser()).toBeNull();
  });

  it('reads the synced flag the first sync writes: the agency\'s for a member, the account\'s own otherwise', async () => {
    const data = await open();
    const cases: Array<[string, boolean | null, boolean, boolean]> = [
      // [case, agency flag (null: no agency), own flag, synced]
      ['own account synced', null, true, true],
      ['own account not synced', null, false, false],
      ['member of an agency not synced yet', false, false, false],
      ['member of a synced agency', true, false, true],
    ];
    for (const [name, agencyFlag, own, synced] of cases) {
      // Each round starts without the current user of the round before.
      db.storeForUse().box(User).removeAll();
      const user = Object.assign(new User(), { serverId: 'me', userType: agencyFlag === null ? UserType.user : UserType.agent, current: true, loggedIn: true, syncData: own });
      if (agencyFlag !== null) user.parent.target = Object.assign(new User(), { serverId: 'agency', userType: UserType.user, syncData: agencyFlag });
      db.userRepository.putObject(user);
      db.reloadCurrentUser();
      expect(await data.currentUser(), name).toEqual({ syncData: synced });
    }
    // Clearing it clears the flag that is read.
    await data.clearSyncFlag();
    // The user left from the last round is the member whose own flag is false and whose agency's
    // is true, so the answer can turn from true to false only if the agency's flag is cleared.
    db.reloadCurrentUser();
    expect(await data.currentUser()).toEqual({ syncData: false });
  });
});
