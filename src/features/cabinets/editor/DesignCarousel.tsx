/**
 * The phones' design chooser: one page per cabinet design, the chosen one centred at full size
 * and its neighbours smaller with their distance, turned by a sideways scroll or by the two
 * buttons, with a row of dots below. The chosen design is the holder's: a page scrolled to the
 * middle chooses it, and a design chosen otherwise is scrolled into view.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './DesignCarousel.module.css';

/** The size of a page at a distance from the current one. */
export function designPageScale(distance: number): number {
  const d = Math.abs(distance);
  return d === 0 ? 1 : d === 1 ? 0.85 : d === 2 ? 0.75 : 0.65;
}

export interface DesignCarouselProps {
  count: number;
  current: number;
  onChoose: (design: number) => void;
  /** A page's picture (the board above the design). */
  page: (design: number) => ReactNode;
}

/** The page whose middle is nearest the middle of the scroller. */
function centredPage(scroller: HTMLElement): number {
  const box = scroller.getBoundingClientRect();
  const middle = box.left + box.width / 2;
  let best = -1;
  let bestDistance = Infinity;
  Array.from(scroller.children).forEach((child, i) => {
    const r = child.getBoundingClientRect();
    const d = Math.abs(r.left + r.width / 2 - middle);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

function scrollToPage(scroller: HTMLElement, index: number, smooth: boolean): void {
  const child = scroller.children[index] as HTMLElement | undefined;
  if (!child) return;
  const box = scroller.getBoundingClientRect();
  const r = child.getBoundingClientRect();
  const delta = r.left + r.width / 2 - (box.left + box.width / 2);
  if (Math.abs(delta) < 1) return;
  scroller.scrollBy({ left: delta, behavior: smooth ? 'smooth' : 'instant' });
}

export function DesignCarousel({ count, current, onChoose, page }: DesignCarouselProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The page follows the chosen design: at once when opened, smoothly afterwards.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (centredPage(element) !== current) scrollToPage(element, current, !first.current);
    first.current = false;
  }, [current]);
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    // Chosen once the scroll has come to rest on a page.
    settle.current = setTimeout(() => {
      settle.current = null;
      const element = scroller.current;
      if (!element) return;
      const centred = centredPage(element);
      if (centred >= 0 && centred !== current) onChoose(centred);
    }, 120);
  };
  return (
    <div className={styles.carousel} data-testid="cabinet-design-carousel" data-current={current}>
      <div ref={scroller} className={styles.pages} onScroll={onScroll}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            className={styles.page}
            role="group"
            aria-label={`طرح کمد ${i + 1}`}
            aria-current={i === current ? 'true' : undefined}
            style={{ '--scale': designPageScale(i - current) } as CSSProperties}
          >
            <button type="button" className={styles.pageButton} tabIndex={-1} onClick={() => onChoose(i)}>
              {page(i)}
            </button>
          </div>
        ))}
      </div>
      <div className={styles.turns}>
        <button type="button" className={styles.turn} disabled={current <= 0} onClick={() => onChoose(current - 1)}>
          کمد قبلی
        </button>
        <button type="button" className={styles.turn} disabled={current >= count - 1} onClick={() => onChoose(current + 1)}>
          کمد بعدی
        </button>
      </div>
      <p className={styles.hint}>برای انتخاب کمد، به چپ یا راست اسکرول کنید</p>
      <div className={styles.dots} aria-hidden>
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={styles.dot} data-current={i === current} />
        ))}
      </div>
    </div>
  );
}
