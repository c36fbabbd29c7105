/**
 * A horizontally swiped row of pages with an index indicator. A swipe ends on the page its
 * velocity points to; a tap on an indicator dot goes to that page, and with the indicator
 * focused the arrow keys (the next page to the left, as the pages lie), Home and End move. The
 * move takes 320 ms on the ease-out curve, or happens at once when the user asked for reduced
 * motion; a new move (a second tap, a new swipe) takes over from one under way.
 *
 * Pages given as a `renderPage` function are drawn only while in view: the current one, its
 * neighbours while a finger drags, and the one being left until the move has ended. A drag is
 * no tap: the click that ends it goes no further than the pager.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useDisplay } from '../glass/display';
import { pageChangeCurve, pageChangeMs, swipeEndPage } from './swipe';
import styles from './SwipePager.module.css';

interface PagerCommon {
  initialPage?: number;
  onPageChanged?: (page: number) => void;
  /** Accessible names of the indicator dots. */
  pageLabels?: readonly string[];
  /** The indicator's accessible name. */
  label?: string;
  /** The indicator drawn over the bottom of the pages instead of under them. */
  overlayDots?: boolean;
  /** A drag has begun (past a few pixels): what else the press would have done should stop. */
  onSwipeStart?: () => void;
  testId?: string;
}

export type SwipePagerProps = PagerCommon & ({ pages: readonly ReactNode[] } | { pageCount: number; renderPage: (index: number) => ReactNode });

const dragSlop = 8;

export function SwipePager(props: SwipePagerProps) {
  const { initialPage = 0, onPageChanged, pageLabels, label, overlayDots = false, onSwipeStart, testId } = props;
  const count = 'pages' in props ? props.pages.length : Math.max(0, props.pageCount);
  const { reducedMotion } = useDisplay();
  const clampPage = (n: number) => Math.min(Math.max(0, n), Math.max(0, count - 1));
  const [page, setPage] = useState(() => clampPage(initialPage));
  const [leaving, setLeaving] = useState<number | null>(null);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; t: number; swiping: boolean } | null>(null);
  const dragged = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  // Fewer pages than before (a picture removed): stay within them.
  const shown = clampPage(page);

  const goToPage = (index: number, focusDot = false) => {
    const next = clampPage(index);
    if (next !== shown) setLeaving(reducedMotion ? null : shown);
    setPage(next);
    onPageChanged?.(next);
    if (focusDot) dots.current?.querySelectorAll<HTMLButtonElement>('button')[next]?.focus();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, t: event.timeStamp, swiping: false };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const moved = event.clientX - s.x;
    if (!s.swiping) {
      if (Math.abs(moved) < dragSlop) return;
      s.swiping = true;
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      onSwipeStart?.();
    }
    setDrag(moved);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    setDrag(null);
    if (!s?.swiping) return;
    const width = box.current?.clientWidth || 1;
    const dt = Math.max(1, event.timeStamp - s.t) / 1000;
    const moved = event.clientX - s.x;
    // A slow, long drag counts as its distance over a page's width per second.
    const velocity = Math.abs(moved / dt) > 300 ? moved / dt : (moved / width) * 2400;
    goToPage(swipeEndPage(shown, velocity, count, true));
  };
  const onDotKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Right to left: the next page lies to the left.
    const to = { ArrowLeft: shown + 1, ArrowRight: shown - 1, Home: 0, End: count - 1 }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    goToPage(to, true);
  };

  const inView = (i: number) => i === shown || i === leaving || (drag !== null && Math.abs(i - shown) === 1);
  const content = (i: number): ReactNode => ('pages' in props ? props.pages[i] : inView(i) ? props.renderPage(i) : null);

  // Right to left: page 0 at the right, the next ones further left.
  const offset = `calc(${shown * 100}% + ${drag ?? 0}px)`;
  return (
    <div className={styles.pager} data-testid={testId} data-page={shown} data-overlay={overlayDots || undefined}>
      <div
        ref={box}
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
          setDrag(null);
        }}
        // A mouse pressed on a picture would otherwise drag the picture away instead of the page.
        onDragStart={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
        }}
      >
        <div
          className={styles.track}
          style={{ transform: `translateX(${offset})`, transition: drag !== null || reducedMotion ? 'none' : `transform ${pageChangeMs}ms ${pageChangeCurve}` }}
          data-animated={drag === null && !reducedMotion ? 'true' : 'false'}
          onTransitionEnd={(e) => e.target === e.currentTarget && setLeaving(null)}
        >
          {Array.from({ length: count }, (_, i) => (
            <div key={i} className={styles.page} aria-hidden={i !== shown} style={{ insetInlineStart: `${i * 100}%` }}>
              {content(i)}
            </div>
          ))}
        </div>
      </div>
      {count > 1 && (
        <div ref={dots} className={styles.dots} role="tablist" aria-label={label} onKeyDown={onDotKey}>
          {Array.from({ length: count }, (_, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === shown}
              tabIndex={i === shown ? 0 : -1}
              aria-label={pageLabels?.[i] ?? String(i + 1)}
              className={styles.dot}
              data-on={i === shown || undefined}
              onClick={(e) => {
                e.stopPropagation();
                goToPage(i);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
