/**
 * The process-wide appearance settings: the theme mode, the platform's own appearance, the
 * accent colour and the taskbar colour index. The app root rebuilds its theme whenever the
 * theme revision or the taskbar colour index changes.
 */
import { ChangeNotifier } from '../../core/observable';
import { normalisePaletteIndex } from './palette';

export type ThemeMode = 'light' | 'dark' | 'system';

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The stored mode text; any other value (or none) gives "dark" when the old night flag is set, else "light". */
export function themeModeFrom(stored: unknown, nightMode?: boolean | null): ThemeMode {
  if (isThemeMode(stored)) return stored;
  return nightMode === true ? 'dark' : 'light';
}

/** What the stored appearance is read from: the key-value store, or a part of it. */
export interface AppearanceStore {
  peek(key: string): unknown;
  getBool(key: string): boolean | undefined;
}

/** The stored "night_mode"; false when absent. */
export function readNightMode(store: AppearanceStore): boolean {
  return store.getBool('night_mode') === true;
}

/** The stored "theme_mode" when it is exactly "light", "dark" or "system"; else decided by "night_mode". */
export function readThemeMode(store: AppearanceStore): ThemeMode {
  return themeModeFrom(store.peek('theme_mode'), readNightMode(store));
}

export function isDarkMode(mode: ThemeMode, platformDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformDark);
}

/** Blue, shade 600: the accent when none was chosen. */
export const defaultAccent = 0xff1e88e5;

export interface AppearanceInit {
  mode?: ThemeMode;
  platformDark?: boolean;
  accent?: number;
  taskbarColorIndex?: number;
}

export class AppearanceSettings extends ChangeNotifier {
  private modeValue: ThemeMode;
  private platformDarkValue: boolean;
  private accentValue: number;
  private taskbarIndex: number;
  private revision = 0;

  constructor(init: AppearanceInit = {}) {
    super();
    this.modeValue = init.mode ?? 'light';
    this.platformDarkValue = init.platformDark ?? false;
    this.accentValue = init.accent ?? defaultAccent;
    this.taskbarIndex = normalisePaletteIndex(init.taskbarColorIndex ?? 0);
  }

  get mode(): ThemeMode {
    return this.modeValue;
  }

  get dark(): boolean {
    return isDarkMode(this.modeValue, this.platformDarkValue);
  }

  get accent(): number {
    return this.accentValue;
  }

  get taskbarColorIndex(): number {
    return this.taskbarIndex;
  }

  /** Raised whenever the effective theme is rebuilt. */
  get themeRevision(): number {
    return this.revision;
  }

  /** Sets the mode and republishes the theme (always a new revision). */
  setMode(mode: ThemeMode): void {
    this.modeValue = mode;
    this.revision += 1;
    this.notify();
  }

  /** The platform turned dark or light: only a flip of the effective theme is announced. */
  setPlatformDark(platformDark: boolean): void {
    const before = this.dark;
    this.platformDarkValue = platformDark;
    if (this.dark === before) return;
    this.revision += 1;
    this.notify();
  }

  setAccent(accent: number): void {
    if (accent === this.accentValue) return;
    this.accentValue = accent;
    this.revision += 1;
    this.notify();
  }

  setTaskbarColorIndex(index: number): void {
    this.taskbarIndex = normalisePaletteIndex(index);
    this.notify();
  }
}
