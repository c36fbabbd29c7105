/*
 * Checks the signed-in device list without a server or a store: the holder gets a hand-written
 * request function and accounts built in memory. Events are handled asynchronously, so each holder
 * test adds an event, waits for the state or the request it should lead to, and only then asserts.
 * The pure helpers for kind, name, details and filtering are called directly on made-up records. A
 * last test scans the source tree for a second declaration of the record's shape.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/json';
import { User } from '../../data/model';
import { DeviceApi, DeviceListHolder, deviceDetails, deviceKindOf, deviceListQuery, deviceModel, deviceName, filterDevices, readDevice } from './device-list';
import type { DeviceRecord } from '../../data/json/account-answers';
import { linesGivingAway } from '../../shared/testing/source-lines';
import { drained, until } from '../../shared/testing/until';

/**
 * Goes through the same reader as a server answer. The overrides are spread last, so a null given
 * by a test replaces the default instead of falling back to it.
 */
const device = (over: JsonMap = {}): DeviceRecord => readDevice({ _id: 'd1', app: 'Pelvarin', model: 'Pixel', os: 'Android 14', platform: 128, ...over });

/**
 * One agency account without a parent and two members under it. Each call builds new objects, so
 * no test sees another's changes, and an unknown id gives null, as a failed lookup would.
 */
function accounts() {
  const agency = Object.assign(new User(), { id: 1, serverId: 'agency' });
  const member = Object.assign(new User(), { id: 2, serverId: 'member' });
  member.parent.target = agency;
  const other = Object.assign(new User(), { id: 3, serverId: 'other', fullName: 'مریم' });
  other.parent.target = agency;
  return { agency, member, other, byId: (id: number) => [agency, member, other].find((u) => u.id === id) ?? null };
}

