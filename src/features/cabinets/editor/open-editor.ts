import type { CabinetEditorOptions } from './CabinetEditorScreen';

/** The desktop's cabinet editor dialog; its code loads with the first opening. */
export function openCabinetEditorDialog(query: string, options?: CabinetEditorOptions): void {
  void import('./CabinetEditorScreen').then((m) => m.showCabinetEditorDialog(query, options));
}

/** The phones' cabinet editor sheet (opened from the wall); its code loads with the first opening. */
export function openCabinetEditorSheet(query: string, options?: CabinetEditorOptions): void {
  void import('./CabinetEditorScreen').then((m) => m.showCabinetEditorSheet(query, options));
}
