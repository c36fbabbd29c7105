/**
 * The pages of the details screen side by side, one per file of the list: swipe, the two
 * invisible edge strips or the arrow keys move to a neighbouring file. Right to left: the next
 * file lies to the left. Only the pages near the shown one are built, so a list of thousands
 * pages as smoothly as one of three.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useMultiWindowMode } from '../../../ui/glass/display';
import styles from './FileDetailsPager.module.css';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';

export interface PagerLayout {
  readonly isWide: boolean;
  /** The slot of one page. */
  readonly pageWidth: number;
  /** What a page's content receives. */
  readonly contentWidth: number;
}

/** The width of a page for the pager's size and platform. */
export function pagerLayout(width: number, height: number, windows: boolean, hosted = false): PagerLayout {
  let isWide: boolean;
  let pageWidth: number;
  if (windows) {
    isWide = true;
    pageWidth = Math.min(390, Math.max(1, width - 32));
  } else if (Math.min(width, height) > 600) {
    isWide = true;
    pageWidth = 390;
  } else {
    isWide = false;
    pageWidth = width - (hosted ? 25 : 20);
  }
  return { isWide, pageWidth, contentWidth: pageWidth - (isWide ? 12 : 3) };
}

export interface FileDetailsPagerProps {
  count: number;
  /** The index shown first. */
  initialIndex: number;
  renderPage: (index: number, lock: (locked: boolean) => void) => ReactNode;
  onPageChanged: (index: number) => void;
  /** A stable key of each page (the file's local id). */
  keyOf: (index: number) => string | number;
  /** The bar under the pages (or floating over them on Android). */
  actionBar?: ReactNode;
  /** Overrides the platform's page width (the desktop window's dashboard). */
  layoutFor?: (width: number, height: number) => PagerLayout;
}

const animationMs = 250;

