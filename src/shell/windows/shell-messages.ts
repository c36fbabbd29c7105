/**
 * Short messages the shell shows at the bottom of the screen (errors among them) while no
 * feature has installed a message banner of its own.
 */
import { ObservableValue } from '../../core/observable';

export interface ShellMessage {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
}

export const shellMessage = new ObservableValue<ShellMessage | null>(null);

let sequence = 0;

export function showShellMessage(text: string, error: boolean): void {
  sequence += 1;
  shellMessage.set({ id: sequence, text, error });
}

export function dismissShellMessage(id: number): void {
  if (shellMessage.value?.id === id) shellMessage.set(null);
}
