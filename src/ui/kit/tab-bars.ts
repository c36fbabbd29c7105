/**
 * The arithmetic of the two tab bars above switchable lists: reading a count badge written in
 * any of the three digit sets, whether a badge shows, the tabs' shares of a segmented bar and
 * where its selection indicator lies.
 */
import { toAsciiDigits } from '../../core/digits';
import { cubicBezier } from '../animation/curves';

/** The badge's number: Persian and Arabic-Indic digits read as ASCII; 0 when the text is not a whole number. */
export function parseBadgeCount(text: string | null | undefined): number {
  const ascii = toAsciiDigits(text ?? '');
  if (!/^[+-]?\d+$/.test(ascii)) return 0;
  const value = Number.parseInt(ascii, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * Whether a tab's badge shows: by content width, a text that is empty after trimming or only
 * zeros (in any digit set) shows none; with equal widths any non-empty text shows.
 */
export function badgeShown(text: string | null | undefined, fitToContent: boolean): boolean {
  const badge = text ?? '';
  if (!fitToContent) return badge !== '';
  const trimmed = badge.trim();
  return trimmed !== '' && !/^[0۰٠]+$/.test(trimmed);
}

/** Characters of a label, a surrogate pair counting as one. */
export function labelLength(label: string): number {
  let count = 0;
  for (let i = 0; i < label.length; i++) {
    const c = label.charCodeAt(i);
    const next = label.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i += 1;
    count += 1;
  }
  return count;
}

/** Each tab's weight: 1 with equal widths; by content, its label's length plus 4 for a badge, within 6..16. */
export function tabWeights(labels: readonly string[], badges: readonly (string | null | undefined)[], fitToContent: boolean): number[] {
  return labels.map((label, i) => {
    if (!fitToContent) return 1;
    const weight = labelLength(label) + (badgeShown(badges[i], true) ? 4 : 0);
    return Math.min(16, Math.max(6, weight));
  });
}

export interface IndicatorSpan {
  /** Its width as a share of the bar. */
  readonly width: number;
  /** Its distance from the start side as a share of the bar. */
  readonly start: number;
  /** The alignment from −1 (start side) to 1 (end side) that puts it over the selected tab. */
  readonly x: number;
}

/** The indicator over the selected tab. */
export function indicatorSpan(weights: readonly number[], selectedIndex: number): IndicatorSpan {
  const total = weights.reduce((a, b) => a + b, 0);
  if (weights.length === 0 || total <= 0) return { width: 0, start: 0, x: 0 };
  const index = Math.min(weights.length - 1, Math.max(0, Math.trunc(selectedIndex) || 0));
  const selected = weights[index]!;
  const before = weights.slice(0, index).reduce((a, b) => a + b, 0);
  const x = weights.length >= 2 && total > selected ? (2 * before) / (total - selected) - 1 : 0;
  return { width: selected / total, start: before / total, x };
}

const bounceCurve = cubicBezier(0, 0, 0.58, 1);

/**
 * The scrolling bar's indicator bounce as keyframes over its 420 ms: with p the eased progress
 * and b = sin(p·π), a white sheen at 0.35b over the indicator's colour fading downwards, a
 * white edge at 0.7b, off Android a shadow at 0.12b, and a stretch of 1 + 0.08b by 1 + 0.12b.
 * Both ends are the indicator at rest.
 */
export function indicatorBounceFrames(android: boolean, steps = 24): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const b = i === 0 || i === steps ? 0 : Math.sin(bounceCurve(t) * Math.PI);
    const edge = `inset 0 0 0 1px rgba(255, 255, 255, ${round(0.7 * b)})`;
    frames.push({
      offset: t,
      transform: `scale(${round(1 + 0.08 * b)}, ${round(1 + 0.12 * b)})`,
      backgroundImage: `linear-gradient(to bottom, rgba(255, 255, 255, ${round(0.35 * b)}), rgba(255, 255, 255, 0))`,
      boxShadow: android ? edge : `${edge}, 0 2px 10px rgba(0, 0, 0, ${round(0.12 * b)})`,
    });
  }
  return frames;
}

const round = (value: number) => Math.round(value * 1000) / 1000;
