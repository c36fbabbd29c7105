/*
 * Drives the user wizard's holder with events and checks the requests, device removals and
 * messages that result, then tests the device checks and the pick flow by themselves. `wizard`
 * builds a holder over in-memory fakes whose device list the test can change between events, which
 * is how a change on the server during the wizard is played out. Events are added without waiting,
 * so a test waits for the `normal` status after init and polls for the outcome after a save. The
 * last block covers the one callback slot that carries a saved member back to its opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { AgentType, User } from '../../data/model';
import type { JsonMap } from '../../net/normalise';
import type { DeviceRecord } from '../../data/json/account-answers';
import { writeWizardArgument } from './member-access';
import { deviceListCheck, finalDeviceCheck, lockConfirmation, oneDeviceTexts, runPickFlow, type DeviceLockSelection } from './one-device';
import { routeResultCallback } from '../../shell/routes/navigation';
import { UserWizardHolder, readSavedMemberCallback, setSavedMemberCallback, type SelectableItem, type UserWizardDeps, type UserWizardState } from './user-wizard-holder';

/**
 * The defaults describe an Android device, platform 128, with a model name. Passing null for the
 * model leaves its label with the platform part only.
 */
const device = (id: string | null, platform = 128, model: string | null = 'Pixel'): DeviceRecord => ({
  _id: id,
  app: null,
  model,
  os: null,
  ip: null,
  token: null,
  current_version: null,
  last_seen: null,
  notification_token: null,
  platform,
});

const argument = (role: AgentType, isEditing = false, access = 960) => writeWizardArgument({ isEditing, role, access, image: '', fullName: 'سارا', mobile: '09120000009', agentId: 'm1' });
/**
 * Ids are the prefix and the position, so the five pelvarins become `p0` to `p4`, and nothing
 * starts selected.
 */
const items = (prefix: string, titles: string[]): SelectableItem[] => titles.map((title, i) => ({ id: `${prefix}${i}`, title, selected: false }));

/** A wizard over fakes: the server's device list is `devices` (changed by the test), removals drop from it. */
function wizard(options: { devices?: DeviceRecord[] | null; answerAccess?: number; stored?: boolean } = {}) {
  // An explicit null must stay null, because it stands for a device list that could not be
  // fetched; `??` would turn it into an empty list. Only a left-out option means no devices.
  const server = { devices: options.devices === undefined ? [] : options.devices };
  const sent: Array<{ path: string; method: string; body: JsonMap }> = [];
  const saved = vi.fn();
  const member = Object.assign(new User(), { id: 7, serverId: 'm1' });
  const deps: UserWizardDeps = {
    // Three of the five titles contain the word that the search test types, so a search hides two
    // of them.
    loadItems: async () => ({ pelvarins: items('p', ['فروش', 'اجاره', 'فروش ویلا', 'رهن', 'پیش‌فروش']), cabinets: items('c', ['کمد']) }),
    // The fake server accepts the request and echoes the access and type it was sent, so by
    // default the answer agrees with the request.
    send: async (path, method, body) => {
      sent.push({ path, method, body });
      return { statusCode: 200, data: { agent_ref: { _id: 'm1' }, access: body.access, type: body.type, status: { type: 1 } } };
    },
    // A copy is returned so that a device pushed to the server later does not also appear in a
    // list that was fetched earlier.
    fetchDevices: async () => (server.devices === null ? null : [...server.devices]),
    removeDevice: async (_agent, id) => {
      server.devices = (server.devices ?? []).filter((d) => d._id !== id);
      return true;
    },
    findMember: () => (options.stored ? member : null),
    // `answerAccess` replaces the mask the server echoed, which lets a test store a member without
    // the right that was asked for.
    storeSaved: (data) => Object.assign(member, { access: options.answerAccess ?? (data.access as number) }),
    isManager: () => true,
    currentAccount: () => 'manager',
    savedCallback: () => saved,
  };
  const holder = new UserWizardHolder(deps);
  const states: UserWizardState[] = [];
  holder.subscribe((s) => states.push(s));
  // `messages` is computed at each call from the states recorded so far, so polling sees new ones.
  // States without a message are dropped.
  return { holder, server, sent, saved, states, messages: () => states.map((s) => s.message).filter((m) => m !== null) };
}

