/**
 * The colour fan: eight wedges fanning out from the bottom-left corner. Opening always starts
 * from the folded state; closing folds back from wherever the opening got to. A tap on a wedge
 * picks its colour (the wedge pops out while the pick runs, and further taps are ignored); a
 * tap beside the wedges asks the owner to close the fan.
 */
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AnimationValue } from '../../ui/animation/animation-value';
import { useDisplay } from '../../ui/glass/display';
import { fanIndexAt, fanSize, fanWedges } from './colour-fan';
import { TimelineOverlayControl } from './timeline-overlay-control';
import styles from './file-notes.module.css';

export interface ColourFanProps {
  readonly open: boolean;
  readonly current: number;
  readonly dark: boolean;
  readonly onPick: (index: number) => void;
  readonly onDismiss: () => void;
}

/** An animation's value as it runs; `fallback` while there is none yet. */
function useAnimated(value: AnimationValue | null, fallback: number): number {
  const subscribe = useCallback((listener: () => void) => (value ? value.subscribe(listener) : () => {}), [value]);
  const get = () => (value ? value.value : fallback);
  return useSyncExternalStore(subscribe, get, get);
}

export function ColourFan({ open, current, dark, onPick, onDismiss }: ColourFanProps) {
  const { reducedMotion } = useDisplay();
  const motion = useRef(reducedMotion);
  motion.current = reducedMotion;
  const shown = useRef(open);
  shown.current = open;
  // Made when the fan is first laid out, before its first frame, and closed with it.
  const [control, setControl] = useState<TimelineOverlayControl | null>(null);
  useLayoutEffect(() => {
    const made = new TimelineOverlayControl(shown.current, () => motion.current);
    setControl(made);
    return () => made.close();
  }, []);
  const [picked, setPicked] = useState<number | null>(null);
  const busy = useRef(false);
  const picks = useRef(0);
  // A change of the open flag: opening forgets any pick still running and starts from folded.
  useLayoutEffect(() => {
    if (control?.setShown(open) && open) {
      busy.current = false;
      setPicked(null);
    }
  }, [open, control]);
  const t = useAnimated(control?.show ?? null, 0);
  const s = useAnimated(control?.pick ?? null, 1);
  if (!open && t <= 0) return null;
  const highlighted = picked ?? current;
  const wedges = fanWedges(t, picked === null ? 1 : s, highlighted, dark);
  const pickIndex = (index: number) => {
    busy.current = true;
    const pick = ++picks.current;
    setPicked(index);
    onPick(index);
    void control!.playPick().then(() => {
      // Only the pick still running ends it, and only while the fan is shown.
      if (!shown.current || pick !== picks.current || !busy.current) return;
      busy.current = false;
      setPicked(null);
    });
  };
  const tap = (x: number, y: number) => {
    if (busy.current || !control) return;
    const index = fanIndexAt(x, y);
    if (index === null) return onDismiss();
    pickIndex(index);
  };
  // From the keyboard: Enter or Space on a wedge picks it, Escape closes the fan.
  const onKey = (e: React.KeyboardEvent, index: number) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      if (!busy.current) onDismiss();
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      if (!busy.current && control) pickIndex(index);
    }
  };
  return (
    <svg
      width={fanSize}
      height={fanSize}
      viewBox={`0 0 ${fanSize} ${fanSize}`}
      style={{ position: 'absolute', left: 0, bottom: 72, zIndex: 5, overflow: 'visible', pointerEvents: open ? 'auto' : 'none' }}
      data-testid="colour-fan"
      data-open={open}
      role="listbox"
      onClick={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        tap(e.clientX - box.left, e.clientY - box.top);
      }}
    >
      <defs>
        {/* Elevation 7 in black at 95 % for a wedge, 9 at 48 % for the picked one; an elevation
            shadow shows its colour at about a quarter of the colour's opacity. */}
        <filter id="colour-fan-shadow" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="3.5" stdDeviation="3.5" floodColor="#000" floodOpacity={0.95 * 0.25} />
        </filter>
        <filter id="colour-fan-shadow-picked" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="4.5" stdDeviation="4.5" floodColor="#000" floodOpacity={0.48 * 0.25} />
        </filter>
      </defs>
      {wedges.map((w) => (
        <path
          key={w.index}
          d={w.path}
          fill={w.fill}
          stroke={w.selected ? '#fff' : 'none'}
          strokeWidth={w.selected ? 2 : 0}
          filter={w.selected ? 'url(#colour-fan-shadow-picked)' : 'url(#colour-fan-shadow)'}
          className={styles.fanWedge}
          tabIndex={open ? 0 : -1}
          onKeyDown={(e) => onKey(e, w.index)}
          role="option"
          aria-label={`رنگ ${w.index + 1}`}
          aria-selected={w.selected}
          data-testid={`colour-fan-${w.index}`}
        />
      ))}
    </svg>
  );
}

