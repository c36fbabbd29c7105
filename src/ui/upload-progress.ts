/**
 * The shared record of one attachment upload: its progress (0 to 1) and whether it was
 * cancelled, failed or completed. Listeners hear of every change; cancelling runs the
 * upload's own cancel action once.
 */
import { ChangeNotifier } from '../core/observable';

export class UploadProgress extends ChangeNotifier {
  progress = 0;
  cancelled = false;
  failed = false;
  done = false;

  constructor(private readonly onCancel: () => void = () => undefined) {
    super();
  }

  /** Bytes sent of bytes in all; ignored once cancelled or failed, or without a total. */
  report(sent: number, total: number): void {
    if (this.cancelled || this.failed || !(total > 0)) return;
    const next = Math.min(1, Math.max(0, sent / total));
    if (next === this.progress) return;
    this.progress = next;
    this.notify();
  }

  /** The uploader's word that the upload has finished. */
  markDone(): void {
    if (this.cancelled || this.failed || this.done) return;
    this.done = true;
    this.progress = 1;
    this.notify();
  }

  /** The uploader's word that the upload failed (also after it had finished). */
  markFailed(): void {
    if (this.cancelled || this.failed) return;
    this.failed = true;
    this.notify();
  }

  cancel(): void {
    if (this.cancelled || (this.done && !this.failed)) return;
    this.cancelled = true;
    this.notify();
    this.onCancel();
  }
}
