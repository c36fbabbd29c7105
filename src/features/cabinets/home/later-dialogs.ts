// The home page's cabinet dialogs open from a menu, never at start: their code (and the dialog
// library under it) is fetched at the first opening.
import type { ReorderSettings } from './ReorderDialog';
import type { WallpaperPickerSettings } from './WallpaperPicker';

export type { ReorderSettings, WallpaperPickerSettings };

export function showWallpaperPicker(settings: WallpaperPickerSettings): Promise<void> {
  return import('./WallpaperPicker').then((m) => m.showWallpaperPicker(settings));
}

export function showReorderDialog(settings: ReorderSettings): Promise<boolean> {
  return import('./ReorderDialog').then((m) => m.showReorderDialog(settings));
}
