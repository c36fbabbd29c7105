/**
 * A page popped off a stack leaves with its entrance played backwards. React unmounts the page
 * at once, so its effects end and no state reaches it any more; what leaves is a picture of it:
 * a copy of its drawing, scrolled and filled in as it was, that takes no input, that neither the
 * keyboard nor assistive technology reach, and that is gone when its animation ends. The
 * picture's code is loaded with the first page pushed, outside the start.
 */
/**
 * What a change of a stack's pages means for its leaving pictures: the key of the top page when
 * it was popped off a page already there (it leaves as a picture), "enter" when a new page
 * comes on top (a push, a replace, a new stack: it ends every picture), null when the top page
 * stays.
 */
export function leavingAfter(before: readonly string[], after: readonly string[]): string | null {
  const top = before.at(-1) ?? null;
  const next = after.at(-1);
  if (top === next) return null;
  return next !== undefined && before.includes(next) ? top : 'enter';
}
