/**
 * The measures of the taskbar strip: the panel of action buttons grows out of the round
 * windows button while the home window is in front (t = 1) and folds back behind it (t = 0);
 * and where the sliding search panel sits above the keyboard or the bottom inset.
 */
import { cubicBezier, interval } from '../../../ui/animation/curves';

export const buttonExtent = 64;
/** The panel starts behind the windows button and ends this far to its right. */
export const neckReach = 72;
export const expandDuration = 620;
export const foldDuration = 480;

const stretch = cubicBezier(0.22, 1.22, 0.36, 1.0);
const grow = cubicBezier(0.2, 0.8, 0.25, 1.0);
const neckFade = interval(0.72, 0.94, cubicBezier(0.42, 0, 0.58, 1));
const contentFade = interval(0.12, 0.7, cubicBezier(0.215, 0.61, 0.355, 1));

export interface ActionsLayout {
  /** Width of the stretched panel. */
  readonly fullWidth: number;
  /** The overshooting stretch curve of t. */
  readonly stretch: number;
  readonly panelLeft: number;
  readonly panelWidth: number;
  readonly contentOpacity: number;
  /** The liquid bridge between the windows button and the panel. */
  readonly neckVisible: boolean;
  readonly neckLength: number;
  readonly neckOpacity: number;
  /** Wave height factor of the panel's edge, sin(πt). */
  readonly wave: number;
  /** Nothing of the panel is drawn (t = 0). */
  readonly panelHidden: boolean;
}

/** `width`: what the actions layout gets (the strip minus its side padding); `t` the expansion 0..1. */
export function actionsLayout(width: number, t: number): ActionsLayout {
  const fullWidth = Math.max(buttonExtent, width - buttonExtent - 8);
  const d = stretch(t);
  const e = grow(t);
  const fade = neckFade(t);
  const current = buttonExtent + (fullWidth - buttonExtent) * e;
  const overshoot = Math.max(0, d * neckReach - neckReach);
  return {
    fullWidth,
    stretch: d,
    panelLeft: d * neckReach,
    panelWidth: current - overshoot,
    contentOpacity: contentFade(t),
    neckVisible: t > 0 && t < 0.94,
    neckLength: d * neckReach,
    neckOpacity: 1 - fade,
    wave: Math.sin(Math.PI * t),
    panelHidden: t === 0,
  };
}

/**
 * The width each action button gets in a stretched panel `fullWidth` wide: 64 while they all
 * fit, else an equal share of the panel, so that on a narrow phone every button stays where it
 * can be tapped instead of in a row that scrolls under the windows button.
 */
export function buttonSlot(fullWidth: number, count: number): number {
  if (count <= 0) return buttonExtent;
  // Whole pixels, so that the row never rounds up past the panel.
  return Math.min(buttonExtent, Math.floor(fullWidth / count));
}

/** The panel takes touches only while the home window is in front and it is nearly stretched. */
export function panelTakesInput(homeHighlighted: boolean, t: number): boolean {
  return homeHighlighted && t >= 0.9;
}

export interface SlidingPanelMetrics {
  open: boolean;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
  keyboardHeight: number;
}

export interface SlidingPanelPlacement {
  /** Distance of the panel's bottom edge from the bottom of the screen. */
  readonly bottom: number;
  readonly sideInset: number;
  readonly maxHeight: number;
  /** The keyboard height the content is told about. */
  readonly contentKeyboardHeight: number;
}

export function slidingPanelPlacement({ open, screenHeight, topInset, bottomInset, keyboardHeight }: SlidingPanelMetrics): SlidingPanelPlacement {
  const k = open ? keyboardHeight : 0;
  return {
    bottom: k > 0 ? k + 8 : bottomInset + 8,
    sideInset: 12,
    maxHeight: Math.max(120, screenHeight - k - topInset - 24),
    contentKeyboardHeight: k,
  };
}
