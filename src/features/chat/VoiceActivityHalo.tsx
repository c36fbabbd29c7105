/**
 * The pulse that breathes round a circular voice control (the play button of a voice message,
 * the record button of the composer) while it is active: two wavy rings whose reach follows
 * the voice's level, eased over 220 ms, their waves turning once every 2.4 s.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDisplay } from '../../ui/glass/display';
import { frameSource } from '../../ui/animation/frames';
import { easeOutCubic } from '../../ui/animation/curves';
import { ElementHaloAnimation, syncHaloAnimation } from './halo-animation';
import { pulseRings, pulseTarget } from './voice-painters';
import styles from './chat.module.css';

const easeMs = 220;

/** The amplitude on its way to the latest target. */
interface Reach {
  from: number;
  to: number;
  since: number;
}

function reachAt(reach: Reach, now: number): number {
  const t = Math.min(1, Math.max(0, (now - reach.since) / easeMs));
  return reach.from + (reach.to - reach.from) * easeOutCubic(t);
}

function outline(points: readonly { x: number; y: number }[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join('') + 'Z';
}

export function VoiceActivityHalo({ active, level, colour, children }: { active: boolean; level: number; colour: string; children: ReactNode }) {
  const { reducedMotion } = useDisplay();
  const box = useRef<HTMLSpanElement>(null);
  const rings = useRef<SVGSVGElement>(null);
  const [animation] = useState(() => new ElementHaloAnimation(() => rings.current));
  const reach = useRef<Reach>({ from: 0, to: 0, since: 0 });
  const target = pulseTarget(active, level);
  // On new settings and when the device's motion setting changes; a run that goes keeps its phase.
  useEffect(() => syncHaloAnimation(animation, active, reducedMotion), [animation, active, reducedMotion]);
  useEffect(() => () => animation.release(), [animation]);
  useEffect(() => {
    const frames = frameSource();
    const now = frames.now();
    const r = reach.current;
    if (r.to !== target) reach.current = reducedMotion ? { from: target, to: target, since: now } : { from: reachAt(r, now), to: target, since: now };
    let cancel: (() => void) | null = null;
    const draw = (time: number) => {
      cancel = null;
      const svg = rings.current;
      const el = box.current;
      if (!svg || !el) return;
      const amplitude = reachAt(reach.current, time);
      const found = pulseRings(el.offsetWidth, el.offsetHeight, animation.phase(), amplitude);
      svg.querySelectorAll('path').forEach((path, j) => {
        const ring = found[j];
        path.setAttribute('d', ring ? outline(ring.points) : '');
        path.setAttribute('fill-opacity', ring ? String(ring.opacity) : '0');
      });
      // Frames go on while the pulse moves or shows; a faded, still pulse needs none.
      if (found.length > 0 && (animation.running || time - reach.current.since < easeMs)) cancel = frames.requestFrame(draw);
    };
    cancel = frames.requestFrame(draw);
    return () => cancel?.();
  }, [target, reducedMotion, animation, active]);
  return (
    <span ref={box} className={styles.halo} data-testid="voice-halo" data-active={active || undefined}>
      <svg ref={rings} className={styles.haloRings} aria-hidden focusable="false">
        <path fill={colour} />
        <path fill={colour} />
      </svg>
      {children}
    </span>
  );
}
