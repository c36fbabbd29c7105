/*
 * Serves a device description held in memory, with given fields laid over the defaults.
 */
import type { DeviceDescription, DeviceInfo } from './types';

/**
 * No field is derived from another: a desktop needs both `platform` and `isDesktop` overridden.
 */
export const DEFAULT_NODE_DEVICE: DeviceDescription = {
  platform: 'android',
  model: 'test-device',
  osVersion: '14',
  isTouch: true,
  isDesktop: false,
  userAgent: 'node',
  appVersion: '0.1.0',
};

/** A fixed description, for Node and tests; `set` changes it. */
export class FixedDeviceInfo implements DeviceInfo {
  private description: DeviceDescription;

  constructor(description: Partial<DeviceDescription> = {}) {
    this.description = { ...DEFAULT_NODE_DEVICE, ...description };
  }

  set(description: Partial<DeviceDescription>): void {
    // Builds on the current description, so earlier overrides stay.
    this.description = { ...this.description, ...description };
  }

  async describe(): Promise<DeviceDescription> {
    // A copy keeps callers from changing the stored description.
    return { ...this.description };
  }
}
