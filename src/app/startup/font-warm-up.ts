/**
 * The text faces the main screens draw in beyond those the home draws: the lists' bold codes
 * and prices, the schedule's medium titles. A face first needed by a screen's opening is
 * fetched then: the opening draws its text in a fallback face and lays the page out again when
 * the face arrives, on the session's first opening only. So they are loaded once the start's
 * page is drawn, one a turn of background work.
 */
import { yieldToPainting } from '../../core/yield';
import { loadFont } from '../../platform/display/fonts';

export const screenFonts: readonly string[] = ['500 16px IranBakhFarsi', '700 16px IranBakhFarsi'];

/** Loads each of `screenFonts`, one after a turn each; answers how many were loaded. */
export async function warmScreenFonts(load: (font: string) => Promise<boolean> = loadFont, turn: () => Promise<void> = yieldToPainting): Promise<number> {
  let loaded = 0;
  for (const font of screenFonts) {
    await turn();
    if (await load(font)) loaded++;
  }
  return loaded;
}
