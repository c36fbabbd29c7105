/**
 * How an outgoing note shows its way to the server: the voice note's ring, the queued-note
 * marker's contrast against its bubble, the veil over a bubble still being sent, and which ring and button an attachment upload shows
 * (both read the same upload handle).
 */
import type { UploadProgress } from '../../ui/upload-progress';
import { cssColour, shiftLightness, type Rgb } from './bubble-colours';

export { voiceRingValue } from '../../ui/kit/glass-chrome';

export interface UploadOverlayState {
  /** The ring's value; none: it spins. */
  readonly value: number | null;
  readonly failed: boolean;
  /** The close button's label; none: no button. */
  readonly closeLabel: string | null;
}

export function uploadOverlayState(handle: Pick<UploadProgress, 'progress' | 'failed' | 'done' | 'cancelled'>): UploadOverlayState {
  const running = handle.progress > 0 && !handle.failed && !handle.done;
  const button = !handle.cancelled && (!handle.done || handle.failed);
  return { value: running ? handle.progress : null, failed: handle.failed, closeLabel: button ? (handle.failed ? 'حذف ارسال ناموفق' : 'لغو ارسال') : null };
}

/** The sRGB relative luminance of a colour. */
export function luminanceOf(c: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** The queued-note badge: dark on a bubble under 0.45 luminance, light otherwise. */
export const queuedMarkerTone = (luminance: number): 'dark' | 'light' => (luminance < 0.45 ? 'dark' : 'light');

export const queuedNoteTexts = {
  label: 'این یادداشت هنوز به سرور ارسال نشده است',
  tooltip: 'در صف ارسال؛ پس از اتصال اینترنت ارسال می‌شود',
} as const;

/** How much of the bubble a sending veil covers: the content stays legible under it. */
export const sendingVeilOpacity = 0.4;

/**
 * The veil over a bubble still on its way: at the desktop the theme's veil (its surface, fading
 * the bubble toward the page); on phones at night a fixed dark veil; on phones by day the
 * bubble's own colour a step darker (its lightness lowered by 0.12).
 */
export function sendingVeilColour(desktop: boolean, dark: boolean, bubbleBase: Rgb): string {
  const percent = `${Math.round(sendingVeilOpacity * 100)}%`;
  if (desktop) return `color-mix(in srgb, var(--color-surface) ${percent}, transparent)`;
  const colour = dark ? sendingDarkVeil : shiftLightness(bubbleBase, -0.12);
  return cssColour({ ...colour, a: Math.round(sendingVeilOpacity * 255) });
}

/** The phones' night veil. */
const sendingDarkVeil: Rgb = { r: 0, g: 0, b: 0 };
