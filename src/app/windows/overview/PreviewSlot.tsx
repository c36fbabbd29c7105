/**
 * A place in the overview where a window's picture is shown. On the web the picture is the
 * frozen window itself, which the activity host lays over this box (see `livePreview.ts`).
 */
import { createContext, useContext, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { PreviewSlots, type PreviewSlot } from '../live-preview';

export const PreviewSlotsContext = createContext<PreviewSlots>(new PreviewSlots());

type MutableSlot = { -readonly [K in keyof PreviewSlot]: PreviewSlot[K] };

export interface PreviewSlotBoxProps {
  windowId: string;
  z: number;
  radius: number;
  blur?: number;
  zoom?: number;
  opacity?: number;
  className?: string;
  style?: CSSProperties;
}

export function PreviewSlotBox({ windowId, z, radius, blur, zoom, opacity, className, style }: PreviewSlotBoxProps) {
  const slots = useContext(PreviewSlotsContext);
  const ref = useRef<HTMLDivElement>(null);
  const slot = useRef<MutableSlot | null>(null);
  if (slot.current) Object.assign(slot.current, { z, radius, blur, zoom, opacity });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const entry: MutableSlot = { windowId, element, z, radius, blur, zoom, opacity };
    slot.current = entry;
    const remove = slots.add(entry);
    return () => {
      remove();
      if (slot.current === entry) slot.current = null;
    };
    // the fields that change are written in place on every render
  }, [slots, windowId]);

  return <div ref={ref} className={className} style={style} data-preview-slot={windowId} />;
}
