/**
 * The platform questions layouts ask, answered from the look the theme reports (never the
 * window size), and the bottom distance content keeps free of the system bar and taskbar.
 */
import type { Look } from '../../shell/theme/look';
import { taskbarRoom } from '../layout-mode';

/** The desktop layout: dialogs instead of sheets, context menus, "windows-" keys. */
export const isWindowsLayout = (look: Look) => look === 'windows';
export const isAndroid = (look: Look) => look === 'android';
/** A phone system (Android or iOS). */
export const isPhoneSystem = (look: Look) => look === 'android' || look === 'apple';
/** A desktop system; the web app's only desktop look is the Windows one. */
export const isDesktopSystem = (look: Look) => look === 'windows';
/** iOS (the web app's Apple look is the phone one). */
export const isApplePlatform = (look: Look) => look === 'apple';

export interface BottomPaddings {
  /** The screen's bottom padding (what the system covers, keyboard included). */
  readonly padding: number;
  /** The part the system covers, keyboard aside. */
  readonly viewPadding: number;
}

/**
 * Android starts from the bottom padding, the others from the view padding; in multi-window
 * mode clamped to 0..12 plus 76. A page keeps clear of the whole inset under the taskbar
 * (`bottomInset` of the glass display), but the taskbar is hidden while a sheet is open, so a
 * sheet only keeps the taskbar's room above a small share of the inset.
 */
export function bottomBarInset(look: Look, paddings: BottomPaddings, multiWindowMode: boolean): number {
  const start = isAndroid(look) ? paddings.padding : paddings.viewPadding;
  return multiWindowMode ? bottomSystemInset(start, true) + taskbarRoom : start;
}

/**
 * The system's bottom inset as bottom content keeps clear of it: in multi-window mode at most
 * 12 (the taskbar stands over the rest); an inset that is no positive number counts as 0.
 */
export function bottomSystemInset(inset: number, multiWindowMode: boolean): number {
  const safe = Number.isFinite(inset) && inset > 0 ? inset : 0;
  return multiWindowMode ? Math.min(12, safe) : safe;
}
