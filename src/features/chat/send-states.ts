/**
 * How an outgoing note shows its way to the server: the voice send handle (its progress, cancel
 * and finish), the queued-note marker's contrast against its bubble, and which ring and button
 * an attachment upload shows.
 */
import { ChangeNotifier } from '../../core/observable';
import type { AttachmentUploadHandle } from '../../ui/attachment-upload-handle';
import type { Rgb } from './bubble-colours';

/** One voice note being sent; redraws its ring on every change. */
export class VoiceSendHandle extends ChangeNotifier {
  /** Absent: the share cannot be told (yet); the ring spins. */
  progress: number | null = null;
  cancelled = false;
  finished = false;
  onCancel: () => void = () => undefined;

  /** Ignored once cancelled or finished; a total below 1 makes the ring spin. */
  report(sent: number, total: number): void {
    if (this.cancelled || this.finished) return;
    this.progress = total < 1 ? null : Math.min(1, Math.max(0, sent / total));
    this.notify();
  }

  finish(): void {
    this.finished = true;
    this.progress = null;
    this.notify();
  }

  cancel(): void {
    if (this.cancelled || this.finished) return;
    this.cancelled = true;
    this.onCancel();
  }

  /** What the upload asks between its pieces. */
  readonly isCancelled = (): boolean => this.cancelled;
}

/** The ring's value: none (spinning) when the share is unknown or already whole. */
export function voiceRingValue(handle: VoiceSendHandle): number | null {
  return handle.progress === null || handle.progress === 1 ? null : handle.progress;
}

export interface UploadOverlayState {
  /** The ring's value; none: it spins. */
  readonly value: number | null;
  readonly failed: boolean;
  /** The close button's label; none: no button. */
  readonly closeLabel: string | null;
}

export function uploadOverlayState(handle: Pick<AttachmentUploadHandle, 'progress' | 'failed' | 'completed' | 'cancelled'>): UploadOverlayState {
  const running = handle.progress > 0 && !handle.failed && !handle.completed;
  const button = !handle.cancelled && (!handle.completed || handle.failed);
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
