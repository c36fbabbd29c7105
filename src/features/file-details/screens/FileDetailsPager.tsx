/**
 * The pages of the details screen side by side, one per file of the list: swipe, the two
 * invisible edge strips or the arrow keys move to a neighbouring file. Right to left: the next
 * file lies to the left. Only the pages near the shown one are built, so a list of thousands
 * pages as smoothly as one of three.
 */
import { useEffect, useSyncExternalStore, useState, type CSSProperties, type ReactNode } from 'react';
import { frameSource } from '../../../ui/animation/frames';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { bottomInset, useMultiWindowMode, useSystemInsets } from '../../../ui/glass/display';
import styles from './FileDetailsPager.module.css';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';
import { usePagerPaging } from './use-pager-paging';
import { hostedPageBox } from '../card-expand';
import { useCardExpandScope, type CardExpandValues } from './CardExpandRoute';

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
  /** The local id of the file of page i, which the grid behind a page grown out of a card follows. */
  fileIdOf?: (index: number) => number | null;
}

/**
 * Which edge strip a tap at (x, y) falls on: 30 wide at each side, the middle third of the
 * pager's height. Right to left: the right strip goes back, the left one forward.
 */
export function edgeStripAt(x: number, y: number, box: { left: number; top: number; width: number; height: number }): 'previous' | 'next' | null {
  if (y < box.top + box.height / 3 || y > box.top + (box.height * 2) / 3) return null;
  if (x >= box.left + box.width - 30 && x <= box.left + box.width) return 'previous';
  if (x >= box.left && x <= box.left + 30) return 'next';
  return null;
}

/** The bar's distance from the bottom when the pager is hosted by the growing route. */
const hostedBarBottom = 8;
const barHeight = 55;

export function FileDetailsPager({ count, initialIndex, renderPage, onPageChanged, keyOf, actionBar, layoutFor, fileIdOf }: FileDetailsPagerProps) {
  const theme = useTheme();
  // Inside the route that grows out of a file card the pages draw with that route.
  const scope = useCardExpandScope();
  const hosted = scope !== null;
  const multiWindow = useMultiWindowMode();
  const systemInsets = useSystemInsets();
  // The layout size: transforms, such as the opening growth, do not count.
  const [measure, size] = useMeasuredSize<HTMLDivElement>('layout');
  const [locked, setLocked] = useState(false);
  const width = size.width > 0 ? size.width : typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = size.height > 0 ? size.height : typeof window === 'undefined' ? 844 : window.innerHeight;
  const layout = layoutFor ? layoutFor(width, height) : pagerLayout(width, height, theme.isWindows, hosted);
  const slot = Math.max(1, layout.pageWidth);
  const pad = Math.max(0, (width - slot) / 2);
  const changed = (index: number) => {
    // The list marks the card of the file now shown as the open one, and its grid follows it.
    const origin = scope?.origin;
    const id = fileIdOf?.(index) ?? null;
    if (origin && id !== null) {
      if (origin.openCard.value !== null) origin.openCard.set(id);
      origin.grid?.followPagerFile(id);
    }
    onPageChanged(index);
  };
  const { scroller, current, position, offsetOf, onScroll, goTo } = usePagerPaging(count, initialIndex, slot, changed);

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
    const content = renderPage(i, setLocked);
    pages.push(
      <div
        key={keyOf(i)}
        className={hosted ? `${styles.page} ${styles.hostedPage}` : styles.page}
        style={hosted ? { left: pad + offsetOf(i), width: slot } : { left: pad + offsetOf(i), width: slot, transform: `scale(${scale})` }}
        data-testid="file-details-page"
        data-index={i}
        data-current={i === current ? 'true' : 'false'}
        aria-hidden={i === current ? undefined : true}
        dir="rtl"
      >
        {scope ? (
          <HostedPage scope={scope} index={i} position={position} current={i === Math.round(position)} width={width} contentWidth={layout.contentWidth} slotWidth={slot}>
            {content}
          </HostedPage>
        ) : (
          <div className={styles.pageContent} style={{ inlineSize: layout.contentWidth }}>
            {content}
          </div>
        )}
      </div>,
    );
  }
  const floatsBar = theme.isAndroid && !hosted;
  // The taskbar's window button keeps the bottom-left corner in the multi-window mode.
  const barLeft = multiWindow ? 84 : 12;
  // Hosted, the bar stands just above the bottom inset; on a phone in the multi-window mode
  // above the taskbar's room too, clear of its window button.
  const hostedBottom = hostedBarBottom + bottomInset(systemInsets.bottom, multiWindow && !theme.isWindows);
  const band = hosted && actionBar ? hostedBottom + barHeight + 16 : floatsBar && actionBar ? 79 : 0;
  return (
    <div className={styles.pager} ref={measure} tabIndex={0} data-testid="file-details-pager" data-count={count} data-current-index={current} data-wide={layout.isWide} data-hosted={hosted || undefined}>
      <div
        className={styles.viewport}
        // The edge strips take no touches of their own: the page under them gets its tap, and a
        // swipe that starts at the edge still pages. A tap there (not a drag, which clicks nothing,
        // nor a key's click) also moves to the neighbouring file.
        onClick={(event) => {
          if (locked || event.detail === 0 || (event.target as HTMLElement).dataset.edgeStrip !== undefined) return;
          const strip = edgeStripAt(event.clientX, event.clientY, event.currentTarget.getBoundingClientRect());
          if (strip === 'previous' && current > 0) goTo(current - 1);
          else if (strip === 'next' && current < count - 1) goTo(current + 1);
        }}
      >
        <div
          ref={scroller}
          className={styles.scroller}
          style={{ overflowX: locked ? 'hidden' : 'auto', scrollSnapType: locked ? 'none' : 'x mandatory', bottom: band }}
          onScroll={onScroll}
          dir="ltr"
        >
          <div className={styles.track} style={{ inlineSize: pad * 2 + count * slot }}>
            {pages}
          </div>
        </div>
        {!locked && (
          <>
            <button type="button" className={`${styles.strip} ${styles.stripRight}`} aria-label="فایل قبلی" tabIndex={-1} data-edge-strip onClick={() => current > 0 && goTo(current - 1)} data-testid="pager-previous" />
            <button type="button" className={`${styles.strip} ${styles.stripLeft}`} aria-label="فایل بعدی" tabIndex={-1} data-edge-strip onClick={() => current < count - 1 && goTo(current + 1)} data-testid="pager-next" />
          </>
        )}
      </div>
      {actionBar && scope && (
        <HostedBar scope={scope} bottom={hostedBottom} width={layout.contentWidth}>
          {actionBar}
        </HostedBar>
      )}
      {actionBar && !scope && (
        <div
          className={floatsBar ? styles.floatingBar : styles.bar}
          style={
            floatsBar
              ? { left: barLeft }
              : theme.isApple
                ? // As wide as the screen, its buttons lined up with the page; clear of the taskbar in the multi-window mode.
                  ({
                    alignSelf: 'stretch',
                    '--bar-inset': `${Math.max(0, (width - layout.contentWidth) / 2)}px`,
                    // The taskbar's window button keeps the bottom-left corner in the multi-window mode.
                    '--bar-inset-left': `${Math.max(multiWindow ? barLeft : 0, (width - layout.contentWidth) / 2)}px`,
                    '--bar-foot': multiWindow ? '40px' : '0px',
                  } as CSSProperties)
                : { inlineSize: layout.contentWidth }
          }
        >
          {actionBar}
        </div>
      )}
    </div>
  );
}

