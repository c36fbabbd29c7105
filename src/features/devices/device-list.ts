/**
 * The devices an account is signed in on, read from the server on every visit (nothing is
 * kept in the store): the records, their kinds and counts, the page's query, and the state
 * holder that loads them and signs one out.
 */
import { formatPersianDate } from '../../core/jalali-date';
import { StateHolder } from '../../core/state-holder';
import type { JsonMap } from '../../data/json';
import type { DeviceRecord } from '../../data/json/account-answers';
import type { User } from '../../data/model';
import { confirmTexts } from '../../ui/confirm/confirm-texts';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
const integer = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

export function readDevice(map: JsonMap): DeviceRecord {
  return {
    _id: text(map._id),
    app: text(map.app),
    model: text(map.model),
    os: text(map.os),
    ip: text(map.ip),
    token: text(map.token),
    current_version: text(map.current_version),
    last_seen: integer(map.last_seen),
    notification_token: text(map.notification_token),
    platform: integer(map.platform),
  };
}

export const devicePlatform = { computer: 64, android: 128, ios: 256 } as const;

export interface DeviceKind {
  label: string;
  icon: number;
  colour: string;
}

const kinds = {
  windows: { label: 'Windows', icon: 0xf0379, colour: '#1E88E5' },
  // A computer for Linux, a laptop for macOS: each desktop kind keeps a picture of its own.
  linux: { label: 'Linux', icon: 0xf07c0, colour: '#FFB300' },
  mac: { label: 'macOS', icon: 0xf0322, colour: '#607D8B' },
  android: { label: 'Android', icon: 0xf0032, colour: '#43A047' },
  ios: { label: 'iOS', icon: 0xf011c, colour: '#607D8B' },
  unknown: { label: 'نامشخص', icon: 0xf0121, colour: '#78909C' },
} as const satisfies Record<string, DeviceKind>;

/** The kind a device is shown as: a computer by its system's text, else by its platform code. */
export function deviceKindOf(device: Pick<DeviceRecord, 'platform' | 'os' | 'app'>): DeviceKind {
  switch (device.platform) {
    case devicePlatform.computer: {
      const system = (device.os ?? device.app ?? '').toLowerCase();
      if (system.includes('mac')) return kinds.mac;
      if (system.includes('linux')) return kinds.linux;
      return kinds.windows;
    }
    case devicePlatform.android:
      return kinds.android;
    case devicePlatform.ios:
      return kinds.ios;
    default:
      return kinds.unknown;
  }
}

export const isComputer = (d: Pick<DeviceRecord, 'platform'>) => d.platform === devicePlatform.computer;
export const isMobile = (d: Pick<DeviceRecord, 'platform'>) => d.platform === devicePlatform.android || d.platform === devicePlatform.ios;

export function deviceCounts(devices: readonly DeviceRecord[]): { total: number; computers: number; mobiles: number } {
  return { total: devices.length, computers: devices.filter(isComputer).length, mobiles: devices.filter(isMobile).length };
}

export const devicesTexts = {
  unknownName: 'دستگاه ناشناس',
  noModel: 'مدل ثبت نشده',
  none: 'دستگاه فعالی پیدا نشد',
  noMatch: 'دستگاهی با این جست‌وجو پیدا نشد',
  summary: (total: number, computers: number, mobiles: number) => `${total} دستگاه متصل · ${computers} رایانه · ${mobiles} موبایل`,
  hint: 'اگر دستگاهی را نمی‌شناسید، از منوی آن خارجش کنید.',
  ownTitle: 'دستگاه‌های من',
  memberTitle: (name: string) => `دستگاه‌های ${name}`,
  panelTitle: 'مدیریت دستگاه‌های متصل',
  panelSubtitle: (total: number) => `${total} دستگاه متصل · اطلاعات نشست‌ها و خروج امن از دستگاه`,
  panelHint: 'اگر دستگاهی را نمی‌شناسید، از آن خارج شوید. با خروج، دسترسی آن دستگاه به حساب قطع می‌شود.',
  search: 'جست‌وجوی نام، مدل یا نشانی IP',
  all: 'همه',
  computers: 'رایانه',
  mobiles: 'موبایل',
  signOut: 'خروج',
  signOutHere: 'خروج از این دستگاه',
  /** The menu button's tooltip and spoken name: the device it belongs to. */
  options: (name: string) => `گزینه‌های ${name}`,
  confirmTitle: 'آیا مطمئن هستید؟',
  confirmOwn: 'در صورت تایید حساب شما از روی دستگاه مورد نظر خارج می‌شود!',
  confirmMember: 'در صورت تایید حساب کاربر از روی دستگاه مورد نظر خارج می‌شود!',
  confirm: 'آره، مطمئنم',
  cancel: confirmTexts.changedMind,
  version: 'نسخه ',
  ip: 'IP: ',
  signedIn: 'تاریخ ورود ',
} as const;

const blank = (value: string | null) => value === null || value.trim() === '' || value.trim() === 'null';

