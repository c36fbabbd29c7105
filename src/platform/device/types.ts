export type DevicePlatform = 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'web';

export interface DeviceDescription {
  platform: DevicePlatform;
  /** Device model where the browser tells it ("SM-A515F", "iPhone"); else "". */
  model: string;
  /** Operating system version ("14", "17.4", "10.0"); else "". */
  osVersion: string;
  isTouch: boolean;
  /** A desktop operating system on a device that does not present itself as mobile. */
  isDesktop: boolean;
  userAgent: string;
  appVersion: string;
}

export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
}
