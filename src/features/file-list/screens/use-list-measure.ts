/**
 * The list area's measure: its ref, its size, and whether that size is known. The card grid is
 * drawn from then on only: drawn before, it would be laid out in the fallback single column
 * and drawn all over again in the measured columns.
 *
 * The area's first size is read in a task of its own soon after it enters the page (with the
 * page's, in one drawing of this area alone): drawing the grid's first row of cards by it
 * then lengthens neither the task that mounts the page nor the frame that paints it, each of
 * which it had made twice as long. Later sizes come from the observer.
 */
import { useRef } from 'react';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';

type Size = { width: number; height: number };

export function useListMeasure<T extends HTMLElement>(): [(element: T | null) => void, Size, boolean] {
  const [ref, observed] = useMeasuredSize<T>('border', 'soon');
  // A box of no size (the window hidden) keeps the last one: the grid stays with its scroll.
  const kept = useRef<Size>(observed);
  if (observed.width > 0) kept.current = observed;
  const size = kept.current;
  // Known once the laid-out box has been read: a ref being held says nothing of the box yet.
  return [ref, size, size.width > 0];
}
