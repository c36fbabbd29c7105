/**
 * What a cabinet's panel on the wall draws: the cabinet, or, while the editor's sheet (the
 * phone looks' editor) is open on this cabinet's form, the form in place of it, which the
 * editor's code hands over.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { cabinetEditingInPlace } from './cabinet-saved';

export interface CabinetPanelBodyProps {
  /** The cabinet's local id; none for a cabinet not yet made. */
  shelvesId: number | null;
  width: number;
  height: number;
  children: ReactNode;
}

export function CabinetPanelBody({ shelvesId, width, height, children }: CabinetPanelBodyProps) {
  const editing = useSyncExternalStore(cabinetEditingInPlace.subscribe, cabinetEditingInPlace.get);
  return editing && editing.shelvesId === shelvesId ? editing.form(width, height) : children;
}
