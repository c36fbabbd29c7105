/**
 * The device this installation signs in from: the description the platform gives, in the keys
 * the server reads, and the block the login request and the realtime join send as "device".
 */
import type { DeviceDescription } from '../platform/device/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { SecureRandom } from '../platform/random/types';
import { getPlatform } from '../platform/current';

export const appDeviceName = 'Pelvarin Android 8.0.1';
export const appBuildNumber = 264;
export const appPlatformCode = 128;

/** What the platform says about the device, in the keys the server reads. */
export interface DeviceSummary {
  readonly model: string;
  readonly display: string;
  readonly memory: string;
  readonly cores: string;
  readonly os: string;
  readonly deviceId: string;
}

/** The block sent as `device` in the login request and in the realtime join. */
export interface DeviceBlock {
  readonly app: string;
  readonly model: string;
  readonly os: string;
  readonly version: number;
  readonly platform: number;
  readonly deviceId: string;
  readonly [key: string]: unknown;
}

const platformNames: Record<DeviceDescription['platform'], string> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  macos: 'macOS',
  linux: 'Linux',
  web: 'Web',
};

/** The key-value entry that keeps this installation's device id. */
export const deviceIdKey = 'device_id';

/**
 * The device description from the platform: the model as "<platform> - <model>" (the browser
 * names no manufacturer), the system with its version, and a device id made once per
 * installation and kept in the key-value store.
 */
export async function describeDevice(
  describe: () => Promise<DeviceDescription>,
  keyValue: KeyValueStore,
  random: SecureRandom,
): Promise<DeviceSummary> {
  const device = await describe();
  const system = platformNames[device.platform];
  if (!keyValue.loaded) await keyValue.load();
  let deviceId = keyValue.getString(deviceIdKey);
  if (!deviceId) {
    deviceId = random.hex(16);
    await keyValue.set(deviceIdKey, deviceId);
  }
  return {
    model: [system, device.model].filter((part) => part.length > 0).join(' - '),
    display: '',
    memory: '',
    cores: '',
    os: [system, device.osVersion].filter((part) => part.length > 0).join(' '),
    deviceId,
  };
}

export function deviceBlockOf(device: Pick<DeviceSummary, 'model' | 'os' | 'deviceId'>): DeviceBlock {
  return {
    app: appDeviceName,
    model: device.model,
    os: device.os,
    version: appBuildNumber,
    platform: appPlatformCode,
    deviceId: device.deviceId,
  };
}

/** The device description of this installation, read from the platform on every call. */
export function platformDeviceSummary(): Promise<DeviceSummary> {
  const platform = getPlatform();
  return describeDevice(() => platform.device.describe(), platform.keyValue, platform.random);
}
