/**
 * The account chooser's model: the two account lists of the login state turned into rows
 * (and cards, for the panel layout), each person's agency memberships grouped under his
 * personal account, with titles, subtitle lines, roles, status chips and the event each
 * row sends. Recomputed from the state on every rebuild; absent values take defaults.
 */
import type { AccountRecord, AgentEntry } from '../../data/json/account-answers';
import { mdi } from '../../ui/elements/Icon';
import { loginEvents, type LoginEvent, type LoginState } from './login-state';

export interface AccountStatusChip {
  readonly key: 'blocked' | 'active' | 'inactive';
  readonly label: string;
  readonly colour: string;
  readonly icon: number;
}

export const statusChips: Readonly<Record<AccountStatusChip['key'], AccountStatusChip>> = {
  blocked: { key: 'blocked', label: 'مسدود', colour: '#E53935', icon: mdi.lock },
  active: { key: 'active', label: 'فعال', colour: '#4CAF50', icon: mdi.checkCircle },
  inactive: { key: 'inactive', label: 'غیر فعال', colour: '#FB8C00', icon: mdi.closeCircle },
};

export const personalAccountTitle = 'حساب شخصی';
export const defaultAgencyTitle = 'بنگاه من';
export const chooserSubtitle = 'حساب موردنظر را برای ورود انتخاب کنید.';

/** The label of a member role; empty for every other code (then no role line is shown). */
export function roleLabel(type: number | null | undefined): string {
  switch (type ?? 1000) {
    case 0:
      return 'مشاور';
    case 1:
      return 'منشی';
    case 2:
      return 'معاون';
    default:
      return '';
  }
}

export interface AccountGroup {
  readonly personal: AccountRecord;
  readonly memberships: readonly AgentEntry[];
}

export interface AccountRow {
  readonly title: string;
  /** Empty: no number line. */
  readonly number: string;
  readonly statusLabel: string;
  readonly subtitleLines: readonly string[];
  /** Empty: the placeholder. */
  readonly avatar: string;
  readonly statusIcon: number;
  readonly statusColour: string;
  readonly select: () => void;
  /** Personal rows only. */
  readonly logout: (() => void) | null;
}

export interface AccountChooserModel {
  readonly title: string;
  readonly subtitle: string;
  /** Each group: the personal row first, then the rows of its memberships. */
  readonly groups: readonly (readonly AccountRow[])[];
  readonly unplacedRows: readonly AccountRow[];
  readonly addAccount: () => void;
  /** Only in my-accounts mode. */
  readonly back: (() => void) | null;
  readonly busy: boolean;
  readonly accent: string;
}

export interface AccountCard {
  readonly personal: boolean;
  readonly kindLabel: string;
  /** Personal cards. */
  readonly mobile: string;
  /** Agency cards. */
  readonly managerName: string;
  readonly agencyPicture: string;
  readonly personPicture: string;
  /** Agency cards only. */
  readonly statusChip: AccountStatusChip | null;
  readonly select: () => void;
  /** Personal cards only. */
  readonly remove: (() => void) | null;
  readonly compact: boolean;
}

export interface CardGroup {
  readonly personal: AccountCard;
  readonly agencies: readonly AccountCard[];
  /** The status colour of the personal account, for the connector. */
  readonly statusColour: string;
}

export interface ChooserCards {
  readonly groups: readonly CardGroup[];
  readonly unplaced: readonly AccountCard[];
}

export interface ChooserActions {
  /** Sends an event to the login holder. */
  send(event: LoginEvent): void;
  /** Opens the removal confirmation of a personal account; confirming sends `LoginRemoveNumber`. */
  confirmRemoval(account: AccountRecord): void;
  /** Shows the desktop taskbar again (the back action). */
  showShellBar(): void;
  /** The app's chosen theme colour. */
  accent: string;
}

export function personalStatus(account: AccountRecord): AccountStatusChip {
  const type = account.status?.type ?? null;
  if (type === 4) return statusChips.blocked;
  if (type === null || type === 1) return statusChips.active;
  return statusChips.inactive;
}

export function membershipStatus(entry: AgentEntry): AccountStatusChip {
  const agency = entry.user_ref;
  if (agency?.status?.type === 4) return statusChips.blocked;
  const type = entry.status ? entry.status.type : (agency?.status?.type ?? null);
  return type === null || type === 1 ? statusChips.active : statusChips.inactive;
}

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/** Each personal account with the memberships of its mobile, and the memberships that joined no group. */
export function groupAccounts(
  accounts: readonly AccountRecord[],
  memberships: readonly AgentEntry[],
): { groups: AccountGroup[]; unplaced: AgentEntry[] } {
  const first = accounts[0];
  const memberMobile = (entry: AgentEntry): string | null => {
    const own = entry.agent_ref?.mobile;
    if (own) return own;
    return first ? first.mobile : null;
  };
  const placed = new Set<AgentEntry>();
  const groups = accounts.map((personal) => {
    const own = memberships.filter((entry) => memberMobile(entry) === personal.mobile);
    for (const entry of own) placed.add(entry);
    return { personal, memberships: own };
  });
  return { groups, unplaced: memberships.filter((entry) => !placed.has(entry)) };
}

/** The personal account a membership is entered with: the member's own, else the first one. */
function memberAccount(entry: AgentEntry, accounts: readonly AccountRecord[]): AccountRecord | null {
  const first = accounts[0] ?? null;
  const member = entry.agent_ref;
  if (!member) return first;
  return accounts.find((account) => account.mobile === member.mobile) ?? first;
}

function removal(account: AccountRecord, actions: ChooserActions): () => void {
  return () => {
    if (account.mobile.trim().length === 0) return;
    actions.confirmRemoval(account);
  };
}

