/**
 * The user wizard's state holder: reads the wizard's argument, offers the agency's
 * pelvarins and cabinets as choosable items, keeps the role, the mask and the step, and saves
 * the member: a new member with role, mask and the chosen items; an existing one with role
 * and mask only. With one-device login switched on the save checks the member's devices
 * before the request and signs the other devices out after it.
 */
import { StateHolder, type Emitter } from '../../core/state-holder';
import { reportProblem } from '../../core/problems';
import { routeResultCallback } from '../../shell/routes/navigation';
import { AgentType, type User } from '../../data/model';
import type { JsonMap } from '../../net/normalise';
import type { DeviceRecord } from '../../data/json/account-answers';
import { defaultAccessMask, readWizardArgument, rightBit, roleCode, withRoleBits, type AccessRight } from './member-access';
import { deviceListCheck, finalDeviceCheck, oneDeviceTexts, type DeviceLockSelection } from './one-device';

export interface SelectableItem {
  readonly id: string;
  readonly title: string;
  selected: boolean;
}

export type WizardStatus = 'open' | 'normal' | 'close';

export interface UserWizardState {
  /** A notice to show once; a state that does not set it clears it. */
  readonly message: string | null;
  readonly status: WizardStatus;
  readonly editing: boolean;
  readonly role: AgentType;
  readonly access: number;
  readonly image: string;
  readonly fullName: string;
  readonly mobile: string;
  readonly agentId: string;
  readonly step: number;
  readonly pelvarinItems: readonly SelectableItem[];
  readonly cabinetItems: readonly SelectableItem[];
  readonly visiblePelvarinItems: readonly SelectableItem[];
  readonly visibleCabinetItems: readonly SelectableItem[];
  readonly allPelvarinsSelected: boolean;
  readonly allCabinetsSelected: boolean;
}

export const initialWizardState: UserWizardState = {
  message: null,
  status: 'open',
  editing: false,
  role: AgentType.agent,
  access: 0,
  image: '',
  fullName: '',
  mobile: '',
  agentId: '',
  step: 0,
  pelvarinItems: [],
  cabinetItems: [],
  visiblePelvarinItems: [],
  visibleCabinetItems: [],
  allPelvarinsSelected: false,
  allCabinetsSelected: false,
};

export type UserWizardEvent =
  | { type: 'UserWizardInit'; text: string }
  | { type: 'UserWizardRole'; role: AgentType }
  | { type: 'UserWizardToggleRight'; right: AccessRight; on: boolean; selection: DeviceLockSelection | null }
  | { type: 'UserWizardStep'; step: number }
  | { type: 'UserWizardSearch'; text: string }
  | { type: 'UserWizardSelectAll'; value: boolean }
  | { type: 'UserWizardSave' };

export interface UserWizardDeps {
  /** The agency's pelvarins and cabinets as unselected items. */
  loadItems(): Promise<{ pelvarins: SelectableItem[]; cabinets: SelectableItem[] }>;
  /** One signed request; null when it got no answer (the HTTP layer showed why). */
  send(path: string, method: string, body: JsonMap): Promise<JsonMap | null>;
  fetchDevices(agentId: string): Promise<readonly DeviceRecord[] | null>;
  removeDevice(agentId: string, deviceId: string): Promise<boolean>;
  /** The stored member of the agency with that server id. */
  findMember(agentId: string): User | null;
  /** Stores the answered membership (with the sent items' access) and returns the member. */
  storeSaved(data: JsonMap, pelvarinIds: readonly string[], cabinetIds: readonly string[]): User;
  /** Whether the signed-in account is the agency's own or a vice manager. */
  isManager(): boolean;
  /** Something that names the signed-in account; a save stops quietly once it changes. */
  currentAccount(): unknown;
  /** The opener's callback for the saved member, when it set one. */
  savedCallback(): ((member: User) => void) | null;
}

export class UserWizardHolder extends StateHolder<UserWizardEvent, UserWizardState> {
  private busy = false;
  private selection: DeviceLockSelection | null = null;
  /** Set once this wizard stored the member: later saves edit it. */
  private savedLocalId: number | null = null;

