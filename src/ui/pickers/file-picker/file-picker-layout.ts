/**
 * The heights of the file picker's two forms and of the file preview sheet. On a phone the
 * sheet grows with the rows of a finished load (so a short answer gives a short sheet); on
 * other platforms it takes the screen's free height. The dialog takes its window's height.
 */

export type PickerLoad = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'loaded'; readonly count: number };

export interface PickerScreen {
  readonly height: number;
  readonly keyboard: number;
  readonly topInset: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The sheet's height: by the rows on a phone, by the free screen elsewhere; always 180 to 82% of the screen. */
export function filePickerSheetHeight(phone: boolean, load: PickerLoad, screen: PickerScreen, textScale = 1): number {
  let height: number;
  if (phone) {
    const rows = load.state === 'loaded' ? load.count : 0;
    const content = rows === 0 ? 144 : rows * (36 * textScale + 40);
    height = content + 136;
  } else {
    height = screen.height - screen.keyboard - screen.topInset - 32;
  }
  // The upper limit wins on a screen too small for both.
  return Math.min(Math.max(height, 180), screen.height * 0.82);
}

/** The dialog's content height: on the desktop the window less 220 within 120..620, else 55% of the screen. */
export function filePickerDialogHeight(desktop: boolean, windowHeight: number, screenHeight: number): number {
  return desktop ? clamp(windowHeight - 220, 120, 620) : screenHeight * 0.55;
}

/** The preview sheet: 80% of the screen, at most 500. */
export function filePreviewSheetHeight(screenHeight: number): number {
  return Math.min(screenHeight * 0.8, 500);
}
