/**
 * The list area's measure: its ref, its size, and whether that size is known. The card grid is
 * drawn from then on only: drawn before, it would be laid out in the fallback single column
 * and drawn all over again in the measured columns.
 *
 * The area is read once as it enters the page, in the commit that makes it: the cards then come
 * in the same task as the page around them, and the frame after draws them with it. (Waiting for
 * the size observer's first callback would make the cards inside that frame, lengthening it by
 * their whole drawing.) The title bar in the same commit reads its own box already, so the page
 * is laid out there either way. Later sizes come from the observer; its first callback finds the
 * size read already and draws nothing again.
 */
import { useRef } from 'react';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';

type Size = { width: number; height: number };

export function useListMeasure<T extends HTMLElement>(): [(element: T | null) => void, Size, boolean] {
  const [ref, observed] = useMeasuredSize<T>('border', true);
  // A box of no size (the window hidden) keeps the last one: the grid stays with its scroll.
  const kept = useRef<Size>(observed);
  if (observed.width > 0) kept.current = observed;
  const size = kept.current;
  // Known once the laid-out box has been read: a ref being held says nothing of the box yet.
  return [ref, size, size.width > 0];
}
