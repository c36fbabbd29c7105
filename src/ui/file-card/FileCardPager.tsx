/**
 * The pictures of a file card, one full-width page at a time: swiped, or moved with the dots
 * (a tap, or the arrow keys once one has focus). It starts on the page its card's record keeps
 * and writes every move back there, so a card the list draws again (scrolled away and back, or
 * redrawn for a change in the store) shows the picture it was left on. Only the picture in view
 * is fetched; a file with one picture shows it without dots.
 */
import { useState, type ReactNode, type SyntheticEvent } from 'react';
import { toPersianDigits } from '../../core/digits';
import { SwipePager } from '../kit/SwipePager';
import { StoredImage } from '../media/StoredImage';
import type { CardPageRecord } from './card-pages';

export interface FileCardPagerProps {
  /** The file's pictures, its cover first. */
  readonly pictures: readonly string[];
  /** Where the card's page is kept; the view starts at its stored page index. */
  readonly record: CardPageRecord;
  readonly imageClassName?: string;
  /** A swipe began: the card's own press (the long press) stops. */
  readonly onSwipeStart?: () => void;
  /** Drawn when the file has no picture. */
  readonly placeholder: ReactNode;
  /**
   * A picture smaller than its area both ways is drawn at its own size (marked `data-held`),
   * not stretched across a large card; a larger one covers the area as usual.
   */
  readonly holdToSize?: boolean;
}

/** Marks a loaded picture that its area would have to stretch. */
function holdIfSmall(event: SyntheticEvent<HTMLImageElement>): void {
  const img = event.currentTarget;
  const small = img.naturalWidth > 0 && img.naturalWidth <= img.clientWidth && img.naturalHeight <= img.clientHeight;
  if (small) img.setAttribute('data-held', '');
  else img.removeAttribute('data-held');
}

const pageName = (i: number, count: number) => `تصویر ${toPersianDigits(i + 1)} از ${toPersianDigits(count)}`;

export function FileCardPager({ pictures, record, imageClassName, onSwipeStart, placeholder, holdToSize = false }: FileCardPagerProps) {
  // The record of another file (a recycled card now drawing a different file) starts afresh.
  const [owner, setOwner] = useState(record.key);
  if (owner !== record.key) setOwner(record.key);
  const count = pictures.length;
  if (count === 0) return <>{placeholder}</>;
  const picture = (i: number) => <StoredImage className={imageClassName} src={pictures[i]} alt="" loading="lazy" decoding="async" {...(holdToSize ? { onLoad: holdIfSmall } : {})} />;
  if (count === 1) return picture(0);
  return (
    <SwipePager
      key={owner}
      pageCount={count}
      renderPage={picture}
      initialPage={record.pageIndex()}
      onPageChanged={record.setPageIndex}
      pageLabels={pictures.map((_, i) => pageName(i, count))}
      label="تصاویر فایل"
      overlayDots
      onSwipeStart={onSwipeStart}
      testId="file-card-pager"
    />
  );
}
