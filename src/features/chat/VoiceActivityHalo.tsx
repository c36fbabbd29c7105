/**
 * A pulsing ring behind a circular voice control (the play button of a voice message, the
 * record button of the composer) while it is active, widened by the voice's level.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDisplay } from '../../ui/glass/display';
import { ElementHaloAnimation, haloLevel, syncHaloAnimation } from './halo-animation';
import styles from './chat.module.css';

export function VoiceActivityHalo({ active, level, colour, children }: { active: boolean; level: number; colour: string; children: ReactNode }) {
  const { reducedMotion } = useDisplay();
  const ring = useRef<HTMLSpanElement>(null);
  const [animation] = useState(() => new ElementHaloAnimation(() => ring.current));
  // On new settings and when the device's motion setting changes; a run that goes keeps its phase.
  useEffect(() => syncHaloAnimation(animation, active, reducedMotion), [animation, active, reducedMotion]);
  useEffect(() => () => animation.release(), [animation]);
  const spread = 1 + 0.25 * haloLevel(level);
  return (
    <span className={styles.halo} data-testid="voice-halo" data-active={active || undefined}>
      <span className={styles.haloSpread} style={{ transform: `scale(${spread})`, opacity: active ? 1 : 0 }} aria-hidden>
        <span ref={ring} className={styles.haloRing} style={{ background: colour }} />
      </span>
      {children}
    </span>
  );
}
