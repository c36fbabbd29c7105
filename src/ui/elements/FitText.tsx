/**
 * One line of text shrunk to fit its box: drawn at its own size when it fits, else at the size
 * that makes it exactly as wide as the box (never larger than its own size).
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The text size at which text `natural` wide at `size` fits in `room`. */
export function fittedSize(size: number, natural: number, room: number): number {
  if (!(natural > 0) || !(room > 0) || natural <= room) return size;
  return size * (room / natural);
}

export function FitText({ size, children, className, style }: { size: number; children: ReactNode; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(size);
  const current = useRef(size);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      // The width the text takes at its own size, from what it takes at the size now drawn.
      const natural = (inner.scrollWidth * size) / current.current;
      const next = fittedSize(size, natural, outer.clientWidth);
      if (Math.abs(next - current.current) < 0.01) return;
      current.current = next;
      setShown(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(fit);
    watcher.observe(outer);
    return () => watcher.disconnect();
  }, [size, children]);

  return (
    <span ref={box} className={className} style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...style, fontSize: shown }}>
      <span ref={text} style={{ display: 'inline-block' }}>
        {children}
      </span>
    </span>
  );
}
