import type { MouseEvent } from 'react';

/** The token of the keypad key at a grid position (0 … 11): "1" … "9", "Del", "0", "OK". */
export function keypadKeyAt(position: number): string {
  if (position === 9) return 'Del';
  if (position === 10) return '0';
  if (position === 11) return 'OK';
  return String(position + 1);
}

/** Keeps a key from taking the keyboard focus away from the cell being typed into. */
export const keepFocus = (event: MouseEvent) => event.preventDefault();
