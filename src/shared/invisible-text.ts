/**
 * The characters a text can hold that show nothing: pasted numbers and names carry them
 * (direction marks, zero-width joiners, no-break spaces) where a reader sees none.
 */

/** White space, no-break spaces, zero-width and direction marks, word joiners and isolates, the byte-order mark and the Arabic letter mark. */
export const invisibleCharsPattern = /[\s\u00a0\u200b-\u200f\u202a-\u202e\u202f\u2060-\u2069\ufeff\u061c]/g;

/** Removes every invisible character (the pattern's own flags are not touched). */
export function withoutInvisible(text: string): string {
  return text.replace(invisibleCharsPattern, '');
}
