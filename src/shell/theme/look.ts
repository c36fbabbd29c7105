/**
 * The look of the interface: which platform's controls and page transitions the theme
 * reports. It follows the kind of device, never the window size, and can be pinned by the
 * URL parameter or the key-value setting `look`.
 */
export type Look = 'android' | 'windows' | 'apple';

export const looks: readonly Look[] = ['android', 'windows', 'apple'];

/** What the platform layer tells about the device. */
export interface DeviceKind {
  readonly isTouch: boolean;
  readonly isDesktop: boolean;
}

export function isLook(value: unknown): value is Look {
  return typeof value === 'string' && (looks as readonly string[]).includes(value);
}

/** The `look` parameter of a URL search string ("?look=windows"), when it names a look. */
export function readLookParameter(search: string | undefined | null): Look | undefined {
  if (!search) return undefined;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  } catch {
    return undefined;
  }
  const value = params.get('look')?.trim().toLowerCase();
  return isLook(value) ? value : undefined;
}

export interface LookInputs {
  /** The page's URL search string; its `look` parameter wins. */
  search?: string | null;
  /** The stored key-value setting `look`, when there is one. */
  stored?: string | null;
  device?: DeviceKind | null;
}

/** URL parameter, then stored setting, then the device: touch devices and phones get android, desktops windows. */
export function resolveLook({ search, stored, device }: LookInputs): Look {
  const fromUrl = readLookParameter(search);
  if (fromUrl) return fromUrl;
  const fromSetting = stored?.trim().toLowerCase();
  if (isLook(fromSetting)) return fromSetting;
  if (device && device.isDesktop && !device.isTouch) return 'windows';
  return 'android';
}
