/**
 * Small shared pieces: the round picture with a selection mark of multi-select lists, the
 * breathing placeholder of loading lists and a full-size layer that slides.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mdi, MdiIcon } from '../elements/Icon';
import { AdaptiveImage } from './adaptive-controls';
import { kitIcons } from './icons';
import styles from './small-pieces.module.css';

export interface SelectableAvatarProps {
  selected: boolean;
  onTap(): void;
  /** The picture's address; a person placeholder when none. */
  image?: string | null;
  label?: string;
}

export function SelectableAvatar({ selected, onTap, image, label }: SelectableAvatarProps) {
  return (
    <button type="button" className={styles.avatar} onClick={onTap} role="checkbox" aria-checked={selected} aria-label={label} data-selectable-avatar>
      <span className={styles.avatarPicture}>
        <AdaptiveImage source={image} width={35} height={35} radius="50%" placeholderIcon={mdi.account} placeholderSize={22} placeholderColour="#FFFFFF" />
      </span>
      <span className={styles.avatarMark}>
        <MdiIcon codePoint={selected ? mdi.check : kitIcons.circleOutline} size={20} colour={selected ? '#FFFFFF' : 'transparent'} />
      </span>
    </button>
  );
}

/** The placeholder card's opacity breathes 0.55 → 0.95 and back, without end. */
export function SkeletonPulse({ children, duration = 900 }: { children?: ReactNode; duration?: number }) {
  return (
    <div className={styles.pulse} style={{ '--pulse-duration': `${duration}ms` } as CSSProperties} data-skeleton-pulse>
      {children}
    </div>
  );
}

/** A layer over its whole positioned parent whose content slides by the given offset (fractions of its size). */
export function SlidingLayer({ offset, durationMs = 250, children }: { offset: { x: number; y: number }; durationMs?: number; children?: ReactNode }) {
  return (
    <div className={styles.sliding} style={{ transform: `translate(${offset.x * 100}%, ${offset.y * 100}%)`, transitionDuration: `${durationMs}ms` }}>
      {children}
    </div>
  );
}
