/**
 * What this device keeps for the signed-in user beside the synced records: the saved scroll
 * offset of a container's list, the look of list items, the identity-verified mark the server
 * confirmed, the game profile and the form fields the user hid.
 */
import { FileItemTemplate, FormToggle, GameProfile, ScrollEntityType, ScrollPosition, integerHandle } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { putRecord, saveRelation } from '../store/writes';
import { putUser } from './account-store';

function recordOf(db: LocalDatabase, pelvarinId: number): ScrollPosition | null {
  const box = db.userRepository.boxOf(ScrollPosition);
  return box.query(integerHandle(ScrollPosition, 'entityId').equals(pelvarinId)).build().find().find((p) => p.entityType === ScrollEntityType.pelvarin) ?? null;
}

/** The stored offset of a container's list, or null. */
export function savedScrollOffset(db: LocalDatabase, pelvarinId: number): number | null {
  return recordOf(db, pelvarinId)?.position ?? null;
}

/** Stores where a container's list stands; a container not yet in the store (id 0 or less) keeps none. */
export function saveScrollOffset(db: LocalDatabase, pelvarinId: number, offset: number): void {
  if (pelvarinId <= 0) return;
  const record = recordOf(db, pelvarinId) ?? Object.assign(new ScrollPosition(), { entityId: pelvarinId, entityType: ScrollEntityType.pelvarin });
  record.position = Math.max(0, offset);
  putRecord(db.userRepository.boxOf(ScrollPosition), record);
}

/** Stores the template (or clears it) on the settings record; with `notify` the settings-changed callback hears of it. */
export function saveFileItemTemplate(db: LocalDatabase, template: FileItemTemplate | null, notify = true, onSettingsChanged?: (settings: unknown) => void): void {
  const settings = db.settingsRepository.settingsOf();
  if (template) putRecord(db.settingsRepository.boxOf(FileItemTemplate), template);
  settings.fileItemTemplate.target = template;
  db.settingsRepository.saveSettings(settings);
  if (notify) onSettingsChanged?.(settings);
}

export function markIdentityVerified(db: LocalDatabase): boolean {
  const user = db.userRepository.currentUser();
  if (!user) return false;
  user.identityVerified = true;
  putUser(db.userRepository, user);
  return true;
}

/** The user's stored game profile, or one made of `fields` and written now. */
export function gameProfileOrNew(db: LocalDatabase, userId: number, fields: () => Partial<GameProfile>): GameProfile {
  const box = db.userRepository.boxOf(GameProfile);
  const found = box.query(integerHandle(GameProfile, 'userId').equals(userId)).build().findFirst();
  if (found) return found;
  const created = Object.assign(new GameProfile(), fields());
  created.id = putRecord(box, created);
  return created;
}

/** Stores which form fields the signed-in user hides; false without a signed-in user. */
export function storeHiddenToggles(db: LocalDatabase, ids: readonly number[]): boolean {
  const user = db.currentUserCache ?? db.userRepository.currentUser();
  if (!user) return false;
  const box = db.formRepository.boxOf(FormToggle);
  user.invisibleToggles.clear();
  for (const id of ids) {
    const toggle = box.get(id);
    if (toggle) user.invisibleToggles.add(toggle);
  }
  saveRelation(user.invisibleToggles);
  return true;
}
