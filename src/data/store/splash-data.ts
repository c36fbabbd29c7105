/**
 * What the splash reads and writes in the local store: the form structure, the settings
 * record, the province and city lists, the wallpaper list and the signed-in user. They are
 * kept in the app run's local store (`StoreSplashData`); an implementation registered under
 * `splashDataKey` takes precedence, and a run without a store keeps them in memory
 * (`MemorySplashData`), taking the signed-in account from the token store when one is registered.
 */
import { locator, serviceKey } from '../../core/locator';
import { ObservableValue } from '../../core/observable';
import { tokenStoreKey } from '../../net/keys';
import { localDatabaseKey } from './database-key';

/** The parts of the settings record the start-up reads. */
export interface SplashSettingsRecord {
  /** Flat user-interface style. */
  readonly flat: boolean;
  /** The start-up door slides away in its full time (else at once). */
  readonly openStartingDoor: boolean;
  /** The record is linked to a file item template. */
  readonly hasFileItemTemplate: boolean;
}

export interface ProvinceRecord {
  readonly serverId: string;
  readonly title: string;
}

export interface CityRecord {
  readonly serverId: string;
  readonly title: string;
  /** The server id of its province; none when the province is unknown. */
  readonly provinceServerId: string | null;
}

export interface WallpaperRecord {
  readonly name: string | null;
  readonly type: number;
  readonly width: number;
  readonly height: number;
  readonly active: boolean;
}

/** The signed-in user, as far as the destination depends on it. */
export interface SplashUser {
  /** The account's initial sync has completed. */
  readonly syncData: boolean;
}

export interface SplashData {
  countFormCards(): Promise<number>;
  /** Removes every form card, form input and form toggle. */
  clearFormStructure(): Promise<void>;
  /** Replaces the form structure with the cards of the decoded template document (a JSON array). */
  loadFormStructure(document: readonly unknown[]): Promise<void>;
  /** Replaces the settings record with the defaults and a new default file item template. */
  resetSettingsToDefaults(): Promise<void>;
  readSettings(): Promise<SplashSettingsRecord>;
  /** Sets the settings record's flat style and saves it. */
  setFlat(flat: boolean): Promise<void>;
  countCities(): Promise<number>;
  /** Stores the provinces, then their cities (each linked to its province). */
  storeProvinces(provinces: readonly ProvinceRecord[], cities: readonly CityRecord[]): Promise<void>;
  /** Removes every wallpaper record and stores these. */
  replaceWallpapers(walls: readonly WallpaperRecord[]): Promise<void>;
  /** The signed-in user, or none. */
  currentUser(): Promise<SplashUser | null>;
  /** Marks the signed-in user's initial sync as not done, so that the next start runs it again. */
  clearSyncFlag(): Promise<void>;
}

export const splashDataKey = serviceKey<SplashData>('SplashData');

/** The app's loaded settings record, published by the splash; none before it. */
export const currentSettings = new ObservableValue<SplashSettingsRecord | null>(null);

const defaultSettings: SplashSettingsRecord = Object.freeze({ flat: false, openStartingDoor: true, hasFileItemTemplate: true });

/** The splash's data for one run, in memory. */
export class MemorySplashData implements SplashData {
  formCards: unknown[] = [];
  settings: SplashSettingsRecord | null = null;
  provinces: ProvinceRecord[] = [];
  cities: CityRecord[] = [];
  wallpapers: WallpaperRecord[] = [];
  /** The signed-in user; by default the token store's current account. */
  user: SplashUser | null | undefined = undefined;
  #syncCleared = false;

  async countFormCards(): Promise<number> {
    return this.formCards.length;
  }

  async clearFormStructure(): Promise<void> {
    this.formCards = [];
  }

  async loadFormStructure(document: readonly unknown[]): Promise<void> {
    for (const card of document) {
      if (typeof card !== 'object' || card === null || Array.isArray(card)) {
        throw new TypeError('A form card of the structure file is not an object');
      }
    }
    this.formCards = [...document];
  }

  async resetSettingsToDefaults(): Promise<void> {
    this.settings = defaultSettings;
  }

  async readSettings(): Promise<SplashSettingsRecord> {
    return this.settings ?? { ...defaultSettings, hasFileItemTemplate: false };
  }

  async setFlat(flat: boolean): Promise<void> {
    this.settings = { ...(await this.readSettings()), flat };
  }

  async countCities(): Promise<number> {
    return this.cities.length;
  }

  async storeProvinces(provinces: readonly ProvinceRecord[], cities: readonly CityRecord[]): Promise<void> {
    this.provinces = [...provinces];
    this.cities = [...cities];
  }

  async replaceWallpapers(walls: readonly WallpaperRecord[]): Promise<void> {
    this.wallpapers = [...walls];
  }

  async currentUser(): Promise<SplashUser | null> {
    if (this.user !== undefined) return this.user;
    const tokens = locator.isRegistered(tokenStoreKey) ? locator.get(tokenStoreKey) : null;
    const account = tokens?.currentAccount() ?? null;
    if (!account || !account.loggedIn) return null;
    return { syncData: account.synced && !this.#syncCleared };
  }

  async clearSyncFlag(): Promise<void> {
    if (this.user) this.user = { ...this.user, syncData: false };
    else this.#syncCleared = true;
  }
}

let fallbackData: SplashData | null = null;

/**
 * The splash's data: the registered access, else the local store of the app run (so that a
 * later start finds what an earlier one loaded), else memory for a run without a store.
 */
export function splashData(): SplashData {
  if (locator.isRegistered(splashDataKey)) return locator.get(splashDataKey);
  // The store's own code stays in the store's chunk: the database makes its splash data.
  if (locator.isRegistered(localDatabaseKey)) return locator.get(localDatabaseKey).splashData();
  return (fallbackData ??= new MemorySplashData());
}
