/**
 * The picker grids' scroll handle: a bar at the right edge that shows while the grid scrolls,
 * labels the month of the items beside it and drags through the whole grid; while it shows,
 * a small label gives the months of the first and last items in sight.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { toPersianDigits } from '../../core/digits';
import { monthName } from '../../ui/calendar/jalali';
import { JalaliDate } from '../../core/jalali-date';
import { MdiIcon } from '../../ui/elements/Icon';
import styles from './scroll-handle.module.css';
import { defaultClock } from '../../platform/clock/default';

export const loadingText = 'در حال بارگذاری…';

export const noDateLabel = 'بدون تاریخ';

/**
 * Persian month name and year in Persian digits; "بدون تاریخ" for a date at or before
 * 1970-01-01, and for one the calendar cannot convert (an unreadable or far-off file date).
 */
export function monthLabel(date: Date): string {
  const time = Math.floor(date.getTime());
  if (!(time > 0)) return noDateLabel;
  try {
    const j = JalaliDate.fromDate(date);
    return `${monthName(j.month)} ${toPersianDigits(j.year)}`;
  } catch {
    return noDateLabel;
  }
}

/** The item beside the handle, from the offset and the grid's fixed geometry (three square columns, 4 gaps). */
export function handleIndex(offset: number, width: number, leadingCells: number, count: number): number {
  if (count <= 0) return -1;
  const rowHeight = (width - 16) / 3 + 4;
  const row = Math.floor(Math.max(0, offset - 4) / rowHeight);
  return Math.min(count - 1, Math.max(0, row * 3 - leadingCells));
}

/** The first and last items at least partly in sight, or null when none is (the same geometry). */
export function visibleItems(offset: number, width: number, height: number, leadingCells: number, count: number): { first: number; last: number } | null {
  if (count <= 0 || !(width > 16) || !(height > 0)) return null;
  const rowHeight = (width - 16) / 3 + 4;
  const top = Math.max(0, offset - 4);
  const firstRow = Math.floor(top / rowHeight);
  const lastRow = Math.max(firstRow, Math.ceil((top + height) / rowHeight) - 1);
  const first = Math.max(0, firstRow * 3 - leadingCells);
  const last = Math.min(count - 1, (lastRow + 1) * 3 - 1 - leadingCells);
  return last < first ? null : { first, last };
}

/** The range label: each end's month, or the loading text for an item not loaded yet. */
export function visibleRangeLabel(first: Date | null, last: Date | null): string {
  return `${first ? monthLabel(first) : loadingText} تا ${last ? monthLabel(last) : loadingText}`;
}

/** The handle's top in its track, or null when the grid does not scroll or is empty. */
export function handleTop(offset: number, maxExtent: number, available: number, count: number): number | null {
  if (!(maxExtent > 0) || count === 0) return null;
  const track = Math.max(1, available - 56);
  return Math.min(1, Math.max(0, offset / maxExtent)) * track;
}

export interface GalleryScrollHandleProps {
  scroller: RefObject<HTMLElement | null>;
  leadingCells: number;
  count: number;
  dateAt: (index: number) => Date | null;
  /** Whether the item's tile is drawn (its page loaded); every item when not given. */
  itemLoaded?: (index: number) => boolean;
}

export function GalleryScrollHandle({ scroller, leadingCells, count, dateAt, itemLoaded = () => true }: GalleryScrollHandleProps) {
  const [, setTick] = useState(0);
  const [visible, setVisible] = useState(false);
  const [dragging, setDragging] = useState(false);
  const timer = useRef<number | null>(null);
  const drag = useRef<{ y: number; top: number } | null>(null);
  const show = () => {
    defaultClock().clearTimeout(timer.current);
    setVisible(true);
    timer.current = defaultClock().setTimeout(() => {
      if (!drag.current) setVisible(false);
    }, 1100);
  };
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      setTick((n) => n + 1);
      show();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  useEffect(
    () => () => {
      defaultClock().clearTimeout(timer.current);
    },
    [],
  );
  const element = scroller.current;
  if (!element) return null;
  const maxExtent = element.scrollHeight - element.clientHeight;
  const top = handleTop(element.scrollTop, maxExtent, element.clientHeight, count);
  if (top === null) return null;
  const track = Math.max(1, element.clientHeight - 56);
  const index = handleIndex(element.scrollTop, element.clientWidth, leadingCells, count);
  const date = index >= 0 ? dateAt(index) : null;
  const month = count === 0 ? '' : date ? monthLabel(date) : loadingText;
  const shown = visible || dragging;
  const inSight = visibleItems(element.scrollTop, element.clientWidth, element.clientHeight, leadingCells, count);
  const loadedDate = (i: number) => (itemLoaded(i) ? dateAt(i) : null);
  const page = (direction: 1 | -1) => {
    element.scrollTop = Math.min(maxExtent, Math.max(0, element.scrollTop + direction * element.clientHeight));
  };
  return (
    <div className={styles.layer} style={{ top: element.offsetTop, height: element.clientHeight }}>
      {shown && inSight && (
        <div className={styles.range} data-testid="media-date-range" dir="rtl">
          {visibleRangeLabel(loadedDate(inSight.first), loadedDate(inSight.last))}
        </div>
      )}
      <div className={styles.row} style={{ top: top + 4 }}>
        <div className={`${styles.month} ${shown ? styles.shown : ''}`} data-testid="photo-scroll-month" dir="rtl">
          {month}
        </div>
        <div
          className={styles.handle}
          data-testid="photo-scroll-handle"
          role="scrollbar"
          aria-controls={element.id || undefined}
          aria-valuenow={Math.round((top / track) * 100)}
          aria-label={`پیمایش رسانه‌ها، ${month}`}
          tabIndex={0}
          onKeyDown={(event) => {
            if (event.key === 'PageDown' || event.key === 'ArrowDown') page(1);
            else if (event.key === 'PageUp' || event.key === 'ArrowUp') page(-1);
          }}
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            drag.current = { y: event.clientY, top };
            setDragging(true);
            show();
          }}
          onPointerMove={(event) => {
            const start = drag.current;
            if (!start) return;
            const offset = Math.min(track, Math.max(0, start.top + event.clientY - start.y));
            element.scrollTop = (offset / track) * maxExtent;
            show();
          }}
          onPointerUp={() => {
            drag.current = null;
            setDragging(false);
            show();
          }}
          onPointerCancel={() => {
            drag.current = null;
            setDragging(false);
            show();
          }}
        >
          <span className={styles.bar}>
            <MdiIcon codePoint={0xf04e1} size={18} />
          </span>
        </div>
      </div>
    </div>
  );
}