export function FileDetailsPager({ count, initialIndex, renderPage, onPageChanged, keyOf, actionBar, layoutFor }: FileDetailsPagerProps) {
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  // The layout size: transforms, such as the opening growth, do not count.
  const [measure, size] = useMeasuredSize<HTMLDivElement>('layout');
  const scroller = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const currentRef = useRef(current);
  const [position, setPosition] = useState(current);
  const [locked, setLocked] = useState(false);
  const width = size.width > 0 ? size.width : typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = size.height > 0 ? size.height : typeof window === 'undefined' ? 844 : window.innerHeight;
  const layout = layoutFor ? layoutFor(width, height) : pagerLayout(width, height, theme.isWindows);
  const slot = Math.max(1, layout.pageWidth);
  const pad = Math.max(0, (width - slot) / 2);
  // Scroll offset of page i: the pages run from the right, the last one at offset 0.
  const offsetOf = useCallback((i: number) => (count - 1 - i) * slot, [count, slot]);

  // The scroll offset the shown page still waits for: a scroller not laid out yet (a window
  // opening hidden, a zero width) cannot take it, and its scroll events then say nothing of
  // the page chosen.
  const pendingOffset = useRef<number | null>(null);
  const applyOffset = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const target = offsetOf(currentRef.current);
    el.scrollLeft = target;
    pendingOffset.current = el.clientWidth > 0 && Math.abs(el.scrollLeft - target) < 1 ? null : target;
  }, [offsetOf]);

  // A new slot width (the first layout, a resize) keeps the page shown in the middle.
  useLayoutEffect(applyOffset, [applyOffset]);

  // Once the scroller or its track gets its size, the shown page is put in the middle again.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (pendingOffset.current !== null) applyOffset();
    });
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [applyOffset]);

  const changeTo = useCallback(
    (i: number) => {
      if (i === currentRef.current) return;
      currentRef.current = i;
      setCurrent(i);
      onPageChanged(i);
    },
    [onPageChanged],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (pendingOffset.current !== null) {
      applyOffset();
      if (pendingOffset.current !== null) return;
    }
    const p = count - 1 - el.scrollLeft / slot;
    setPosition(p);
    const i = Math.min(count - 1, Math.max(0, Math.round(p)));
    changeTo(i);
  };

  const goTo = useCallback(
    (i: number) => {
      const el = scroller.current;
      if (!el || i < 0 || i >= count) return;
      const from = el.scrollLeft;
      const to = offsetOf(i);
      const start = performance.now();
      // Ease (0.25, 0.1, 0.25, 1) over the animation; a plain ease-out is close enough to the eye.
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / animationMs);
        const eased = 1 - Math.pow(1 - t, 3);
        el.scrollLeft = from + (to - from) * eased;
        if (t < 1) requestAnimationFrame(step);
        else changeTo(i);
      };
      requestAnimationFrame(step);
    },
    [count, offsetOf, changeTo],
  );

  // The pager takes the keyboard focus when it appears, so the arrow keys page at once.
  useEffect(() => {
    const el = scroller.current?.parentElement?.parentElement;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  // Arrow keys page whether or not a page holds the lock.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if (event.key === 'ArrowLeft' && currentRef.current < count - 1) goTo(currentRef.current + 1);
      else if (event.key === 'ArrowRight' && currentRef.current > 0) goTo(currentRef.current - 1);
    };
    const el = scroller.current?.parentElement?.parentElement;
    el?.addEventListener('keydown', onKey);
    return () => el?.removeEventListener('keydown', onKey);
  }, [count, goTo]);

  const reach = Math.ceil(width / slot / 2) + 1;
  const first = Math.max(0, current - reach);
  const last = Math.min(count - 1, current + reach);
  const pages: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const scale = 1 - Math.min(0.12, 0.04 * Math.abs(i - position));
    pages.push(
      <div
        key={keyOf(i)}
        className={styles.page}
        style={{ left: pad + offsetOf(i), width: slot, transform: `scale(${scale})` }}
        data-testid="file-details-page"
        data-index={i}
        data-current={i === current ? 'true' : 'false'}
        aria-hidden={i === current ? undefined : true}
        dir="rtl"
      >
        <div className={styles.pageContent} style={{ inlineSize: layout.contentWidth }}>
          {renderPage(i, setLocked)}
        </div>
      </div>,
    );
  }
  const floatsBar = theme.isAndroid;
  // The taskbar's window button keeps the bottom-left corner in the multi-window mode.
  const barLeft = multiWindow ? 84 : 12;
  return (
    <div className={styles.pager} ref={measure} tabIndex={0} data-testid="file-details-pager" data-count={count} data-current-index={current} data-wide={layout.isWide}>
      <div className={styles.viewport} style={{ paddingBlockEnd: floatsBar && actionBar ? 79 : 0 }}>
        <div
          ref={scroller}
          className={styles.scroller}
          style={{ overflowX: locked ? 'hidden' : 'auto', scrollSnapType: locked ? 'none' : 'x mandatory' }}
          onScroll={onScroll}
          dir="ltr"
        >
          <div className={styles.track} style={{ inlineSize: pad * 2 + count * slot }}>
            {pages}
          </div>
        </div>
        {!locked && (
          <>
            <button type="button" className={`${styles.strip} ${styles.stripRight}`} aria-label="فایل قبلی" tabIndex={-1} onClick={() => current > 0 && goTo(current - 1)} data-testid="pager-previous" />
            <button type="button" className={`${styles.strip} ${styles.stripLeft}`} aria-label="فایل بعدی" tabIndex={-1} onClick={() => current < count - 1 && goTo(current + 1)} data-testid="pager-next" />
          </>
        )}
      </div>
      {actionBar && (
        <div className={floatsBar ? styles.floatingBar : styles.bar} style={floatsBar ? { left: barLeft } : { inlineSize: layout.contentWidth }}>
          {actionBar}
        </div>
      )}
    </div>
  );
}
