import type { AttachmentTileState } from './attachment-job';

/** The caption under a tile while it is converted or sent. */
export const compressingCaption = 'compressing';
export const uploadFailedText = 'خطا در ارسال فایل';
export const tryAgainText = 'تلاش مجدد';

/** The progress ring's fill: sent / total, never below 0.05 so a started ring shows; empty while the size is not known. */
export function progressFraction(state: Pick<AttachmentTileState, 'sent' | 'total'>): number {
  if (state.total < 1) return 0;
  return Math.min(1, Math.max(0.05, state.sent / state.total));
}

function megabytes(bytes: number): string {
  return (Math.max(0, bytes) / 1_048_576).toFixed(1);
}

/** "compressing" while converting, otherwise sent and total in megabytes: "1.2/5.0 Mb". */
export function attachmentCaption(state: Pick<AttachmentTileState, 'sent' | 'total' | 'converting'>): string {
  if (state.converting) return compressingCaption;
  return `${megabytes(state.sent)}/${megabytes(state.total)} Mb`;
}