/** A device's name and model as the phone page shows them (the desktop table shows "—" instead). */
export function deviceName(device: DeviceRecord, dash = false): string {
  return blank(device.app) ? (dash ? '—' : devicesTexts.unknownName) : device.app!;
}
export function deviceModel(device: DeviceRecord, dash = false): string {
  return blank(device.model) ? (dash ? '—' : devicesTexts.noModel) : device.model!;
}

export const lastSignIn = (device: DeviceRecord) => (device.last_seen === null ? '' : formatPersianDate(device.last_seen, { withTime: true }));

/** The detail lines under a device, each only when there is something to say. */
export function deviceDetails(device: DeviceRecord): string[] {
  const lines: string[] = [];
  const has = (v: string | null): v is string => v !== null && v.trim() !== '';
  if (has(device.os)) lines.push(device.os);
  if (has(device.current_version)) lines.push(devicesTexts.version + device.current_version);
  if (has(device.ip)) lines.push(devicesTexts.ip + device.ip);
  const date = lastSignIn(device);
  if (date !== '') lines.push(devicesTexts.signedIn + date);
  return lines;
}

/** The desktop panel's filter: 0 all, 64 computers, 128 mobiles; then the search over name, model, address, system and kind. */
export function filterDevices(devices: readonly DeviceRecord[], kind: 0 | 64 | 128, search: string): Array<{ device: DeviceRecord; index: number }> {
  const wanted = search.trim().toLowerCase();
  return devices
    .map((device, index) => ({ device, index }))
    .filter(({ device }) => kind === 0 || (kind === 64 ? isComputer(device) : isMobile(device)))
    .filter(({ device }) => wanted === '' || [device.app, device.model, device.ip, device.os, deviceKindOf(device).label].map((v) => v ?? '').join(' ').toLowerCase().includes(wanted));
}

/** The route's query: "{}" for the signed-in account, {"user_id": local id} for a member. */
export function deviceListQuery(userId: number | null): string {
  return JSON.stringify(userId === null ? {} : { user_id: userId });
}

export function readDeviceListQuery(query: string): number | null {
  try {
    const value = (JSON.parse(query) as JsonMap | null)?.user_id;
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  } catch {
    return null;
  }
}

export type DeviceRequest = (path: string, method: string, body?: JsonMap) => Promise<JsonMap | null>;

/** The two device requests. */
export class DeviceApi {
  constructor(private readonly request: DeviceRequest) {}

  /** The account's devices, or a member's through the agency (`agentId`); null when the request failed or its list is missing. */
  async fetchDevices(agentId: string | null): Promise<DeviceRecord[] | null> {
    const answer = await this.request(agentId === null ? 'account/device' : `agency/device/${agentId}`, 'GET');
    const data = answer?.data;
    if (!Array.isArray(data)) return null;
    return data.filter((d): d is JsonMap => typeof d === 'object' && d !== null && !Array.isArray(d)).map(readDevice);
  }

  /** Signs the device out; true when the server answered. */
  async removeDevice(agentId: string | null, deviceId: string): Promise<boolean> {
    const body: JsonMap = { device_id: deviceId };
    if (agentId !== null) body.agent_id = agentId;
    return (await this.request('account/device_remove', 'DELETE', body)) !== null;
  }
}

export interface DeviceListState {
  status: 'open' | 'normal';
  user: User | null;
  isOwn: boolean;
  devices: readonly DeviceRecord[];
}

export const initialDeviceListState: DeviceListState = { status: 'open', user: null, isOwn: true, devices: [] };

export type DeviceListEvent = { type: 'DevicesRequested'; query: string } | { type: 'DeviceRemoveRequested'; index: number };

export interface DeviceAccounts {
  /** The signed-in account's user; null when none is stored. */
  currentUser(): User | null;
  userById(id: number): User | null;
}

export class DeviceListHolder extends StateHolder<DeviceListEvent, DeviceListState> {
  constructor(api: DeviceApi, accounts: DeviceAccounts) {
    // Every state is new: the page redraws after each load and removal.
    super(initialDeviceListState, { equals: () => false });
    this.on('DevicesRequested', async (e, emit) => {
      const wanted = readDeviceListQuery(e.query);
      const me = accounts.currentUser();
      const user = wanted === null ? me : accounts.userById(wanted);
      const isOwn = user !== null && me !== null && user.id === me.id;
      // A member reads even her own devices through the agency, with her own id.
      const agentId = (isOwn && !me!.parent.target) || user === null ? null : (user.serverId ?? '');
      const devices = (await api.fetchDevices(agentId)) ?? [];
      if (!emit.isDone) emit({ status: 'normal', user, isOwn, devices });
    });
    this.on('DeviceRemoveRequested', async (e, emit) => {
      const s = this.state;
      const device = s.devices[e.index];
      const deviceId = device?._id ?? '';
      const agentId = s.isOwn ? null : (s.user?.serverId ?? '');
      if (!(await api.removeDevice(agentId, deviceId)) || emit.isDone || !device) return;
      // Another sign-out may have shortened the list meanwhile: the signed-out entry goes, not whatever stands at its old index.
      const now = this.state;
      emit({ ...now, status: 'normal', devices: now.devices.filter((d) => d !== device) });
    });
  }
}
