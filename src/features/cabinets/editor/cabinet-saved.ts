/**
 * What the home wall hears of the cabinet editor: a saved cabinet, whether a cabinet not yet
 * made is being edited, and which cabinet's form its sheet shows. Apart from the save, so the
 * home wall does not load the editor's code.
 */
import { ObservableValue } from '../../../core/observable';
import type { PelvarinPosition, Shelves } from '../../../data/model';
import type { ReactNode } from 'react';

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

/**
 * The editor's sheet open on its form: the cabinet's local id (none for one not yet made) and
 * the form the cabinet's panel on the wall draws in place meanwhile, on the sheet's own values
 * and actions. The editor's code hands it over, so the wall does not load it.
 */
export interface CabinetEditingInPlace {
  readonly shelvesId: number | null;
  form(width: number, height: number): ReactNode;
}

export const cabinetEditingInPlace = new ObservableValue<CabinetEditingInPlace | null>(null);
