/**
 * The splash's data kept in the local store: the form structure records, the settings record,
 * the provinces and cities, the wallpapers and the current user. A later start finds them
 * there, so it needs no load and keeps the appearance chosen at the onboarding.
 */
import { City, FormCard, Province, Settings, User, Wallpapers } from '../model';
import { TxMode } from '../objectstore';
import type { LocalDatabase } from './local-database';
import { clearFormTemplate, loadFormTemplate } from './form-template';
import { syncedOf } from './token-store';
import type { CityRecord, ProvinceRecord, SplashData, SplashSettingsRecord, SplashUser, WallpaperRecord } from './splash-data';
import { putRecord, putRecords, removeAllRecords } from './writes';

export class StoreSplashData implements SplashData {
  constructor(private readonly database: LocalDatabase) {}

  private get store() {
    return this.database.storeForUse();
  }

  async countFormCards(): Promise<number> {
    return this.store.box(FormCard).count();
  }

  async clearFormStructure(): Promise<void> {
    clearFormTemplate(this.store);
  }

  async loadFormStructure(document: readonly unknown[]): Promise<void> {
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
    const store = this.store;
    store.runInTransaction(TxMode.write, () => {
      const byServerId = new Map<string, Province>();
      const stored = provinces.map((p) => {
        const province = Object.assign(new Province(), { serverId: p.serverId, title: p.title });
        byServerId.set(p.serverId, province);
        return province;
      });
      if (stored.length > 0) putRecords(store.box(Province), stored);
      const rows = cities.map((c) => {
        const city = Object.assign(new City(), { serverId: c.serverId, title: c.title });
        const province = c.provinceServerId === null ? undefined : byServerId.get(c.provinceServerId);
        if (province) city.province.target = province;
        return city;
      });
      if (rows.length > 0) putRecords(store.box(City), rows);
    });
  }

  async replaceWallpapers(walls: readonly WallpaperRecord[]): Promise<void> {
    const store = this.store;
    store.runInTransaction(TxMode.write, () => {
      removeAllRecords(store.box(Wallpapers));
      const rows = walls.map((w) =>
        Object.assign(new Wallpapers(), { name: w.name, type: w.type, width: w.width, height: w.height, active: w.active }),
      );
      if (rows.length > 0) putRecords(store.box(Wallpapers), rows);
    });
  }

  async currentUser(): Promise<SplashUser | null> {
    const user = this.database.userRepository.currentUser();
    if (!user || !user.loggedIn) return null;
    // The first sync marks the owner account (the agency for a member): read that flag.
    return { syncData: syncedOf(user) };
  }

  async clearSyncFlag(): Promise<void> {
    const user = this.database.userRepository.currentUser();
    if (!user) return;
    const owner = user.parent.target;
    user.syncData = false;
    if (owner) {
      owner.syncData = false;
      putRecords(this.store.box(User), [user, owner]);
    } else putRecord(this.store.box(User), user);
  }
}
