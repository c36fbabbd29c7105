/**
 * The marks of a note on its way: the voice send ring with its cancel button, the veil and
 * ring over a picture or video being uploaded, the queued-note badge of a note kept on the
 * device, and the jump-to-latest button with the unread count.
 */
import { useContext, useSyncExternalStore, type CSSProperties } from 'react';
import type { UploadProgress } from '../../ui/upload-progress';
import { MdiIcon } from '../../ui/elements/Icon';
import { toAsciiDigits } from '../../core/digits';
import { queuedMarkerTone, queuedNoteTexts, uploadOverlayState } from './send-states';
import { SendingVeilContext } from './chat-context';
import styles from './chat.module.css';

const icons = { close: 0xf0156, scheduled: 0xf1ab4, down: 0xf0045 } as const;

/** A circular ring: a share drawn as an arc, or spinning without one. */
export function ProgressRing({ size, stroke, value, colour, track }: { size: number; stroke: number; value: number | null; colour: string; track?: string }) {
  // The stroke is painted half inside and half outside the circle's line, so the radius gives up
  // half a stroke. At size 52 and stroke 3 it is 24.5, and the outer edge lands at 26, exactly on
  // the box.
  const r = (size - stroke) / 2;
  // The circumference is the unit of the dash pattern: one dash of the share's length, then a gap
  // a full turn long, so a second dash can't appear. With a radius of 24.5 the turn is about
  // 153.9, and a null value draws a quarter of it, about 38.5. A value of 0 is kept as 0 and
  // doesn't fall back to the quarter.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={value === null ? styles.ringSpin : undefined}
      role="progressbar"
      {...(value !== null ? { 'aria-valuenow': Math.round(value * 100) } : {})}
      data-value={value ?? 'spin'}
    >
      {track && <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colour}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${(value ?? 0.25) * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/**
 * Draws from a mutable handle instead of from props: the subscription triggers the redraw, the
 * handle is then read afresh, and the cancel button calls back into the same handle. Without a
 * close label there is no button, only the ring.
 */
export function UploadOverlay({ handle }: { handle: UploadProgress }) {
  // The returned version is dropped because it serves only as the change signal. Progress that
  // leaves the version as it was wouldn't redraw the ring. Both functions are passed detached from
  // the handle, so they must work without `this`.
  useSyncExternalStore(handle.subscribe, handle.getVersion, handle.getVersion);
  const state = uploadOverlayState(handle);
  return (
    <div className={styles.uploadVeil} data-testid="upload-overlay" data-failed={state.failed || undefined}>
      <span className={styles.uploadCentre}>
        <ProgressRing size={52} stroke={3} value={state.value} colour={state.failed ? '#E53935' : '#FFFFFF'} track="rgb(255 255 255 / 30%)" />
        {state.closeLabel && (
          <button type="button" className={styles.uploadClose} title={state.closeLabel} aria-label={state.closeLabel} onClick={() => handle.cancel()}>
            <MdiIcon codePoint={icons.close} size={29} colour="#fff" />
          </button>
        )}
      </span>
    </div>
  );
}

/** The veil laid over a bubble whose row is still being sent; drawn inside the bubble, in its shape. */
export function SendingVeil() {
  // An empty or missing colour means no veil at all, so the provider of the context decides which
  // bubbles are covered.
  const colour = useContext(SendingVeilContext);
  return colour ? <span className={styles.sendingVeil} style={{ background: colour }} aria-hidden data-testid="sending-veil" /> : null;
}

/**
 * The tone comes from the luminance of the bubble behind the badge, and background, border, glow
 * and icon all follow that one choice. A change to one branch needs its counterpart in the other
 * to stay legible.
 */
export function QueuedNoteMarker({ bubbleLuminance }: { bubbleLuminance: number }) {
  const dark = queuedMarkerTone(bubbleLuminance) === 'dark';
  const icon = dark ? '#FFFFFF' : 'rgb(0 0 0 / 87%)';
  const style: CSSProperties = {
    background: dark ? 'rgb(0 0 0 / 72%)' : 'rgb(255 255 255 / 92%)',
    border: `1.2px solid color-mix(in srgb, ${icon} 78%, transparent)`,
    boxShadow: `0 0 3px 0.5px ${dark ? 'rgb(0 0 0 / 30%)' : 'rgb(255 255 255 / 30%)'}`,
  };
  return (
    <span className={styles.queuedMarker} style={style} role="img" aria-label={queuedNoteTexts.label} title={queuedNoteTexts.tooltip} data-testid="queued-note-marker" data-tone={dark ? 'dark' : 'light'}>
      <MdiIcon codePoint={icons.scheduled} size={17} colour={icon} />
    </span>
  );
}

/**
 * Zero isn't treated specially: the badge is drawn for whatever count is given, so hiding it is up
 * to the caller.
 */
export function JumpToLatestButton({ count, onPress, style }: { count: number; onPress: () => void; style?: CSSProperties }) {
  // The text is also the badge's key, so a changed count mounts a new element in place of the old
  // one, while a redraw with the same count keeps it.
  const digits = toAsciiDigits(String(count));
  return (
    <div className={styles.jumpBox} style={style} data-testid="jump-to-latest">
      <span key={digits} className={styles.jumpBadge} data-testid="jump-to-latest-count">
        {digits}
      </span>
      <button type="button" className={styles.jumpButton} onClick={onPress} aria-label="رفتن به آخرین پیام">
        <MdiIcon codePoint={icons.down} size={31} colour="#546E7A" />
      </button>
    </div>
  );
}
