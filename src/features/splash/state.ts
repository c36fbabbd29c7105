/** What the splash page shows, and the events of its holder. */

export type SplashStatus =
  | 'open'
  | 'error'
  | 'navigateToAppearance'
  | 'navigateToHome'
  | 'navigateToCloud'
  | 'navigateToLogin';

/**
 * Why a run ended without a destination while the status is still `open`: no internet, or a
 * server that did not answer, with no installed assets; a province list that could not be
 * fetched; or a form structure that could not be read. The page then offers a retry.
 */
export type SplashHalt = 'noInternet' | 'offline' | 'provinces' | 'structure';

export interface SplashState {
  readonly status: SplashStatus;
  /** The two logo animations play. */
  readonly animateLogo: boolean;
  /** The two logo animation layers are present. */
  readonly showLogoAnimation: boolean;
  /** The still decorative layer is present. */
  readonly showStillLayer: boolean;
  /** The progress panel is present. */
  readonly showProgress: boolean;
  /** Denominator of the progress bar. */
  readonly progressTotal: number;
  /** Numerator of the progress bar; the bar is shown only while it is not 0. */
  readonly progressDone: number;
  /** Set when the run stopped without a destination and waits for a retry. */
  readonly halted: SplashHalt | null;
}

export const initialSplashState: SplashState = Object.freeze({
  status: 'open',
  animateLogo: false,
  showLogoAnimation: false,
  showStillLayer: false,
  showProgress: false,
  progressTotal: 1,
  progressDone: 0,
  halted: null,
});

/** A new state with the given fields replaced and the others copied. */
export function copySplashState(state: SplashState, changes: Partial<SplashState>): SplashState {
  return Object.freeze({ ...state, ...changes });
}

export type SplashEvent =
  | { readonly type: 'SplashStarted' }
  | { readonly type: 'CheckVersion' }
  | { readonly type: 'PrepareLocalData' }
  | { readonly type: 'ChooseDestination'; readonly waitFirst: boolean }
  | { readonly type: 'AppearanceDone' }
  /** Starts the whole run again after an error or a halt. */
  | { readonly type: 'Retry' };