function selectPersonal(account: AccountRecord, state: LoginState, actions: ChooserActions): () => void {
  return () => actions.send(loginEvents.selectAccount(account.mobile, state.code, account._id, null));
}

function selectMembership(entry: AgentEntry, state: LoginState, actions: ChooserActions): () => void {
  const accounts = state.accounts ?? [];
  return () =>
    actions.send(
      loginEvents.selectAccount(state.mobile ?? '', state.code, entry.user_ref?._id ?? '', memberAccount(entry, accounts)?._id ?? null),
    );
}

function personalRow(account: AccountRecord, state: LoginState, actions: ChooserActions): AccountRow {
  const name = trimmed(account.name_family);
  const status = personalStatus(account);
  return {
    title: name.length > 0 ? name : personalAccountTitle,
    number: account.mobile,
    statusLabel: status.label,
    subtitleLines: name.length > 0 ? [personalAccountTitle] : [],
    avatar: account.profile_image ?? '',
    statusIcon: status.icon,
    statusColour: status.colour,
    select: selectPersonal(account, state, actions),
    logout: removal(account, actions),
  };
}

function agencyName(entry: AgentEntry): string {
  const name = trimmed(entry.user_ref?.business_name);
  return name.length > 0 ? name : defaultAgencyTitle;
}

function membershipRow(entry: AgentEntry, state: LoginState, actions: ChooserActions): AccountRow {
  const agency = entry.user_ref;
  const status = membershipStatus(entry);
  const manager = trimmed(agency?.name_family);
  const lines = [roleLabel(entry.type), manager.length > 0 ? `مدیریت : ${manager}` : ''].filter((line) => line.length > 0);
  return {
    title: agencyName(entry),
    number: '',
    statusLabel: status.label,
    subtitleLines: lines,
    avatar: agency?.profile_image ?? '',
    statusIcon: status.icon,
    statusColour: status.colour,
    select: selectMembership(entry, state, actions),
    logout: null,
  };
}

export function buildChooserModel(state: LoginState, actions: ChooserActions): AccountChooserModel {
  const { groups, unplaced } = groupAccounts(state.accounts ?? [], state.agentEntries ?? []);
  return {
    title: state.myAccountsMode ? 'حساب‌های من' : 'انتخاب حساب برای ورود',
    subtitle: chooserSubtitle,
    groups: groups.map((group) => [
      personalRow(group.personal, state, actions),
      ...group.memberships.map((entry) => membershipRow(entry, state, actions)),
    ]),
    unplacedRows: unplaced.map((entry) => membershipRow(entry, state, actions)),
    addAccount: () => actions.send(loginEvents.enterNumber('09')),
    back: state.myAccountsMode
      ? () => {
          actions.showShellBar();
          actions.send(loginEvents.back());
        }
      : null,
    busy: state.loading,
    accent: actions.accent,
  };
}

function agencyCard(entry: AgentEntry, state: LoginState, actions: ChooserActions): AccountCard {
  const role = roleLabel(entry.type);
  const name = agencyName(entry);
  return {
    personal: false,
    kindLabel: role.length > 0 ? `${role} بنگاه ${name}` : name,
    mobile: '',
    managerName: entry.user_ref?.name_family ?? '',
    agencyPicture: entry.user_ref?.profile_image ?? '',
    personPicture: memberAccount(entry, state.accounts ?? [])?.profile_image ?? '',
    statusChip: membershipStatus(entry),
    select: selectMembership(entry, state, actions),
    remove: null,
    compact: true,
  };
}

export function buildCards(state: LoginState, actions: ChooserActions): ChooserCards {
  const { groups, unplaced } = groupAccounts(state.accounts ?? [], state.agentEntries ?? []);
  return {
    groups: groups.map((group) => ({
      personal: {
        personal: true,
        kindLabel: personalAccountTitle,
        mobile: group.personal.mobile,
        managerName: '',
        agencyPicture: '',
        personPicture: group.personal.profile_image ?? '',
        statusChip: null,
        select: selectPersonal(group.personal, state, actions),
        remove: removal(group.personal, actions),
        compact: false,
      },
      agencies: group.memberships.map((entry) => agencyCard(entry, state, actions)),
      statusColour: personalStatus(group.personal).colour,
    })),
    unplaced: unplaced.map((entry) => agencyCard(entry, state, actions)),
  };
}

export interface PanelHeightInputs {
  myAccountsMode: boolean;
  groups: number;
  /** Agency cards inside the groups. */
  groupedAgencies: number;
  unplaced: number;
  /** Desktop looks clamp differently from the phone looks. */
  desktop: boolean;
  screenHeight: number;
  insetTop: number;
  insetBottom: number;
}

/** The highest the chooser panel may be: the screen less its insets and a margin, never below the floor. */
export function chooserPanelLimit(inputs: Pick<PanelHeightInputs, 'desktop' | 'screenHeight' | 'insetTop' | 'insetBottom'>): number {
  const floor = inputs.desktop ? 100 : 320;
  return Math.max(inputs.screenHeight - inputs.insetTop - inputs.insetBottom - (inputs.desktop ? 96 : 36), floor);
}

/** The chooser panel's height from the number of its groups and cards, clamped to the screen. */
export function chooserPanelHeight(inputs: PanelHeightInputs): number {
  let height = inputs.myAccountsMode ? 175 : 115;
  if (inputs.groups > 0) height += 10 * inputs.groups;
  height += 104 * inputs.groups + 108 * inputs.groupedAgencies;
  if (inputs.unplaced > 0) height += 45;
  return Math.min(Math.max(height, inputs.desktop ? 100 : 320), chooserPanelLimit(inputs));
}