  constructor(private readonly deps: UserWizardDeps) {
    // Every state is new, so a repeated message is shown again.
    super(initialWizardState, { equals: () => false });
    this.on('UserWizardInit', async (event, emit) => {
      let argument;
      try {
        argument = readWizardArgument(event.text);
      } catch {
        return; // An unreadable argument leaves the wizard empty.
      }
      const { pelvarins, cabinets } = await deps.loadItems();
      if (emit.isDone) return;
      emit({
        ...this.state,
        message: null,
        status: 'normal',
        editing: argument.isEditing,
        role: argument.role,
        access: withRoleBits(argument.role, argument.access),
        image: argument.image,
        fullName: argument.fullName,
        mobile: argument.mobile,
        agentId: argument.agentId,
        step: 0,
        pelvarinItems: pelvarins,
        visiblePelvarinItems: pelvarins,
        cabinetItems: cabinets,
        visibleCabinetItems: cabinets,
      });
    });
    this.on('UserWizardRole', (event, emit) => {
      if (this.busy) return;
      this.selection = null;
      emit({ ...this.state, message: null, role: event.role, access: defaultAccessMask(event.role) });
    });
    this.on('UserWizardToggleRight', (event, emit) => {
      if (this.busy) return;
      if (event.right === 'lockDevice') {
        if (event.on && !event.selection) return;
        this.selection = event.on ? event.selection : null;
      }
      const bit = rightBit(event.right);
      emit({ ...this.state, message: null, access: event.on ? this.state.access | bit : this.state.access & ~bit });
    });
    this.on('UserWizardStep', (event, emit) => {
      emit({ ...this.state, message: null, step: Math.max(0, Math.min(2, event.step)) });
    });
    this.on('UserWizardSearch', (event, emit) => {
      const s = this.state;
      const list = s.step === 1 ? s.pelvarinItems : s.cabinetItems;
      const visible = list.filter((item) => item.title.includes(event.text));
      emit(s.step === 1 ? { ...s, message: null, visiblePelvarinItems: visible } : { ...s, message: null, visibleCabinetItems: visible });
    });
    this.on('UserWizardSelectAll', (event, emit) => {
      const s = this.state;
      for (const item of s.step === 1 ? s.pelvarinItems : s.cabinetItems) item.selected = event.value;
      emit(s.step === 1 ? { ...s, message: null, allPelvarinsSelected: event.value } : { ...s, message: null, allCabinetsSelected: event.value });
    });
    this.on('UserWizardSave', async (_event, emit) => {
      if (this.busy) return;
      this.busy = true;
      const selection = this.selection;
      try {
        await this.save(emit, selection);
      } catch (error) {
        if (selection && !emit.isDone) emit({ ...this.state, message: oneDeviceTexts.unconfirmed });
        else if (!selection) reportProblem(error);
      } finally {
        this.busy = false;
      }
    });
  }

  /** True while a save runs (the screens disable their buttons). */
  get saving(): boolean {
    return this.busy;
  }

  private async save(emit: Emitter<UserWizardState>, selection: DeviceLockSelection | null): Promise<void> {
    const deps = this.deps;
    const account = deps.currentAccount();
    const valid = () => deps.currentAccount() === account;
    const s = this.state;
    if (selection) {
      if (!deps.isManager()) return;
      const devices = await deps.fetchDevices(s.agentId);
      if (!valid()) return;
      if (!deviceListCheck(selection, devices)) {
        if (!emit.isDone) emit({ ...this.state, message: oneDeviceTexts.listChanged });
        return;
      }
    }
    let edit: boolean;
    if (s.editing) {
      edit = deps.findMember(s.agentId) !== null;
      // A member edited here but no longer stored: nothing is sent for it.
      if (!edit) throw new Error('The edited member is not in the local store');
    } else {
      edit = this.savedLocalId !== null;
    }
    const pelvarinIds = !s.editing && !edit ? s.pelvarinItems.filter((i) => i.selected).map((i) => i.id) : [];
    const cabinetIds = !s.editing && !edit ? s.cabinetItems.filter((i) => i.selected).map((i) => i.id) : [];
    const mask = withRoleBits(s.role, s.access);
    // The agent id comes with the route's argument: it names one path segment, never more.
    const answer = edit
      ? await deps.send(`agency/edit/${encodeURIComponent(s.agentId)}`, 'PUT', { access: mask, type: roleCode(s.role) })
      : await deps.send('agency', 'POST', { access: mask, type: roleCode(s.role), agent_id: s.agentId, pelvarin: pelvarinIds, shelf: cabinetIds });
    if (answer === null) return;
    const data = answer.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('The saved membership is missing');
    const member = deps.storeSaved(data as JsonMap, pelvarinIds, cabinetIds);
    this.savedLocalId = member.id;
    if (!valid()) return;
    if (selection) {
      const lockBit = rightBit('lockDevice');
      if (((member.access ?? 0) & lockBit) !== lockBit) {
        if (!emit.isDone) emit({ ...this.state, message: oneDeviceTexts.notTaken });
        return;
      }
      const done = await finalDeviceCheck(selection, {
        fetch: () => deps.fetchDevices(s.agentId),
        signOut: (id) => deps.removeDevice(s.agentId, id),
        stillValid: valid,
      });
      if (!done) {
        if (!emit.isDone) emit({ ...this.state, message: oneDeviceTexts.finalFailed });
        return;
      }
    }
    const callback = deps.savedCallback();
    if (callback) {
      callback(member);
      if (!emit.isDone) emit({ ...this.state, message: null, status: 'close' });
    }
  }
}

/**
 * The opener's callback, set before the wizard opens: the app's one form result slot
 * (`routeResultCallback`), which every form that hands its result back shares.
 */
export function setSavedMemberCallback(callback: ((member: User) => void) | null): void {
  routeResultCallback.set(callback as ((result: unknown) => void) | null);
}

export function readSavedMemberCallback(): ((member: User) => void) | null {
  return routeResultCallback.current;
}
