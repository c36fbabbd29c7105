/**
 * `HoverTooltip` wraps an icon button or a badge and explains it in a small bubble: after the
 * mouse has rested on it for 520 ms, or at once on a long press on a touch screen. The bubble
 * leaves after 3 s, when the mouse leaves (with its animation) or at the first touch or click
 * on the view (at once), and never keeps the view from handling that touch itself.
 *
 * `HintBubble` is the bubble: drawn above everything in a layer that ignores touches, beside
 * its target, with an arrow pointing at it.
 */
import { cloneElement, isValidElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { defaultClock } from '../../platform/clock/default';
import { useDisplay } from '../glass/display';
import { useGlassEffectsEnabled } from '../glass/scopes';
import { useTheme } from '../theme/ThemeContext';
import { hintBubblePlacement, HoverTooltipController, longPressMs, TooltipHandle, tooltipShowMs, tooltipWaitMs, type BubbleRect } from './tooltip-bubble';
import { framesFor, HintPanelMotion } from './hint-panel-motion';
import styles from './HoverTooltip.module.css';

export interface HoverTooltipProps {
  message: string;
  children: ReactNode;
  waitMs?: number;
  showMs?: number;
  /** The bubble prefers the side below the view. */
  below?: boolean;
  gap?: number;
}

interface Shown {
  readonly target: BubbleRect;
  readonly leaving: boolean;
  /** A new hint is a new panel with its own opening. */
  readonly motion: HintPanelMotion;
}

function screenSize(): { width: number; height: number } {
  const root = globalThis.document?.documentElement;
  return { width: root?.clientWidth || 390, height: root?.clientHeight || 844 };
}

export function HoverTooltip({ message, children, waitMs = tooltipWaitMs, showMs = tooltipShowMs, below = true, gap = 10 }: HoverTooltipProps) {
  const theme = useTheme();
  const wrapper = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const controller = useRef<HoverTooltipController | null>(null);
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  const display = useDisplay();
  const reducedMotion = useRef(display.reducedMotion);
  reducedMotion.current = display.reducedMotion;

  if (!controller.current) {
    const clock = defaultClock();
    controller.current = new HoverTooltipController(
      clock,
      (onRemoved) => {
        const view = wrapper.current;
        if (!view?.isConnected) return null;
        const box = view.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0) return null;
        const motion = new HintPanelMotion(below, framesFor(clock), reducedMotion.current);
        setShown({ target: { left: box.left, top: box.top, width: box.width, height: box.height }, leaving: false, motion });
        const handle: TooltipHandle = new TooltipHandle(
          clock,
          {
            // The bubble runs its opening back and is removed at the end, unless it went meanwhile.
            leave: () => {
              setShown((s) => (s ? { ...s, leaving: true } : s));
              void motion.dismiss(() => handle.remove());
              return true;
            },
            remove: () => setShown(null),
            onRemoved,
          },
          showMs,
        );
        return handle;
      },
      message,
      waitMs,
      showMs,
    );
  }
  controller.current.message = message;

  useEffect(() => {
    const c = controller.current;
    return () => {
      c?.dispose();
      if (press.current) defaultClock().clearTimeout(press.current.timer);
    };
  }, []);

  const endPress = () => {
    if (press.current) defaultClock().clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    controller.current?.hide(true);
    if (event.pointerType === 'mouse') return;
    endPress();
    const timer = defaultClock().setTimeout(() => {
      press.current = null;
      controller.current?.showNow();
    }, longPressMs);
    press.current = { timer, x: event.clientX, y: event.clientY };
  };

  const onPointerMove = (event: PointerEvent<HTMLSpanElement>) => {
    const p = press.current;
    if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > 10) endPress();
  };

  // Assistive technology hears the message too, unless the view already says it.
  const props = isValidElement(children) ? (children.props as { 'aria-label'?: string; 'aria-description'?: string }) : null;
  const child =
    props && message.trim() !== '' && props['aria-label'] !== message && props['aria-description'] === undefined
      ? cloneElement(children as ReactElement<{ 'aria-description'?: string }>, { 'aria-description': message })
      : children;

  return (
    <span
      ref={wrapper}
      className={styles.wrapper}
      data-tooltip={message}
      onPointerDownCapture={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') controller.current?.startWait();
      }}
      onPointerLeave={(event) => {
        endPress();
        if (event.pointerType === 'mouse') controller.current?.hide(false);
      }}
    >
      {child}
      {shown &&
        globalThis.document &&
        createPortal(<HintBubble key={shown.motion.id} text={message} target={shown.target} gap={gap} preferBelow={below} darkStyle={theme.dark} leaving={shown.leaving} motion={shown.motion} />, globalThis.document.body)}
    </span>
  );
}

export interface HintBubbleProps {
  text: string;
  /** The pointed-at control, in screen coordinates. */
  target: BubbleRect;
  gap: number;
  preferBelow: boolean;
  darkStyle: boolean;
  /** Is being dismissed. */
  leaving?: boolean;
  /** Its opening and dismissal; a bubble without one opens by itself. */
  motion?: HintPanelMotion;
}

export function HintBubble({ text, target, gap, preferBelow, darkStyle, leaving = false, motion: given }: HintBubbleProps) {
  const display = useDisplay();
  const glass = useGlassEffectsEnabled();
  const screen = screenSize();
  const place = hintBubblePlacement(target, gap, preferBelow, screen);
  const blur = glass && display.backdropBlur;
  const fill = darkStyle ? `rgba(36, 39, 44, ${blur ? 0.941 : 1})` : `rgba(255, 255, 255, ${blur ? 0.957 : 1})`;
  const centre = target.left + target.width / 2;
  const box = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const w = box.current?.offsetWidth ?? 0;
    if (w !== width) setWidth(w);
  });
  const [own] = useState(() => given ?? new HintPanelMotion(preferBelow, framesFor(defaultClock()), display.reducedMotion));
  const motion = given ?? own;
  // Drawn straight onto the elements, frame by frame, from the moment the panel is inserted.
  useLayoutEffect(() => {
    motion.attach((frame) => {
      const bubbleBox = box.current;
      if (bubbleBox) {
        bubbleBox.style.opacity = String(frame.opacity);
        bubbleBox.style.transform = `translateY(${frame.slide * 100}%) scale(${frame.scale})`;
      }
      if (arrow.current) arrow.current.style.opacity = String(frame.opacity);
    });
    motion.start();
    return () => motion.unmount();
  }, [motion]);
  const bubble: CSSProperties = {
    background: fill,
    color: darkStyle ? '#FFFFFF' : 'rgb(32, 33, 36)',
    borderColor: darkStyle ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.1)',
    backdropFilter: blur ? 'blur(18px)' : undefined,
    WebkitBackdropFilter: blur ? 'blur(18px)' : undefined,
    // Centred on the target, kept 8 inside the screen.
    left: Math.max(8, Math.min(centre - width / 2, screen.width - 8 - width)),
    visibility: width > 0 ? undefined : 'hidden',
    ...(place.below ? { top: target.top + target.height + gap } : { bottom: screen.height - (target.top - gap) }),
  };
  return (
    <div className={styles.layer} aria-hidden data-testid="tooltip-bubble" data-side={place.below ? 'below' : 'above'} data-leaving={leaving || undefined} data-reduced-motion={display.reducedMotion || undefined}>
      <div ref={box} className={styles.bubble} style={bubble} dir="rtl">
        {text}
      </div>
      <span ref={arrow} className={styles.arrow} data-below={place.below || undefined} style={{ left: place.arrowLeft, top: place.arrowTop, color: fill }} />
    </div>
  );
}