describe('the user wizard', () => {
  it('stays empty for an unreadable argument', async () => {
    const { holder } = wizard();
    // Covers an empty text, text that is not JSON, an object lacking the other fields, and a
    // complete argument whose access is null. None of them may move the wizard out of `open`.
    for (const text of ['', 'not json', '{"is_editing": true}', JSON.stringify({ ...JSON.parse(argument(AgentType.agent)), access: null })]) {
      holder.add({ type: 'UserWizardInit', text });
      await drained();
      expect(holder.state.status).toBe('open');
    }
  });

  it('adds a member with nothing chosen, and a vice manager with the extra bits', async () => {
    const { holder, sent, saved } = wizard();
    holder.add({ type: 'UserWizardInit', text: argument(AgentType.agent) });
    await until(() => holder.state.status === 'normal');
    holder.add({ type: 'UserWizardRole', role: AgentType.viceManager });
    holder.add({ type: 'UserWizardSave' });
    await drained();
    await eventually(() => {
      // 15358 is 16383 - 1024 - 1: fourteen bits set except 1 and 1024. The one-device bit 1024
      // therefore stays off when the role change sets the mask, although the argument came in with
      // 960. The empty arrays show that unselected items are not sent.
      expect(sent).toEqual([{ path: 'agency', method: 'POST', body: { access: 15358, type: 2, agent_id: 'm1', pelvarin: [], shelf: [] } }]);
      expect(saved).toHaveBeenCalledTimes(1);
      expect(holder.state.status).toBe('close');
    });
  });

  it('selects every item under a search and sends hidden selected items too', async () => {
    const { holder, sent } = wizard();
    holder.add({ type: 'UserWizardInit', text: argument(AgentType.agent) });
    await until(() => holder.state.status === 'normal');
    holder.add({ type: 'UserWizardStep', step: 1 });
    holder.add({ type: 'UserWizardSearch', text: 'فروش' });
    expect(holder.state.visiblePelvarinItems.map((i) => i.title)).toEqual(['فروش', 'فروش ویلا', 'پیش‌فروش']);
    holder.add({ type: 'UserWizardSelectAll', value: true });
    // The search narrows what is visible, not what is selected: with three items showing, the
    // other two become selected as well.
    expect(holder.state.pelvarinItems.every((i) => i.selected)).toBe(true);
    // This search hides four of the selected items just before the save. They must still be sent,
    // so the body has to come from the full list and not from the visible one.
    holder.add({ type: 'UserWizardSearch', text: 'رهن' });
    holder.add({ type: 'UserWizardStep', step: 2 });
    holder.add({ type: 'UserWizardSave' });
    await drained();
    await eventually(() => {
      expect(sent[0]!.body.pelvarin).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
      expect(sent[0]!.body.shelf).toEqual([]);
    });
  });

  it('edits role and mask only, and refuses a second save while one runs', async () => {
    const { holder, sent } = wizard({ stored: true });
    holder.add({ type: 'UserWizardInit', text: argument(AgentType.agent, true, 512) });
    // Waits until the mask from the argument has been taken over, so the saves that follow start
    // from 512.
    await eventually(() => expect(holder.state.access).toBe(512));
    holder.add({ type: 'UserWizardSave' });
    holder.add({ type: 'UserWizardSave' });
    // Added while the save is running. The body must still hold the mask 512, and the second save
    // must not produce a second request. An edit sends no item lists, unlike a create.
    holder.add({ type: 'UserWizardRole', role: AgentType.secretary });
    await eventually(() => expect(sent).toEqual([{ path: 'agency/edit/m1', method: 'PUT', body: { access: 512, type: 0 } }]));
  });

  it('names the edited member in one path segment, whatever its id holds', async () => {
    const { holder, sent } = wizard({ stored: true });
    const text = writeWizardArgument({ isEditing: true, role: AgentType.agent, access: 960, image: '', fullName: 'سارا', mobile: '09120000009', agentId: '../../property/x?y=1' });
    holder.add({ type: 'UserWizardInit', text });
    await until(() => holder.state.status === 'normal');
    holder.add({ type: 'UserWizardSave' });
    // The slashes, the question mark and the equals sign are percent-encoded while the dots stay.
    // Left raw, the slashes would split the id into several path segments and the question mark
    // would start a query.
    await eventually(() => expect(sent.map((s) => s.path)).toEqual(['agency/edit/..%2F..%2Fproperty%2Fx%3Fy%3D1']));
  });

  it('sends nothing for an edited member that is not stored here', async () => {
    const { holder, sent } = wizard({ stored: false });
    holder.add({ type: 'UserWizardInit', text: argument(AgentType.agent, true) });
    await until(() => holder.state.status === 'normal');
    holder.add({ type: 'UserWizardSave' });
    await drained();
    await eventually(() => {
      expect(sent).toEqual([]);
      // The refused save must also release the `saving` flag; if it stayed true, the wizard would
      // look busy though nothing was sent.
      expect(holder.saving).toBe(false);
    });
  });
});

