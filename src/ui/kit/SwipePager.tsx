/**
 * A horizontally swiped row of pages with an index indicator. A swipe ends on the page its
 * velocity points to; a tap on an indicator dot goes to that page. The move takes 320 ms on
 * the ease-out curve, or happens at once when the user asked for reduced motion; a new move
 * (a second tap, a new swipe) takes over from one under way.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useDisplay } from '../glass/display';
import { pageChangeCurve, pageChangeMs, swipeEndPage } from './swipe';
import styles from './SwipePager.module.css';

export interface SwipePagerProps {
  pages: readonly ReactNode[];
  initialPage?: number;
  onPageChanged?: (page: number) => void;
  /** Accessible names of the indicator dots. */
  pageLabels?: readonly string[];
  testId?: string;
}

export function SwipePager({ pages, initialPage = 0, onPageChanged, pageLabels, testId }: SwipePagerProps) {
  const { reducedMotion } = useDisplay();
  const [page, setPage] = useState(() => Math.min(Math.max(0, initialPage), Math.max(0, pages.length - 1)));
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; t: number; lastX: number; lastT: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const goToPage = (index: number) => {
    setPage(index);
    onPageChanged?.(index);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, t: event.timeStamp, lastX: event.clientX, lastT: event.timeStamp };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    s.lastX = event.clientX;
    s.lastT = event.timeStamp;
    setDrag(event.clientX - s.x);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    setDrag(null);
    if (!s) return;
    const width = box.current?.clientWidth || 1;
    const dt = Math.max(1, event.timeStamp - s.t) / 1000;
    const moved = event.clientX - s.x;
    // A slow, long drag counts as its distance over a page's width per second.
    const velocity = Math.abs(moved / dt) > 300 ? moved / dt : (moved / width) * 2400;
    goToPage(swipeEndPage(page, velocity, pages.length, true));
  };

  // Right to left: page 0 at the right, the next ones further left.
  const offset = `calc(${page * 100}% + ${drag ?? 0}px)`;
  return (
    <div className={styles.pager} data-testid={testId} data-page={page}>
      <div ref={box} className={styles.viewport} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={() => { start.current = null; setDrag(null); }}>
        <div
          className={styles.track}
          style={{ transform: `translateX(${offset})`, transition: drag !== null || reducedMotion ? 'none' : `transform ${pageChangeMs}ms ${pageChangeCurve}` }}
          data-animated={drag === null && !reducedMotion ? 'true' : 'false'}
        >
          {pages.map((content, i) => (
            <div key={i} className={styles.page} aria-hidden={i !== page} style={{ insetInlineStart: `${i * 100}%` }}>
              {content}
            </div>
          ))}
        </div>
      </div>
      {pages.length > 1 && (
        <div className={styles.dots} role="tablist">
          {pages.map((_, i) => (
            <button key={i} type="button" role="tab" aria-selected={i === page} aria-label={pageLabels?.[i] ?? String(i + 1)} className={styles.dot} data-on={i === page || undefined} onClick={() => goToPage(i)} />
          ))}
        </div>
      )}
    </div>
  );
}
