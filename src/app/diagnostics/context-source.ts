/**
 * The app shell's view of the moment for the reports (the signed-in phone, the location, the
 * layout). The shell offers it when its root is built; the diagnostics' screens code, a chunk
 * loaded with the diagnostics, takes it up once it is in, whichever comes first.
 */

/** What the app shell knows of the moment: the signed-in phone, the location, the layout. */
export interface DiagnosticsContextSource {
  /** The phone of the signed-in, active account, or null. */
  signedInPhone(): string | null;
  /** The active desktop window's route ("/" when none) or the single router's location. */
  currentLocation(): string;
  multiWindow(): boolean;
  /** Reports the current page's route name now and at every new current page; returns the stop. */
  watchRoutes?(report: (routeName: string | null) => void): () => void;
}

let offered: DiagnosticsContextSource | null = null;
let installer: ((source: DiagnosticsContextSource) => void) | null = null;

/** The shell's source; handed to the installer now or once there is one. */
export function offerDiagnosticsContext(source: DiagnosticsContextSource): void {
  offered = source;
  installer?.(source);
}

/** The diagnostics' installer of a source; given the one offered already, and every later one. */
export function takeDiagnosticsContext(install: (source: DiagnosticsContextSource) => void): void {
  installer = install;
  if (offered) install(offered);
}

/** Forgets both sides (tests). */
export function resetDiagnosticsContextOffer(): void {
  offered = null;
  installer = null;
}
