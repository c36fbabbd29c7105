/**
 * The home page's stored wallpapers and its wallpaper settings. At most one wallpaper record is
 * active after a switch; the settings keep the choice itself (a stored wallpaper's id, or one of
 * the dashboard's own plain backgrounds as a negative number) and the tint colour.
 */
import { Settings, User, Wallpapers, boolHandle } from '../model';
import { TxMode, type Store } from '../objectstore';
import type { Repository, SettingsRepository } from '../repositories';
import type { WallpaperRecord } from '../store/splash-data';
import { putRecords, removeAllRecords } from '../store/writes';

/** The local id of the active wallpaper, or none. */
export function activeWallpaperId(repository: Repository): number | null {
  return repository.boxOf(Wallpapers).query(boolHandle(Wallpapers, 'active').equals(true)).build().findFirst()?.id ?? null;
}

export const allWallpapers = (repository: Repository): Wallpapers[] => repository.boxOf(Wallpapers).getAll();
export const wallpaperCount = (repository: Repository): number => repository.boxOf(Wallpapers).count();

/** Makes the wallpaper with that id the one active record; an unknown id leaves none active. */
export function setActiveWallpaper(repository: Repository, id: number): void {
  const box = repository.boxOf(Wallpapers);
  const changed = new Map<number, Wallpapers>();
  for (const record of box.query(boolHandle(Wallpapers, 'active').equals(true)).build().find()) {
    record.active = false;
    changed.set(record.id, record);
  }
  const chosen = changed.get(id) ?? box.get(id);
  if (chosen) {
    chosen.active = true;
    changed.set(chosen.id, chosen);
  }
  if (changed.size > 0) putRecords(box, [...changed.values()]);
}

function changeSettings(settings: SettingsRepository, change: (record: Settings) => void, onChanged?: (record: Settings) => void): void {
  const record = settings.loadSettings() ?? settings.settingsOf();
  change(record);
  settings.saveSettings(record);
  onChanged?.(record);
}

export function setWallpaper(settings: SettingsRepository, value: number, onChanged?: (record: Settings) => void): void {
  changeSettings(settings, (r) => (r.wallpaper = value), onChanged);
}

export function setWallpaperColor(settings: SettingsRepository, value: number, onChanged?: (record: Settings) => void): void {
  changeSettings(settings, (r) => (r.wallpaperColor = value), onChanged);
}

/** A profile lacks its full name (blanks do not count) or its city. */
export function profileIncomplete(user: User): boolean {
  return (user.fullName ?? '').trim() === '' || user.city.target === null;
}

/** The start answers' wallpapers in place of every stored one, in one transaction. */
export function replaceWallpaperRecords(store: Store, walls: readonly WallpaperRecord[]): void {
  store.runInTransaction(TxMode.write, () => {
    removeAllRecords(store.box(Wallpapers));
    const rows = walls.map((w) => Object.assign(new Wallpapers(), { name: w.name, type: w.type, width: w.width, height: w.height, active: w.active }));
    if (rows.length > 0) putRecords(store.box(Wallpapers), rows);
  });
}
