/**
 * The pages of the details screen side by side, one per file of the list: swipe, the two
 * invisible edge strips or the arrow keys move to a neighbouring file. Right to left: the next
 * file lies to the left. Only the pages near the shown one are built, so a list of thousands
 * pages as smoothly as one of three.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { frameSource } from '../../../ui/animation/frames';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useMultiWindowMode } from '../../../ui/glass/display';
import styles from './FileDetailsPager.module.css';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';
import { usePagerPaging } from './use-pager-paging';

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

export function FileDetailsPager({ count, initialIndex, renderPage, onPageChanged, keyOf, actionBar, layoutFor }: FileDetailsPagerProps) {
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  // The layout size: transforms, such as the opening growth, do not count.
  const [measure, size] = useMeasuredSize<HTMLDivElement>('layout');
  const [locked, setLocked] = useState(false);
  const width = size.width > 0 ? size.width : typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = size.height > 0 ? size.height : typeof window === 'undefined' ? 844 : window.innerHeight;
  const layout = layoutFor ? layoutFor(width, height) : pagerLayout(width, height, theme.isWindows);
  const slot = Math.max(1, layout.pageWidth);
  const pad = Math.max(0, (width - slot) / 2);
  const { scroller, current, position, offsetOf, onScroll, goTo } = usePagerPaging(count, initialIndex, slot, onPageChanged);

  // The first frame draws the shown page alone; its neighbours come in the frame after it, so
  // the opening's task builds one page, not up to five.
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    let shown = true;
    frameSource().afterFrame(() => shown && setNeighbours(true));
    return () => void (shown = false);
  }, []);
  const reach = neighbours ? Math.ceil(width / slot / 2) + 1 : 0;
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