describe('one-device login in the save', () => {
  const A = device('A', 128, 'Pixel');
  const B = device('B', 64, null);
  const C = device('C', 256, 'iPhone');
  // The literal types are kept with `as const` so that the object fits the holder's event type.
  const lockOn = (selection: DeviceLockSelection) => ({ type: 'UserWizardToggleRight' as const, right: 'lockDevice' as const, on: true, selection });

  // `before` is a device that signs in between the pick and the save, and `left` is what the
  // server holds at the end. In the third case the list has three ids but the pick knows two; in
  // the fourth, two entries give one distinct id. Both fail `deviceListCheck`, so nothing is sent
  // and no device is signed out.
  it.each([
    { name: 'two devices, A kept', devices: [A, B], selection: { chosenId: 'A', otherIds: ['B'] }, before: null, left: ['A'], message: null, sends: 1 },
    { name: 'no device yet', devices: [], selection: { chosenId: null, otherIds: [] }, before: null, left: [], message: null, sends: 1 },
    { name: 'a third device signed in before the save', devices: [A, B], selection: { chosenId: 'A', otherIds: ['B'] }, before: C, left: ['A', 'B', 'C'], message: oneDeviceTexts.listChanged, sends: 0 },
    { name: 'a list that names one id twice', devices: [A, A], selection: { chosenId: 'A', otherIds: [] }, before: null, left: ['A', 'A'], message: oneDeviceTexts.listChanged, sends: 0 },
  ])('$name', async ({ devices, selection, before, left, message, sends }) => {
    // The list is copied because the test may push to it, and the case table should keep its own
    // arrays unchanged.
    const { holder, server, sent, messages } = wizard({ devices: [...devices] });
    holder.add({ type: 'UserWizardInit', text: argument(AgentType.agent) });
    await until(() => holder.state.status === 'normal');
    holder.add(lockOn(selection));
    // 1024 is the one-device bit. Switching the right on with a selection sets it at once, before
    // any save.
    expect(holder.state.access & 1024).toBe(1024);
    if (before) server.devices!.push(before);
    holder.add({ type: 'UserWizardSave' });
    await eventually(() => {
      expect(sent.length).toBe(sends);
      expect(server.devices!.map((d) => d._id)).toEqual(left);
      expect(messages()).toEqual(message ? [message] : []);
    });
  });

  it('saves a create whose final check failed again as an edit', async () => {
    // The stored mask 960 is 512 + 256 + 128 + 64 and lacks 1024, so the member ends up without
    // the one-device right although the request asked for it.
    const { holder, sent, messages } = wizard({ devices: [A, B], answerAccess: 960 });
    holder.add({ type: 'UserWizardInit', text: argument(AgentType.agent) });
    await until(() => holder.state.status === 'normal');
    holder.add(lockOn({ chosenId: 'A', otherIds: ['B'] }));
    holder.add({ type: 'UserWizardSave' });
    await eventually(() => expect(messages()).toEqual([oneDeviceTexts.notTaken]));
    holder.add({ type: 'UserWizardSave' });
    // The first request had already created the member on the server, so the retry goes to the
    // edit path with the id from that answer and does not create again.
    await eventually(() => expect(sent.map((s) => s.path)).toEqual(['agency', 'agency/edit/m1']));
  });

  it('forgets the pick when the role changes', async () => {
    const { holder, server, sent } = wizard({ devices: [A, B] });
    holder.add({ type: 'UserWizardInit', text: argument(AgentType.agent) });
    await until(() => holder.state.status === 'normal');
    holder.add(lockOn({ chosenId: 'A', otherIds: ['B'] }));
    holder.add({ type: 'UserWizardRole', role: AgentType.secretary });
    // Without a selection the toggle does not switch the right on. The role change before it
    // dropped the earlier pick, so there is nothing to fall back on.
    holder.add({ type: 'UserWizardToggleRight', right: 'lockDevice', on: true, selection: null });
    holder.add({ type: 'UserWizardStep', step: 2 });
    holder.add({ type: 'UserWizardSave' });
    await eventually(() => {
      // 15358 does not contain 1024, so the right is not requested, and both devices remain
      // because no sign-out follows.
      expect(sent[0]!.body.access).toBe(15358);
      expect(server.devices!.map((d) => d._id)).toEqual(['A', 'B']);
    });
  });
});

