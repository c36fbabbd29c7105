/*
 * Draws the state of an attachment upload job as a corner badge, a retry overlay and a caption.
 * The hook ties a component's lifetime to the job's mounted flag and returns the job's state. The
 * drawing components hold no state and take what they show from props, so a parent passes the
 * hook's result down to them. Status 0 means uploading, 1 uploaded and 2 failed.
 */
import { useEffect } from 'react';
import { useHolder } from '../../../core/use-holder';
import type { AttachmentTileConfig, AttachmentTileState, AttachmentUploadJob } from './attachment-job';
import styles from './AttachmentTileStatus.module.css';
import { attachmentCaption, progressFraction, tryAgainText, uploadFailedText } from './tile-status';

const alertIcon = '\u{F0028}'; // alert-circle
const helpIcon = '\u{F02D6}'; // help
const refreshIcon = '\u{F0450}'; // refresh

/** The tile's state, redrawn while the tile is on screen (mounted). */
export function useAttachmentTile(job: AttachmentUploadJob): AttachmentTileState {
  // The job publishes changes and accepts run() just while it is mounted, so a run has to start
  // after this effect. Mounting also publishes what changed off screen, and a different job
  // unmounts the old one first.
  useEffect(() => {
    job.mount();
    return () => job.unmount();
  }, [job]);
  return useHolder(job);
}

const ringRadius = 13.5;
/**
 * The dash is as long as the circle, about 84.8 units, and the offset hides the part not yet
 * filled: a fraction of 0.25 leaves an offset of about 63.6.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** The corner badge: a progress ring while uploading, nothing once uploaded, a small button otherwise. */
export function AttachmentStatusBadge({ state, onPress }: { state: AttachmentTileState; onPress?: () => void }) {
  // A new item has status 0 before its upload starts, so it shows the ring too.
  if (state.status === 0) {
    const fraction = progressFraction(state);
    return (
      <svg className={styles.ring} viewBox="0 0 30 30" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
        <circle className={styles.ringTrack} cx="15" cy="15" r={ringRadius} fill="none" strokeWidth="3" />
        <circle
          className={styles.ringFill}
          cx="15"
          cy="15"
          r={ringRadius}
          fill="none"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - fraction)}
          transform="rotate(-90 15 15)"
        />
      </svg>
    );
  }
  if (state.status === 1) return null;
  // Any status other than 0, 1 or 2 falls through to the neutral button with the help icon.
  const failed = state.status === 2;
  return (
    <button
      type="button"
      className={`${styles.badgeButton} ${failed ? styles.failed : styles.neutral}`}
      aria-label={failed ? uploadFailedText : undefined}
      onClick={onPress}
    >
      <span className={styles.icon} aria-hidden="true">
        {failed ? alertIcon : helpIcon}
      </span>
    </button>
  );
}

/** Covers a failed tile; a tap sends the item again. */
export function AttachmentFailureOverlay({ shape, onRetry }: { shape: AttachmentTileConfig['shape']; onRetry: () => void }) {
  return (
    <button type="button" className={`${styles.overlay} ${shape === 'circle' ? styles.circle : styles.rounded}`} onClick={onRetry}>
      <span className={`${styles.icon} ${styles.overlayIcon}`} aria-hidden="true">
        {refreshIcon}
      </span>
      <span>{uploadFailedText}</span>
      <span>{tryAgainText}</span>
    </button>
  );
}

/** "compressing" or the sent and total megabytes. */
export function AttachmentCaption({ state }: { state: AttachmentTileState }) {
  return <span className={styles.caption}>{attachmentCaption(state)}</span>;
}
