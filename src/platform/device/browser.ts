/*
 * Works out platform, model, system version and form factor from navigator data. `parseUserAgent`
 * gives a complete first answer from the user agent string, and `describeNavigator` lays client
 * hints over it where they exist. `BrowserDeviceInfo` does this once and shares the result.
 */
import type { DeviceDescription, DeviceInfo, DevicePlatform } from './types';

/** The part of navigator.userAgentData this reads (Chromium browsers only). */
export interface UserAgentDataLike {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
  userAgentData?: UserAgentDataLike;
}

/** Describes the device from what the browser says about itself. */
export class BrowserDeviceInfo implements DeviceInfo {
  /**
   * Holds the promise rather than its result, so calls made while the first is pending share one
   * query. Callers all receive the same object.
   */
  private cached: Promise<DeviceDescription> | null = null;

  constructor(
    private readonly appVersion: string,
    private readonly nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
  ) {}

  describe(): Promise<DeviceDescription> {
    this.cached ??= describeNavigator(this.nav ?? {}, this.appVersion);
    return this.cached;
  }
}

export async function describeNavigator(nav: NavigatorLike, appVersion: string): Promise<DeviceDescription> {
  const userAgent = nav.userAgent ?? '';
  const touchPoints = nav.maxTouchPoints ?? 0;
  const parsed = parseUserAgent(userAgent, touchPoints);
  const data = nav.userAgentData;
  let platform = parsed.platform;
  let mobile = parsed.mobile;
  let model = parsed.model;
  let osVersion = parsed.osVersion;
  // Hints are used only when they name a platform. An unknown name keeps the parsed platform, yet
  // the other hints still apply.
  if (data?.platform) {
    platform = platformFromHint(data.platform) ?? platform;
    mobile = data.mobile ?? mobile;
    if (data.getHighEntropyValues) {
      try {
        const high = await data.getHighEntropyValues(['model', 'platformVersion']);
        // An empty hint is skipped, so the parsed model stays.
        if (high.model) model = high.model;
        if (high.platformVersion) osVersion = high.platformVersion;
      } catch {
        // The browser may refuse high-entropy hints; the user agent's values stand.
      }
    }
  }
  // Chrome OS is mapped to 'linux' and so counts as a desktop system; 'web' does not.
  const desktopOs = platform === 'windows' || platform === 'macos' || platform === 'linux';
  return { platform, model, osVersion, isTouch: touchPoints > 0, isDesktop: desktopOs && !mobile, userAgent, appVersion };
}

function platformFromHint(hint: string): DevicePlatform | null {
  switch (hint.toLowerCase()) {
    case 'android':
      return 'android';
    case 'ios':
      return 'ios';
    case 'windows':
      return 'windows';
    case 'macos':
      return 'macos';
    case 'linux':
    case 'chrome os':
    case 'chromeos':
    case 'chromium os':
      return 'linux';
    default:
      return null;
  }
}

/**
 * The order of the tests matters. iPhone agents contain "like Mac OS X" and Android agents contain
 * "Linux", so the specific systems must be tried before the general ones.
 */
export function parseUserAgent(
  ua: string,
  maxTouchPoints = 0,
): { platform: DevicePlatform; model: string; osVersion: string; mobile: boolean } {
  const mobile = /Mobi|Android|iPhone|iPod/.test(ua);
  const apple = /(iPhone|iPad|iPod)/.exec(ua);
  if (apple) {
    // "OS 17_4_1" becomes "17.4.1".
    const version = /OS (\d+(?:_\d+)*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '';
    return { platform: 'ios', model: apple[1] ?? '', osVersion: version, mobile: apple[1] !== 'iPad' };
  }
  // iPadOS asks for desktop pages with a Mac user agent; touch gives it away.
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) {
    // The version comes from the "Version/17.4" part, because the Mac version in such an agent
    // does not describe the iPad.
    return { platform: 'ios', model: 'iPad', osVersion: /Version\/([\d.]+)/.exec(ua)?.[1] ?? '', mobile: false };
  }
  const android = /Android\s*([\d.]+)?/.exec(ua);
  if (android) {
    // Takes the text between the semicolon and an optional build tag: "Android 13; SM-A515F
    // Build/TP1A.220624.014)" gives "SM-A515F".
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua)?.[1]?.trim() ?? '';
    // Stricter than the shared flag, which "Android" alone turns on: an agent without "Mobile" is
    // reported as not mobile.
    return { platform: 'android', model, osVersion: android[1] ?? '', mobile: /Mobile/.test(ua) };
  }
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { platform: 'windows', model: '', osVersion: windows[1] ?? '', mobile };
  const mac = /Mac OS X ([\d_.]+)/.exec(ua);
  if (mac || /Macintosh/.test(ua)) return { platform: 'macos', model: '', osVersion: mac?.[1]?.replace(/_/g, '.') ?? '', mobile };
  if (/CrOS|Linux|X11/.test(ua)) return { platform: 'linux', model: '', osVersion: '', mobile };
  return { platform: 'web', model: '', osVersion: '', mobile };
}
