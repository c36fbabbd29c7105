/**
 * The add menu's glass: open, fully open (it takes taps once the glass has grown), and
 * folding (still drawn while it folds back after closing). The surface's animation runs from
 * its current value, forward 340 ms and back 260 ms, at once under reduced motion; once open
 * the panel follows its content's height; back and Escape close it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../shell/routes/NavigatorContext';
import { glassMenuKeyframes } from './glass-menu-geometry';
import { useEscapeKey } from '../../ui/elements/use-escape-key';

function cancelQuietly(animation: Animation): void {
  animation.finished.catch(() => undefined);
  animation.cancel();
}

export function useGlassMenu(startOpen = false) {
  const [open, setOpen] = useState(startOpen);
  const [fullyOpen, setFullyOpen] = useState(false);
  // Still drawn while it folds back after closing.
  const [folding, setFolding] = useState(false);
  const surface = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const face = useRef<HTMLButtonElement | null>(null);
  const running = useRef<Animation[]>([]);
  const setMenuOpen = (next: boolean) => {
    if (next === open) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setOpen(next);
    if (!next) {
      setFullyOpen(false);
      setFolding(true);
    }
  };
  // Runs the surface's animation from its current value: forward 340 ms, back 260 ms.
  useLayoutEffect(() => {
    const el = surface.current;
    const inner = content.current;
    if (!el || !inner) return;
    const still = typeof el.animate !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const height = inner.offsetHeight;
    el.style.blockSize = `${height}px`;
    if (still) {
      if (open) setFullyOpen(true);
      else setFolding(false);
      return;
    }
    const current = running.current[0];
    const progress = current ? Math.min(1, Math.max(0, Number(current.currentTime ?? 0) / Number(current.effect?.getTiming().duration ?? 1))) : open ? 0 : 1;
    const value = current && current.playbackRate < 0 ? 1 - progress : progress;
    for (const a of running.current) cancelQuietly(a);
    const frames = glassMenuKeyframes(window.innerWidth, height);
    const duration = open ? 340 : 260;
    const timing: KeyframeAnimationOptions = { duration, fill: 'both', direction: open ? 'normal' : 'reverse' };
    const start = (open ? value : 1 - value) * duration;
    const list = [el.animate(frames.surface, timing), inner.animate(frames.content, timing), ...(face.current ? [face.current.animate(frames.face, timing)] : [])];
    for (const a of list) a.currentTime = start;
    running.current = list;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (open) timer = setTimeout(() => setFullyOpen(true), Math.max(0, 0.72 * duration - start));
    else list[0]!.addEventListener('finish', () => setFolding(false));
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [open]);
  // The panel follows its content's height (the recent searches opening, say) once it is open.
  useEffect(() => {
    const el = surface.current;
    const inner = content.current;
    if (!fullyOpen || !el || !inner || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const height = inner.offsetHeight;
      if (Math.abs(el.getBoundingClientRect().height - height) > 0.5) {
        for (const a of running.current) cancelQuietly(a);
        running.current = [];
        el.style.blockSize = `${height}px`;
      }
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, [fullyOpen]);
  useBackGuard(
    open
      ? () => {
          setMenuOpen(false);
          return false;
        }
      : null,
  );
  useEscapeKey(open ? () => setMenuOpen(false) : null);
  return { open, fullyOpen, setFullyOpen, folding, setMenuOpen, surface, content, face };
}
