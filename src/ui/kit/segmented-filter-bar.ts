/**
 * The sums of the scrolling segmented filter bar: how wide it is, what each segment reads, and
 * where to scroll so the selected segment stands in the middle of the visible part.
 */
import { toPersianDigits } from '../../shared/digits';
import { easeOutCubic } from '../animation/curves';

/** Fewer than five segments share the available width; more get at least 98 each and scroll. */
export function filterBarWidth(segments: number, available: number): number {
  return segments < 5 ? available : Math.max(98 * segments, available);
}

/** A segment's text: its label, a blank and its count in Persian digits (0 when it has none). */
export function segmentText(label: string, count: number | undefined): string {
  return `${label} ${toPersianDigits(count ?? 0)}`;
}

/**
 * The scroll offset that centres segment `index`, kept within the scroll range; null when there
 * is nothing to scroll. Offsets run from the bar's start edge (the right in right-to-left).
 */
export function centredOffset(index: number, segments: number, maxScroll: number, visible: number): number | null {
  if (maxScroll <= 0 || segments <= 0 || index < 0) return null;
  const width = (maxScroll + visible) / segments;
  return Math.min(maxScroll, Math.max(0, index * width - (visible - width) / 2));
}

/** The ease-out cubic curve (0.215, 0.61, 0.355, 1) at time fraction t. */
export { easeOutCubic };
