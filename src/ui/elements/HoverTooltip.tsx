/**
 * `HoverTooltip` wraps an icon button or a badge and explains it in a small bubble: after the
 * mouse has rested on it for 520 ms, or at once on a long press on a touch screen. The bubble
 * leaves after 3 s, when the mouse leaves (with its animation) or at the first touch or click
 * on the view (at once), and never keeps the view from handling that touch itself.
 *
 * The bubble itself (`HintBubble`) is fetched at the first hover or press: nothing of the start
 * shows one.
 */
import { cloneElement, isValidElement, useEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { defaultClock } from '../../platform/clock/default';
import { useDisplay } from '../glass/display';
import { useTheme } from '../theme/ThemeContext';
import { HoverTooltipController, longPressMs, TooltipHandle, tooltipShowMs, tooltipWaitMs, type BubbleRect } from './tooltip-bubble';
import type { HintPanelMotion } from './hint-panel-motion';
import styles from './HoverTooltip.module.css';

type BubbleModule = typeof import('./HintBubble');
let bubbleModule: BubbleModule | null = null;
let bubbleLoading: Promise<BubbleModule> | null = null;
/** The bubble's code, fetched once. */
export function loadHintBubble(): Promise<BubbleModule> {
  return (bubbleLoading ??= import('./HintBubble').then((m) => (bubbleModule = m)));
}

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
  readonly id: number;
}

let shownCount = 0;

export function HoverTooltip({ message, children, waitMs = tooltipWaitMs, showMs = tooltipShowMs, below = true, gap = 10 }: HoverTooltipProps) {
  const theme = useTheme();
  const wrapper = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const controller = useRef<HoverTooltipController | null>(null);
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  const display = useDisplay();
  const reducedMotion = useRef(display.reducedMotion);
  reducedMotion.current = display.reducedMotion;
  const [, setLoads] = useState(0);
  /** The shown bubble's opening and dismissal, made once its code is here. */
  const motion = useRef<{ id: number; motion: HintPanelMotion } | null>(null);
  const loaded = bubbleModule;
  if (shown && loaded && motion.current?.id !== shown.id) {
    motion.current = { id: shown.id, motion: new loaded.HintPanelMotion(below, loaded.framesFor(defaultClock()), reducedMotion.current) };
  }

  if (!controller.current) {
    const clock = defaultClock();
    controller.current = new HoverTooltipController(
      clock,
      (onRemoved) => {
        const view = wrapper.current;
        if (!view?.isConnected) return null;
        const box = view.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0) return null;
        const id = ++shownCount;
        if (!bubbleModule) void loadHintBubble().then(() => setLoads((n) => n + 1));
        setShown({ target: { left: box.left, top: box.top, width: box.width, height: box.height }, leaving: false, id });
        const handle: TooltipHandle = new TooltipHandle(
          clock,
          {
            // The bubble runs its opening back and is removed at the end, unless it went meanwhile.
            leave: () => {
              const drawn = motion.current;
              if (drawn?.id !== id) return false;
              setShown((s) => (s ? { ...s, leaving: true } : s));
              void drawn.motion.dismiss(() => handle.remove());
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
    if (event.pointerType !== 'mouse') void loadHintBubble();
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
        if (event.pointerType !== 'mouse') return;
        void loadHintBubble();
        controller.current?.startWait();
      }}
      onPointerLeave={(event) => {
        endPress();
        if (event.pointerType === 'mouse') controller.current?.hide(false);
      }}
    >
      {child}
      {shown &&
        loaded &&
        motion.current?.id === shown.id &&
        globalThis.document &&
        createPortal(<loaded.HintBubble key={shown.id} text={message} target={shown.target} gap={gap} preferBelow={below} darkStyle={theme.dark} leaving={shown.leaving} motion={motion.current.motion} />, globalThis.document.body)}
    </span>
  );
}

