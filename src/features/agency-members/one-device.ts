/**
 * One-device login: the manager picks the one device a member stays signed in on. The pick
 * remembers the member's other devices at that moment; the save checks that the list has not
 * changed, and after the server took the right signs the others out and checks that only the
 * chosen device is left. Each check here is pure over the device lists it is given.
 */
import type { DeviceRecord } from '../../data/json/account-answers';
import { confirmTexts } from '../../ui/confirm/confirm-texts';

export interface DeviceLockSelection {
  /** The device that stays; null when the member has none yet (the first to sign in stays). */
  readonly chosenId: string | null;
  /** Every other device of the member at pick time, in the list's order. */
  readonly otherIds: readonly string[];
}

export const oneDeviceTexts = {
  title: 'ورود با یک دستگاه',
  ok: 'خُب!',
  pickTitle: 'انتخاب دستگاه مجاز',
  pickDescription: 'دستگاهی که می‌خواهید قفل شود که کاربر فقط از همان دستگاه وارد شود را انتخاب نمایید.',
  confirm: 'تأیید',
  cancel: 'انصراف',
  noDevice: 'این کاربر هنوز دستگاه فعالی ندارد. پس از ذخیره، اولین دستگاهی که با آن وارد شود، تنها دستگاه مجاز او خواهد بود.',
  fetchFailed: 'دریافت فهرست دستگاه‌ها ناموفق بود. بستن',
  sure: 'آره، مطمئنم',
  notSure: confirmTexts.changedMind,
  listChanged: 'فهرست دستگاه‌ها تأیید نشد. کلید ورود با یک دستگاه را خاموش و دوباره روشن کنید.',
  notTaken: 'سرور فعال شدن محدودیت دستگاه را تأیید نکرد.',
  finalFailed: 'دسترسی ذخیره شد، اما وضعیت نهایی دستگاه‌ها تأیید نشد. فهرست دستگاه‌ها را دوباره بررسی کنید.',
  unconfirmed: 'تأیید نتیجهٔ عملیات ممکن نشد. فهرست دستگاه‌های فعال را دوباره بررسی کنید.',
} as const;

/** The platform part of a device's label. */
/** The picker row's icon: a computer, an Android phone, an iPhone, else a generic device. */
export function deviceIcon(device: Pick<DeviceRecord, 'platform'>): number {
  if (device.platform === 64) return 0xf0379;
  if (device.platform === 128) return 0xf0032;
  if (device.platform === 256) return 0xf011c;
  return 0xf0121;
}

export function devicePlatformLabel(device: Pick<DeviceRecord, 'platform' | 'os'>): string {
  if (device.platform === 64) return (device.os ?? '').toLowerCase().includes('mac') ? 'macOS' : 'ویندوز';
  if (device.platform === 128) return 'اندروید';
  if (device.platform === 256) return 'iOS';
  return device.os ?? 'دستگاه';
}

export function deviceLabel(device: Pick<DeviceRecord, 'platform' | 'os' | 'model'>): string {
  const model = device.model ?? '';
  return model !== '' ? `${devicePlatformLabel(device)} · ${model}` : devicePlatformLabel(device);
}

/** A list the picker can offer: present, every device with an id, no id twice. */
export function isPickableList(devices: readonly DeviceRecord[] | null): devices is readonly DeviceRecord[] {
  if (!devices) return false;
  const ids = devices.map((d) => d._id ?? '');
  return ids.every((id) => id !== '') && new Set(ids).size === ids.length;
}

/** The selection for choosing one device of the list. */
export function selectionFor(devices: readonly DeviceRecord[], chosenId: string): DeviceLockSelection {
  return { chosenId, otherIds: devices.map((d) => d._id ?? '').filter((id) => id !== chosenId) };
}

/** The wanted set of ids (chosen and others). */
function wantedIds(selection: DeviceLockSelection): Set<string> {
  const wanted = new Set(selection.otherIds);
  if (selection.chosenId !== null) wanted.add(selection.chosenId);
  return wanted;
}

/** True when the list is present, holds no id twice and its ids are exactly the chosen one and the others. */
export function deviceListCheck(selection: DeviceLockSelection, devices: readonly DeviceRecord[] | null): boolean {
  if (!devices) return false;
  const ids = devices.map((d) => d._id ?? '');
  const set = new Set(ids);
  if (set.size !== ids.length) return false;
  const wanted = wantedIds(selection);
  return set.size === wanted.size && [...set].every((id) => wanted.has(id));
}

/** The text of the lock confirmation for the chosen device, naming the devices that will be signed out. */
export function lockConfirmation(devices: readonly DeviceRecord[], selection: DeviceLockSelection): { title: string; text: string } {
  const chosen = devices.find((d) => d._id === selection.chosenId);
  const label = chosen ? deviceLabel(chosen) : '';
  const others = devices.filter((d) => d._id !== null && selection.otherIds.includes(d._id)).map(deviceLabel);
  return {
    title: `قفل روی ${label}`,
    text:
      others.length > 0
        ? `پس از ذخیره، کاربر فقط روی ${label} وارد می‌ماند و از این دستگاه‌ها خارج می‌شود: ${others.join('، ')}`
        : `پس از ذخیره، فقط ${label} مجاز خواهد بود. دستگاه فعال دیگری وجود ندارد.`,
  };
}

export interface FinalCheckDeps {
  fetch(): Promise<readonly DeviceRecord[] | null>;
  signOut(deviceId: string): Promise<boolean>;
  /** False once another account is signed in. */
  stillValid(): boolean;
}

/** Signs the other devices out one by one and checks that only the chosen device (or none) is left. */
export async function finalDeviceCheck(selection: DeviceLockSelection, deps: FinalCheckDeps): Promise<boolean> {
  let list = await deps.fetch();
  const chosen = selection.chosenId;
  for (const id of selection.otherIds) {
    if (!deps.stillValid() || !list || chosen === null || !list.some((d) => d._id === chosen)) return false;
    if (!list.some((d) => d._id === id)) continue;
    if (!(await deps.signOut(id)) || !deps.stillValid()) return false;
    list = await deps.fetch();
  }
  if (!deps.stillValid() || !list) return false;
  if (chosen === null) return list.length === 0;
  return list.length === 1 && list[0]!._id === chosen;
}

export interface PickFlowDeps {
  isManager(): boolean;
  /** The wizard's member as the flow starts and again before it answers. */
  agentId(): string;
  isViceManager(): boolean;
  fetch(agentId: string): Promise<readonly DeviceRecord[] | null>;
  /** Shows the picker over the fetch; the selection confirmed there, or null. */
  pick(devices: Promise<readonly DeviceRecord[] | null>): Promise<DeviceLockSelection | null>;
  /** The lock confirmation; true when confirmed. */
  confirm(title: string, text: string): Promise<boolean>;
  /** False once the wizard has gone or its holder closed. */
  stillOpen(): boolean;
}

/** Switching one-device login on: the selection to send with the toggle, or null to leave the right off. */
export async function runPickFlow(deps: PickFlowDeps): Promise<DeviceLockSelection | null> {
  if (!deps.isManager()) return null;
  const agentId = deps.agentId();
  if (agentId === '') return null;
  const fetching = deps.fetch(agentId);
  const selection = await deps.pick(fetching);
  if (!selection || !deps.stillOpen()) return null;
  if (selection.chosenId !== null) {
    const devices = (await fetching) ?? [];
    const { title, text } = lockConfirmation(devices, selection);
    if (!(await deps.confirm(title, text)) || !deps.stillOpen()) return null;
  }
  if (deps.agentId() !== agentId || deps.isViceManager()) return null;
  return selection;
}
