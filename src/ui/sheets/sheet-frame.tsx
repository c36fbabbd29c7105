/**
 * The small pieces of the app's bottom sheets: the drag handle, the space that keeps the
 * content above the on-screen keyboard, the room kept for the taskbar, and a body that is
 * dragged taller or shorter while its list scrolls.
 */
import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useDisplay } from '../glass/display';
import { useOverlay } from './overlay';
import styles from './sheet-frame.module.css';

export interface SheetDragHandleProps {
  width?: number;
  height?: number;
  colour?: string;
  /** Asked before the sheet closes; false keeps it open. */
  canClose?: () => boolean;
}

/** A full-width strip, 16 taller than the bar, centring a rounded bar; a tap closes the sheet. */
export function SheetDragHandle({ width = 32, height = 4, colour, canClose }: SheetDragHandleProps) {
  const theme = useTheme();
  const overlay = useOverlay();
  return (
    <button
      type="button"
      className={styles.handle}
      style={{ blockSize: height + 16 }}
      aria-label="بستن"
      tabIndex={-1}
      data-testid="sheet-drag-handle"
      onClick={() => {
        if (canClose && !canClose()) return;
        overlay?.close(undefined);
      }}
    >
      <span
        className={styles.handleBar}
        style={{ inlineSize: width, blockSize: height, ['--handle-colour' as string]: colour ?? withAlpha(theme.colours.secondaryTextColour, 0.4) }}
      />
    </button>
  );
}

/** Bottom space as tall as the on-screen keyboard. */
export function SheetKeyboardPadding() {
  const { keyboardHeight } = useDisplay();
  return <div aria-hidden style={{ blockSize: keyboardHeight, flex: 'none' }} />;
}

/** The room a sheet keeps for the taskbar: 50 while on and the keyboard is closed; none on iOS. */
export function sheetBottomSpace(on: boolean, keyboardOpen: boolean, apple: boolean): number {
  return on && !keyboardOpen && !apple ? 50 : 0;
}

export function SheetBottomSpacer({ on }: { on: boolean }) {
  const theme = useTheme();
  const { keyboardHeight } = useDisplay();
  const space = sheetBottomSpace(on, keyboardHeight > 0, theme.isApple);
  return space > 0 ? <div aria-hidden data-testid="sheet-bottom-spacer" style={{ blockSize: space, flex: 'none' }} /> : null;
}

export const draggableSheetFractions = { initial: 0.88, min: 0.5, max: 1 } as const;

export interface SheetFractions {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

/** The body height after dragging by `dy` (down positive), kept between the smallest and largest share of the available height (50% and 100% unless given). */
export function draggedSheetHeight(available: number, startHeight: number, dy: number, fractions: SheetFractions = draggableSheetFractions): number {
  return Math.min(available * fractions.max, Math.max(available * fractions.min, startHeight - dy));
}

/** Where a snapping sheet settles once let go: the nearest of its smallest, opening and largest heights. */
export function snappedSheetHeight(available: number, height: number, fractions: SheetFractions = draggableSheetFractions): number {
  const stops = [fractions.min, fractions.initial, fractions.max].map((f) => available * f);
  return stops.reduce((best, stop) => (Math.abs(stop - height) < Math.abs(best - height) ? stop : best));
}

export interface DraggableSheetBodyProps {
  /** Height the sheet may take. */
  available: number;
  /** Builds the content; lists inside hand the scroll element on. */
  children: (scroll: RefObject<HTMLDivElement | null>) => ReactNode;
  handle?: ReactNode;
  /** The opening, smallest and largest shares of the available height (88%, 50% and 100% unless given). */
  fractions?: SheetFractions;
  /** Let go, the sheet settles at the nearest of those three heights. */
  snap?: boolean;
}

/** Opens at 88% of the available height; its handle drags it between 50% and 100% (or the shares given). */
export function DraggableSheetBody({ available, children, handle, fractions = draggableSheetFractions, snap = false }: DraggableSheetBodyProps) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(available * fractions.initial);
  const start = useRef<{ y: number; height: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { y: event.clientY, height };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current) setHeight(draggedSheetHeight(available, start.current.height, event.clientY - start.current.y, fractions));
  };
  const onPointerUp = () => {
    if (start.current && snap) setHeight((h) => snappedSheetHeight(available, h, fractions));
    start.current = null;
  };
  return (
    <div className={styles.draggable} style={{ blockSize: height }} data-testid="draggable-sheet-body">
      <div onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp}>
        {handle ?? <SheetDragHandle />}
      </div>
      <div ref={scroll} className={styles.draggableScroll}>
        {children(scroll)}
      </div>
    </div>
  );
}