describe('the device checks', () => {
  it('tells the list check and the confirmation texts', () => {
    // The ids are compared as sets, so the list's order does not matter.
    expect(deviceListCheck({ chosenId: 'A', otherIds: ['B'] }, [device('B'), device('A')])).toBe(true);
    expect(deviceListCheck({ chosenId: 'A', otherIds: ['B'] }, null)).toBe(false);
    // A null `chosenId` adds nothing to the wanted set, so an empty list matches exactly.
    expect(deviceListCheck({ chosenId: null, otherIds: [] }, [])).toBe(true);
    // Device B has neither a model nor an OS name, so its label is just the platform 64 default,
    // with no separator.
    const two = lockConfirmation([device('A', 128, 'Pixel'), device('B', 64, null)], { chosenId: 'A', otherIds: ['B'] });
    expect(two).toEqual({ title: 'قفل روی اندروید · Pixel', text: 'پس از ذخیره، کاربر فقط روی اندروید · Pixel وارد می‌ماند و از این دستگاه‌ها خارج می‌شود: ویندوز' });
    // An empty model counts as no model, giving "iOS" alone. With no other devices the text takes
    // its second form, which names none to sign out.
    expect(lockConfirmation([device('A', 256, '')], { chosenId: 'A', otherIds: [] }).text).toBe('پس از ذخیره، فقط iOS مجاز خواهد بود. دستگاه فعال دیگری وجود ندارد.');
  });

  it('fails the final check when the account changed during the sign-outs', async () => {
    let account = 'manager';
    const check = finalDeviceCheck({ chosenId: 'A', otherIds: ['B'] }, {
      fetch: async () => [device('A'), device('B')],
      // The account changes while the sign-out is in progress. `finalDeviceCheck` asks
      // `stillValid` again right after it, so even a successful sign-out ends in false and the
      // list is not fetched again.
      signOut: async () => {
        account = 'other';
        return true;
      },
      stillValid: () => account === 'manager',
    });
    expect(await check).toBe(false);
  });

  // A member who is no manager is turned away before the fetch. The vice manager's case gets
  // through the pick and the confirmation and is refused by the last check, so a confirmed pick
  // alone is not enough.
  it.each([
    ['a manager confirming', { manager: true, vice: false, confirmed: true }, { chosenId: 'A', otherIds: ['B'] }],
    ['a manager cancelling the confirmation', { manager: true, vice: false, confirmed: false }, null],
    ['a member who is no manager', { manager: false, vice: false, confirmed: true }, null],
    ['a vice manager’s wizard', { manager: true, vice: true, confirmed: true }, null],
  ])('the pick flow for %s', async (_name, { manager, vice, confirmed }, expected) => {
    const confirm = vi.fn(async () => confirmed);
    const result = await runPickFlow({
      isManager: () => manager,
      agentId: () => 'm1',
      isViceManager: () => vice,
      fetch: async () => [device('A'), device('B')],
      // The picker answers at once without reading the fetch it is given; `runPickFlow` awaits
      // that same fetch itself to build the confirmation text.
      pick: async () => ({ chosenId: 'A', otherIds: ['B'] }),
      confirm,
      stillOpen: () => true,
    });
    expect(result).toEqual(expected);
  });
});

describe('the saved member reaches its opener through the one form result slot', () => {
  it('shares the slot with every other form: the last callback set is the one called, and clearing empties it', () => {
    const calls: string[] = [];
    setSavedMemberCallback((member) => calls.push(`members:${member.fullName}`));
    const member = new User();
    member.fullName = 'مریم';
    expect(routeResultCallback.deliver(member)).toBe(true);
    // Another form that opens afterwards takes the slot over.
    routeResultCallback.set(() => calls.push('other'));
    // The reader returns whatever the slot holds now, so this call reaches the other form's
    // callback and not the one set first.
    readSavedMemberCallback()?.(member);
    setSavedMemberCallback(null);
    expect(routeResultCallback.deliver(member)).toBe(false);
    // Two entries for three deliveries: the one made after clearing reached no callback.
    expect(calls).toEqual(['members:مریم', 'other']);
  });
});
