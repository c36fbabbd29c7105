/**
 * The flat appearance of the settings record (`flat`): curved corners of the shared
 * controls become 1. Start-up and the appearance settings set it; controls read it.
 */
import { useSyncExternalStore } from 'react';
import { ObservableValue } from '../../core/observable';

export const flatAppearance = new ObservableValue<boolean>(false);

export function useFlatAppearance(): boolean {
  return useSyncExternalStore(flatAppearance.subscribe, flatAppearance.get, flatAppearance.get);
}
