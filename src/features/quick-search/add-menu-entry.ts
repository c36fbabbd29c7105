/** One shortcut of the add menu, and what a submitted search text becomes. */
import type { ReactNode } from 'react';

export interface AddMenuEntry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

/** A submitted text: trimmed, or null when nothing is left to search. */
export function searchTextOf(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}
