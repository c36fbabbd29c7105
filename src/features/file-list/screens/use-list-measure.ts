/**
 * The list area's measure: its ref, its size, and whether that size is known. The card grid is
 * drawn from then on only: drawn before, it would be laid out in the fallback single column
 * and drawn all over again in the measured columns.
 *
 * The area is read once as it enters the page, in the commit that makes it: the cards then come
 * in the same task as the page around them, and the frame after draws them with it. (Waiting for
 * the size observer's first callback would make the cards inside that frame, lengthening it by
 * their whole drawing.) The title bar in the same commit reads its own box already, so the page
 * is laid out there either way. Later sizes come from the observer.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';

type Size = { width: number; height: number };

export function useListMeasure<T extends HTMLElement>(): [(element: T | null) => void, Size, boolean] {
  const [measureRef, observed] = useMeasuredSize<T>();
  const [first, setFirst] = useState<Size | null>(null);
  const element = useRef<T | null>(null);
  const read = useRef<T | null>(null);
  const ref = useCallback(
    (next: T | null) => {
      element.current = next;
      measureRef(next);
    },
    [measureRef],
  );
  useLayoutEffect(() => {
    const held = element.current;
    if (!held || read.current === held) return;
    read.current = held;
    const box = held.getBoundingClientRect();
    if (box.width > 0) setFirst({ width: box.width, height: box.height });
  });
  const size = observed.width > 0 ? observed : (first ?? observed);
  // Known once the laid-out box has been read: a ref being held says nothing of the box yet.
  return [ref, size, size.width > 0];
}
