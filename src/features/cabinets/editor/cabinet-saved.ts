/**
 * What the home wall hears of the cabinet editor: a saved cabinet, and whether a cabinet not yet
 * made is being edited. Apart from the save, so the home wall does not load the editor's code.
 */
import { ObservableValue } from '../../../core/observable';
import type { PelvarinPosition, Shelves } from '../../../data/model';

export interface SavedCabinet {
  readonly cabinet: Shelves;
  readonly positions: PelvarinPosition[];
}

/** The app-wide listener the cabinets home sets; the editor calls it after a save. */
export const cabinetSavedListener: { current: ((saved: SavedCabinet) => void) | null } = { current: null };

export function onCabinetSaved(saved: SavedCabinet): void {
  cabinetSavedListener.current?.(saved);
}

/** True while the editor is open on a cabinet not yet made; the home wall keeps a place for it. */
export const newCabinetEditing = new ObservableValue<boolean>(false);