describe('the signed-in devices', () => {
  // The columns are the signed-in account, the page query, the list path, whether the list is the
  // user's own, and the agent id sent on removal. Undefined there means the key is left out, while
  // '' means it is sent empty. An unknown user falls back to the account path but does not count
  // as own.
  it.each([
    ['own, a standalone account', 'agency', '{}', 'account/device', true, undefined],
    ['own, a member of an agency', 'member', '{}', 'agency/device/member', true, undefined],
    ['another member', 'agency', deviceListQuery(3), 'agency/device/other', false, 'other'],
    ['an unknown user id', 'agency', deviceListQuery(99), 'account/device', false, ''],
  ] as const)('%s', async (_name, signedIn, query, path, isOwn, agentId) => {
    const a = accounts();
    const requests: Array<[string, string, JsonMap | undefined]> = [];
    const api = new DeviceApi(async (p, method, body) => {
      requests.push([p, method, body]);
      // The second device has no id, so the removal below also covers a record the server did not
      // identify.
      return method === 'GET' ? { data: [{ _id: 'd1' }, { _id: null }] } : { data: {} };
    });
    const holder = new DeviceListHolder(api, { currentUser: () => (signedIn === 'agency' ? a.agency : a.member), userById: a.byId });
    holder.add({ type: 'DevicesRequested', query });
    await until(() => holder.state.status === 'normal');
    expect([holder.state.status, holder.state.isOwn, holder.state.devices.length]).toEqual(['normal', isOwn, 2]);
    // Index 1 is the device with the null id: it is sent as an empty device_id and still leaves
    // the list once the call succeeds.
    holder.add({ type: 'DeviceRemoveRequested', index: 1 });
    // Waits for the request and for the shorter list, because the device is dropped only after the
    // answer.
    await until(() => requests.length === 2 && holder.state.devices.length === 1);
    const body = agentId === undefined ? { device_id: '' } : { device_id: '', agent_id: agentId };
    // The list path differs by case but the removal path does not; only agent_id in the body says
    // whose device is meant.
    expect(requests).toEqual([
      [path, 'GET', undefined],
      ['account/device_remove', 'DELETE', body],
    ]);
    expect(holder.state.devices.map((d) => d._id)).toEqual(['d1']);
  });

  it.each([
    ['a failed list', null],
    ['an answer without a list', { data: { devices: [] } }],
  ])('%s is an empty list, loaded', async (_name, answer) => {
    // A null answer and one whose data is an object instead of an array both end in the normal
    // status, so the page leaves its spinner and shows the empty state.
    const holder = new DeviceListHolder(new DeviceApi(async () => answer), { currentUser: () => accounts().agency, userById: () => null });
    holder.add({ type: 'DevicesRequested', query: '{}' });
    await until(() => holder.state.status === 'normal');
    expect([holder.state.status, holder.state.devices]).toEqual(['normal', []]);
  });

  it('keeps the list when the sign-out is refused', async () => {
    const methods: string[] = [];
    const api = new DeviceApi(async (_p, method) => {
      methods.push(method);
      // Null is how the request function reports a failed call, so each DELETE here counts as
      // refused.
      return method === 'GET' ? { data: [{ _id: 'd1' }] } : null;
    });
    const holder = new DeviceListHolder(api, { currentUser: () => accounts().agency, userById: () => null });
    holder.add({ type: 'DevicesRequested', query: '{}' });
    await until(() => holder.state.devices.length === 1);
    holder.add({ type: 'DeviceRemoveRequested', index: 0 });
    // The refusal has come back and been taken up.
    await until(() => methods.includes('DELETE'));
    // The list already has one device, so waiting for that length would return at once and prove
    // nothing. Pending work has to run out first; a wrong removal would show by then.
    await drained();
    expect(holder.state.devices.length).toBe(1);
  });

  it('two sign-outs answered out of order each take their own device off the list', async () => {
    // Holds one callback for each DELETE, and a request stays unanswered until its callback is
    // called. The test thus decides when each sign-out completes.
    const answers: Array<() => void> = [];
    const api = new DeviceApi((_p, method) =>
      method === 'GET' ? Promise.resolve({ data: [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }] }) : new Promise((done) => answers.push(() => done({ data: {} }))),
    );
    const holder = new DeviceListHolder(api, { currentUser: () => accounts().agency, userById: () => null });
    holder.add({ type: 'DevicesRequested', query: '{}' });
    await until(() => holder.state.devices.length === 3);
    holder.add({ type: 'DeviceRemoveRequested', index: 0 });
    // Added while the list is still a, b, c, so index 1 means b. Once a is gone the same index
    // would point at c; taking the device off by position would leave b behind, and the test
    // expects c.
    holder.add({ type: 'DeviceRemoveRequested', index: 1 });
    // Both requests must be out before either is answered, so the second sign-out may not wait for
    // the first.
    await until(() => answers.length === 2);
    answers[0]!();
    await until(() => holder.state.devices.length === 2);
    answers[1]!();
    await until(() => holder.state.devices.length === 1);
    expect(holder.state.devices.map((d) => d._id)).toEqual(['c']);
  });

  // For platform 64 the os text picks the label, and the app text stands in when os is null.
  // Platforms 128 and 256 settle it by themselves: the 256 row keeps the default os 'Android 14'
  // and is still iOS. Any other platform tried here, null included, is unknown.
  it.each([
    [{ platform: 64, os: 'Mac OS X' }, 'macOS'],
    [{ platform: 64, os: 'Ubuntu Linux' }, 'Linux'],
    [{ platform: 64, os: 'Darwin' }, 'Windows'],
    [{ platform: 64, os: null, app: 'linux app' }, 'Linux'],
    [{ platform: 128 }, 'Android'],
    [{ platform: 256 }, 'iOS'],
    [{ platform: 7 }, 'نامشخص'],
    [{ platform: null }, 'نامشخص'],
  ])('the kind of %o is %s', (over, label) => {
    expect(deviceKindOf(device(over)).label).toBe(label);
  });

  it('gives each computer kind a picture of its own', () => {
    // Only distinctness is checked, so the pictures can be changed freely as long as no two
    // computer kinds share one.
    const icons = ['Windows 11', 'Ubuntu Linux', 'Mac OS X'].map((os) => deviceKindOf(device({ platform: 64, os })).icon);
    expect(new Set(icons).size).toBe(3);
  });

  it('names devices without a name or model, and shows only the details it has', () => {
    // The word "null", an empty text, a blank and a real null all count as missing. The flag true
    // asks for the table's form, a dash in place of the phrase.
    expect([deviceName(device({ app: 'null' })), deviceModel(device({ model: '' })), deviceName(device({ app: ' ' }), true), deviceModel(device({ model: null }), true)]).toEqual([
      'دستگاه ناشناس',
      'مدل ثبت نشده',
      '—',
      '—',
    ]);
    // The default record has no version, address or last sign-in, so without its os no line is
    // left; missing details are dropped, not shown as blanks.
    expect(deviceDetails(device({ os: null }))).toEqual([]);
    expect(deviceDetails(device({ current_version: '264', ip: '1.2.3.4' }))).toEqual(['Android 14', 'نسخه 264', 'IP: 1.2.3.4']);
    // Months count from 0 in Date.UTC, so this is noon on 20 March 2024, the first day of 1403 in
    // the Persian calendar. Noon leaves room for the time zone of the machine, and the clock time
    // is matched only by its form.
    expect(deviceDetails(device({ last_seen: Date.UTC(2024, 2, 20, 12) }))[1]).toMatch(/^تاریخ ورود 1403\/01\/01 {2}\d\d:\d\d$/);
  });

  it('filters by kind and by a search that also reads the kind, keeping the index in the whole list', () => {
    const list = [device({ _id: 'a', platform: 64, os: 'Windows 11' }), device({ _id: 'b' }), device({ _id: 'c', platform: 256, os: 'iOS 17', ip: '10.0.0.9' })];
    // The indexes are 1 and 2, not 0 and 1: they point into the full list, as a sign-out needs.
    // The platform 256 device comes under 128.
    expect(filterDevices(list, 128, '').map((r) => r.index)).toEqual([1, 2]);
    // The search text is trimmed and its case ignored.
    expect(filterDevices(list, 0, ' ANDROID ').map((r) => r.index)).toEqual([1]);
    // Kind and search must both hold: the only address containing 10.0 belongs to a device that is
    // not a computer.
    expect(filterDevices(list, 64, '10.0').map((r) => r.index)).toEqual([]);
    expect(filterDevices(list, 0, '10.0').map((r) => r.device._id)).toEqual(['c']);
  });
});

describe('one device record', () => {
  it('no other source declares the shape of a signed-in device again', () => {
    // Matches a typed field, such as `last_seen?: number`, but not an object literal such as
    // `last_seen: 5`, so code that merely fills in a record is not reported.
    const field = /\b(notification_token|current_version|last_seen)\s*\??:\s*(string|number)\b/;
    // The development server stores its sessions in a shape of its own; the app reads one.
    const app = linesGivingAway('src/data/json/account-answers.ts', [['a device record field declared', field]]).filter((line) => line.startsWith('src/'));
    // Comparing with an empty list, and not just a count, makes a failure print the offending
    // lines.
    expect(app).toEqual([]);
  });
});
