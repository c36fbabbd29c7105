/**
 * The rules of the phone activity list pages' shared pieces (the card, its person row and
 * footer, and the list page header) that do not depend on drawing: the name a person row
 * shows, how a card ends, and the bottom space the list page keeps.
 */
import { bottomSystemInset } from '../sheets/platform';

/** Shown for a responsible person whose name is empty. */
export const unnamedPerson = 'کاربر';

/** The person row's name: the name as given, or «کاربر» when it is blank. */
export const personRowName = (name: string | null | undefined): string => {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? unnamedPerson : trimmed;
};

export interface CardEnd {
  /** The gap after the last body row. */
  readonly gap: number;
  /** A divider (1 high, the separator colour at half strength) stands above the footer. */
  readonly divider: boolean;
}

/** A card with a footer keeps 10, a divider and the footer; one without ends with 8 and no divider. */
export const cardEnd = (hasFooter: boolean): CardEnd => (hasFooter ? { gap: 10, divider: true } : { gap: 8, divider: false });

export interface ListPageBottom {
  /** The bottom inset: the screen's bottom safe area, at most 12 in the multi-window mode. */
  readonly inset: number;
  /** Kept free under the page's content. */
  readonly freeBelow: number;
  /** Handed to the page frame as its bottom inset (only in the multi-window mode). */
  readonly frameInset: number;
}

export function listPageBottom(safeBottom: number, multiWindow: boolean): ListPageBottom {
  const inset = bottomSystemInset(safeBottom, multiWindow);
  return { inset, freeBelow: inset + 40, frameInset: multiWindow ? inset : 0 };
}
