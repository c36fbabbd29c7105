/**
 * The drawing rules of the voice controls: the pulse that breathes around the record and play
 * buttons, the live strip of level bars, a recorder reading's level, the recording clock, and
 * the small painted pieces other screens share (dashed line, pointer arrow, add menu shape).
 */

/** The pulse's amplitude for the current sound level: 0.35 even in silence while recording. */
export function pulseTarget(recording: boolean, level: number): number {
  if (!recording) return 0;
  const clamped = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
  return clamped * 0.65 + 0.35;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The two filled rings of the pulse (outline of 121 points, opacity), none at amplitude ≤ 0.001. */
export function pulseRings(width: number, height: number, phase: number, amplitude: number): { points: Point[]; opacity: number }[] {
  if (amplitude <= 0.001) return [];
  const m = Math.min(width, height) / 2;
  const cx = width / 2;
  const cy = height / 2;
  return [0, 1].map((j) => {
    const points: Point[] = [];
    for (let k = 0; k <= 120; k++) {
      const t = (2 * Math.PI * k) / 120;
      const r = m + amplitude * (2.5 * j + 5 + 2.5 * (0.6 * Math.sin(5 * t + 2 * Math.PI * phase + 2 * j) + 0.4 * Math.sin(3 * t - 2 * Math.PI * phase)));
      points.push({ x: cx + r * Math.cos(t), y: cy + r * Math.sin(t) });
    }
    return { points, opacity: amplitude * (j === 0 ? 0.4 : 0.22) };
  });
}

export interface Bar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

/** The newest levels that fit, one bar every 5 across, oldest at the left. */
export function levelBars(levels: readonly number[], width: number, height: number): Bar[] {
  const n = Math.min(Math.floor(width / 5), levels.length);
  if (n <= 0) return [];
  return levels.slice(levels.length - n).map((level, i) => {
    const v = level * (height - 4) + 2;
    return { x: ((i + 0.5) * width) / n, top: (height - v) / 2, bottom: (height + v) / 2 };
  });
}

/** A recorder reading in decibels as a level: (d + 55) / 55 within 0.05 and 1; 0.05 when not a number. */
export function levelOfReading(decibels: number): number {
  if (!Number.isFinite(decibels)) return 0.05;
  return Math.min(1, Math.max(0.05, (decibels + 55) / 55));
}

/** "1:15,3": minutes, seconds of two digits, tenths. */
export function recordingClockText(elapsedMicroseconds: number): string {
  const t = Math.abs(Math.trunc(elapsedMicroseconds / 1000));
  const rest = t % 60000;
  return `${Math.floor(t / 60000)}:${String(Math.floor(rest / 1000)).padStart(2, '0')},${Math.floor((rest % 1000) / 100)}`;
}

/** The scale that brings a text of its natural width into the width it has: never above 1. */
export function fitDownScale(available: number, natural: number): number {
  if (natural <= 0 || natural <= available) return 1;
  return Math.max(0, available) / natural;
}

/** Starts of the dashes of a dashed separator: every 9, each 5 long. */
export function dashStarts(width: number): number[] {
  const out: number[] = [];
  for (let x = 0; x < width; x += 9) out.push(x);
  return out;
}

/** The add menu's corner radii (horizontal, vertical) at animation value t, for an area h high. */
export function addMenuCorners(t: number, h: number): Array<[number, number]> {
  const r = 30 - 2 * t;
  const k = Math.sin(Math.PI * t) * (1 + 0.25 * Math.sin(2 * Math.PI * t));
  return [
    [r + 58 * k, r + 0.3 * k * h],
    [r + 38 * k, r + 0.18 * k * h],
    [r + 8 * k, r + 0.12 * k * h],
    [r, r],
  ];
}
