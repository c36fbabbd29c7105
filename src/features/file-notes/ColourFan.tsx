/**
 * The colour fan: eight wedges fanning out from the bottom-left corner. Opening always starts
 * from the folded state; closing folds back from wherever the opening got to. A tap on a wedge
 * picks its colour (the wedge pops out while the pick runs, and further taps are ignored); a
 * tap beside the wedges asks the owner to close the fan.
 */
import { useEffect, useRef, useState } from 'react';
import { fanIndexAt, fanSize, fanWedges } from './colour-fan';

export interface ColourFanProps {
  readonly open: boolean;
  readonly current: number;
  readonly dark: boolean;
  readonly onPick: (index: number) => void;
  readonly onDismiss: () => void;
}

const openMs = 560;
const popMs = 260;

/**
 * A 0..1 value running toward the target over the duration (scaled by the distance), from
 * where it stands; a new restart token makes it run again from 0.
 */
function useTween(initial: number, target: number, durationMs: number, restartToken: number): number {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  useEffect(() => {
    const from = restartToken > 0 && target === 1 ? 0 : current.current;
    const started = performance.now();
    const span = Math.abs(target - from) * durationMs;
    let frame = 0;
    const step = (now: number) => {
      const k = span <= 0 ? 1 : Math.min(1, (now - started) / span);
      const v = from + (target - from) * k;
      current.current = v;
      setValue(v);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, restartToken]);
  return value;
}

export function ColourFan({ open, current, dark, onPick, onDismiss }: ColourFanProps) {
  const [picked, setPicked] = useState<number | null>(null);
  const [popToken, setPopToken] = useState(0);
  const busy = useRef(false);
  const shown = useRef(open);
  const [openToken, setOpenToken] = useState(0);
  const previous = useRef(open);
  // A change of the open flag: opening forgets any pick still running and starts from folded.
  if (previous.current !== open) {
    previous.current = open;
    if (open) {
      busy.current = false;
      setPicked(null);
      setOpenToken((n) => n + 1);
    }
  }
  useEffect(() => {
    shown.current = open;
  }, [open]);
  const t = useTween(0, open ? 1 : 0, openMs, openToken);
  const s = useTween(1, 1, popMs, popToken);
  const popDone = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (popDone.current && clearTimeout(popDone.current)), []);
  if (!open && t <= 0) return null;
  const highlighted = picked ?? current;
  const wedges = fanWedges(t, picked === null ? 1 : s, highlighted, dark);
  const tap = (x: number, y: number) => {
    if (busy.current) return;
    const index = fanIndexAt(x, y);
    if (index === null) return onDismiss();
    busy.current = true;
    setPicked(index);
    setPopToken((n) => n + 1);
    onPick(index);
    popDone.current = setTimeout(() => {
      if (!shown.current) return;
      busy.current = false;
      setPicked(null);
    }, popMs);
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
        <filter id="colour-fan-shadow" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="2" stdDeviation="3" floodOpacity="0.35" />
        </filter>
      </defs>
      {wedges.map((w) => (
        <path
          key={w.index}
          d={w.path}
          fill={w.fill}
          stroke={w.selected ? '#fff' : 'none'}
          strokeWidth={w.selected ? 2 : 0}
          filter="url(#colour-fan-shadow)"
          role="option"
          aria-label={`رنگ ${w.index + 1}`}
          aria-selected={w.selected}
          data-testid={`colour-fan-${w.index}`}
        />
      ))}
    </svg>
  );
}