function useValue<T>(value: { subscribe: (l: () => void) => () => void; get: () => T }): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}

interface HostedPageProps {
  scope: CardExpandValues;
  index: number;
  position: number;
  current: boolean;
  width: number;
  contentWidth: number;
  slotWidth: number;
  children: ReactNode;
}

/** One page inside the growing route: as wide as the content is expanded, its neighbours shown as the route lands. */
function HostedPage({ scope, index, position, current, width, contentWidth, slotWidth, children }: HostedPageProps) {
  const box = hostedPageBox({
    expanded: useValue(scope.expanded),
    topInsetFactor: useValue(scope.topInsetFactor),
    topBounce: useValue(scope.topBounce),
    route: useValue(scope.route),
    index,
    position,
    width,
    contentWidth,
    slotWidth,
    topPadding: 0,
    current,
  });
  return (
    <div
      className={styles.hostedContent}
      style={{ inlineSize: box.width, paddingBlockStart: box.paddingTop, transform: `translate(${box.shiftX}px, ${box.shiftY}px)`, opacity: box.opacity, pointerEvents: box.opacity === 0 ? 'none' : undefined }}
      data-testid="hosted-page"
    >
      {children}
    </div>
  );
}

/** The action bar over the hosted pages: it follows the route's overshoot as the page lands, and stays put otherwise. */
function HostedBar({ scope, bottom, width, children }: { scope: CardExpandValues; bottom: number; width: number; children: ReactNode }) {
  const e = useValue(scope.progress);
  const shift = 8 * (e - Math.min(1, Math.max(0, e)));
  return (
    <div className={styles.hostedBar} style={{ bottom, inlineSize: width, blockSize: barHeight, transform: `translate(-50%, ${shift}px)` }}>
      {children}
    </div>
  );
}
