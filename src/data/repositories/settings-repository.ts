import { FileItemTemplate, PelvarinListType, Settings } from '../model';
import { TxMode } from '../objectstore';
import { Repository } from './repository';
import { removeRecord, storeObject } from '../store/writes';

/** The one `Settings` record of the device, with the copy kept in memory. */
export class SettingsRepository extends Repository {
  /** The record in force: the kept copy, else the first stored one (not kept), else new defaults (neither stored nor kept). */
  settingsOf(): Settings {
    return this.database.settingsCache ?? this.firstStored() ?? new Settings();
  }

  /** Keeps the first stored record (or none) as the copy in force. */
  reloadSettings(): void {
    this.database.settingsCache = this.firstStored();
  }

  /** The kept copy, else the first stored record, which becomes the kept copy; null when none is stored. */
  loadSettings(): Settings | null {
    const kept = this.database.settingsCache;
    if (kept) return kept;
    const stored = this.firstStored();
    if (stored) this.database.settingsCache = stored;
    return stored;
  }

  /** Puts the record and, when it links one, its item template. */
  saveSettings(settings: Settings): void {
    this.database.storeForUse().runInTransaction(TxMode.write, () => {
      const template = settings.fileItemTemplate.target;
      if (template) storeObject(this, template);
      storeObject(this, settings);
    });
  }

  /**
   * Replaces the record in force by a new one with the class defaults, the normal pelvarin
   * list and a new default item template, and keeps it in memory. One write transaction.
   */
  resetSettings(): void {
    this.database.storeForUse().runInTransaction(TxMode.write, () => {
      const current = this.database.settingsCache ?? this.firstStored();
      if (current && current.id !== 0) removeRecord(this.boxOf(Settings), current.id);
      const settings = new Settings();
      settings.pelvarinListType = PelvarinListType.normal;
      this.database.settingsCache = settings;
      // The app's own card look: still texts, and the corner radius kept under the flat style.
      const template = Object.assign(new FileItemTemplate(), { marquee: false, cornerRadiusCustomized: true });
      storeObject(this, template);
      settings.fileItemTemplate.target = template;
      this.saveSettings(settings);
    });
  }

  private firstStored(): Settings | null {
    return this.boxOf(Settings).query().build().findFirst();
  }
}

export const settingsOf = (settings: SettingsRepository): Settings => settings.settingsOf();
export const reloadSettings = (settings: SettingsRepository): void => settings.reloadSettings();
export const resetSettings = (settings: SettingsRepository): void => settings.resetSettings();
