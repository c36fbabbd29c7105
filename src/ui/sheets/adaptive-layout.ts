/**
 * How tall an adaptive modal is on each platform: a dialog on the desktop layout, a bottom
 * sheet on Android, a platform-style sheet on iOS. Pure, so the numbers can be checked.
 */
import type { Look } from '../../shell/theme/look';
import { isApplePlatform, isDesktopSystem, isWindowsLayout } from './platform';

export interface AdaptiveModalOptions {
  /** Dialog width on the desktop; largest sheet width on phones. */
  width?: number;
  /** Phones: the body is a draggable sheet; dragging the whole sheet is then off. */
  draggable?: boolean;
  /** Phones: with the keyboard open the body may use all of the free height (else 88%). */
  growWithKeyboard?: boolean;
  /** iOS: keep clear of the bottom navigation bar. */
  roomForBottomBar?: boolean;
  /** The content's wanted height, from the screen height. */
  heightEstimate?: ((screenHeight: number) => number) | null;
  /** No height limit from the estimate: the content sizes itself. */
  sizeToContent?: boolean;
  showDragHandle?: boolean;
  /** Phones: the sheet takes this share of the free height (above the keyboard and the bottom margin), whatever its content. */
  heightShare?: number;
  /** Phones: the sheet's top corners, when not the sheet's own. */
  radius?: number;
  /** Android: the bottom sheet's own height, whatever its content (within the free height). */
  sheetHeight?: number;
  /**
   * Phones, Android and iOS alike: a plain bottom sheet as tall as its content (which sets its
   * own height, as the share and contact sheets do), never above the room left over the
   * keyboard less 8 and, without a keyboard, the bottom inset.
   */
  fitContent?: boolean;
}

export interface ModalScreen {
  readonly height: number;
  readonly keyboard: number;
  /** `bottomBarInset` of the screen. */
  readonly bottomBarInset: number;
}

export type ModalLayout =
  | { readonly form: 'dialog'; readonly width: number; readonly maxHeight: number | null; readonly height: number | null }
  | {
      readonly form: 'sheet' | 'apple-sheet';
      readonly width: number;
      /** The body's height, or null when it sizes itself within `maxHeight`. */
      readonly height: number | null;
      readonly maxHeight: number;
      /** A draggable body: opening, smallest and largest fractions of `maxHeight`. */
      readonly drag: { readonly initial: number; readonly min: number; readonly max: number; readonly snap: boolean } | null;
      readonly keyboardSpace: number;
    };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function adaptiveModalLayout(look: Look, screen: ModalScreen, options: AdaptiveModalOptions = {}): ModalLayout {
  const width = options.width ?? 550;
  const grow = options.growWithKeyboard ?? true;
  const k = Math.max(0, screen.keyboard);
  const estimate = options.heightEstimate ? options.heightEstimate(screen.height) : null;
  if (options.fitContent && !isWindowsLayout(look) && !isDesktopSystem(look)) {
    const free = clamp(screen.height - k - 8 - (k === 0 ? screen.bottomBarInset : 0), 0, screen.height);
    return { form: isApplePlatform(look) ? 'apple-sheet' : 'sheet', width, height: null, maxHeight: free, drag: null, keyboardSpace: k };
  }
  if (isApplePlatform(look)) {
    const s = 8 + (options.roomForBottomBar && k === 0 ? screen.bottomBarInset : 0);
    const free = clamp(screen.height - k - s, 0, screen.height);
    if (options.draggable) return { form: 'apple-sheet', width, height: null, maxHeight: free, drag: { initial: 0.88, min: 0.55, max: 1, snap: true }, keyboardSpace: k };
    if (options.heightShare !== undefined) return { form: 'apple-sheet', width, height: free * options.heightShare, maxHeight: free, drag: null, keyboardSpace: k };
    const factor = k > 0 && grow ? 1 : 0.88;
    const height = clamp(estimate ?? free * factor, 0, free * factor);
    return { form: 'apple-sheet', width, height, maxHeight: free, drag: null, keyboardSpace: k };
  }
  if (isWindowsLayout(look)) {
    return { form: 'dialog', width, maxHeight: options.sizeToContent ? null : (estimate ?? screen.height * 0.8), height: null };
  }
  if (isDesktopSystem(look)) {
    return { form: 'dialog', width, maxHeight: null, height: clamp(estimate ?? screen.height * 0.8, 0, screen.height * 0.88) };
  }
  const free = clamp(screen.height - k, 0, screen.height);
  if (options.draggable) return { form: 'sheet', width, height: null, maxHeight: free, drag: { initial: 0.88, min: 0.55, max: 1, snap: false }, keyboardSpace: k };
  if (options.sheetHeight !== undefined) return { form: 'sheet', width, height: clamp(options.sheetHeight, 0, free * (k > 0 && grow ? 1 : 0.88)), maxHeight: free, drag: null, keyboardSpace: k };
  if (options.sizeToContent) return { form: 'sheet', width, height: null, maxHeight: free, drag: null, keyboardSpace: k };
  if (options.heightShare !== undefined) return { form: 'sheet', width, height: free * options.heightShare, maxHeight: free, drag: null, keyboardSpace: k };
  const factor = k > 0 && grow ? 1 : 0.88;
  const height = clamp(estimate !== null ? estimate + 48 : free * factor, 0, free * factor);
  return { form: 'sheet', width, height, maxHeight: free, drag: null, keyboardSpace: k };
}
