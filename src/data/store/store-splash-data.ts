/**
 * The splash's data kept in the local store: the form structure records, the settings record,
 * the provinces and cities, the wallpapers and the current user. A later start finds them
 * there, so it needs no load and keeps the appearance chosen at the onboarding.
 */
import { City, FormCard, Settings } from '../model';
import type { LocalDatabase } from './local-database';
import { syncedOf } from './token-store';
import type { CityRecord, ProvinceRecord, SplashData, SplashSettingsRecord, SplashUser, WallpaperRecord } from './splash-data';
import { clearSyncFlags } from '../records/account-store';
import { replaceWallpaperRecords } from '../records/wallpapers';

// What a start writes only when the version check brings something new comes with that answer,
// not with every start's code. (The wallpapers' records come with the home page anyway.)
const formTemplate = () => import('../records/form-template');
const places = () => import('../records/places');

export class StoreSplashData implements SplashData {
  constructor(private readonly database: LocalDatabase) {}

  private get store() {
    return this.database.storeForUse();
  }

  async countFormCards(): Promise<number> {
    return this.store.box(FormCard).count();
  }

  async clearFormStructure(): Promise<void> {
    const { clearFormTemplate } = await formTemplate();
    clearFormTemplate(this.store);
  }

  async loadFormStructure(document: readonly unknown[]): Promise<void> {
    const { loadFormTemplate } = await formTemplate();
    loadFormTemplate(this.store, document);
  }

  async resetSettingsToDefaults(): Promise<void> {
    this.database.settingsRepository.resetSettings();
  }

  async readSettings(): Promise<SplashSettingsRecord> {
    const stored = this.database.settingsRepository.loadSettings();
    const settings = stored ?? new Settings();
    return {
      flat: settings.flat,
      openStartingDoor: settings.openStartingDoor,
      hasFileItemTemplate: stored !== null && settings.fileItemTemplate.targetId !== 0,
    };
  }

  async setFlat(flat: boolean): Promise<void> {
    const repository = this.database.settingsRepository;
    const settings = repository.loadSettings() ?? repository.settingsOf();
    settings.flat = flat;
    repository.saveSettings(settings);
  }

  async countCities(): Promise<number> {
    return this.store.box(City).count();
  }

  async storeProvinces(provinces: readonly ProvinceRecord[], cities: readonly CityRecord[]): Promise<void> {
    const { storeProvincesAndCities } = await places();
    storeProvincesAndCities(this.store, provinces, cities);
  }

  async replaceWallpapers(walls: readonly WallpaperRecord[]): Promise<void> {
    replaceWallpaperRecords(this.store, walls);
  }

  async currentUser(): Promise<SplashUser | null> {
    const user = this.database.userRepository.currentUser();
    if (!user || !user.loggedIn) return null;
    // The first sync marks the owner account (the agency for a member): read that flag.
    return { syncData: syncedOf(user) };
  }

  async clearSyncFlag(): Promise<void> {
    const user = this.database.userRepository.currentUser();
    if (user) clearSyncFlags(this.store, user);
  }
}
