/**
 * The diagnostics' readiness. Start-up loads them once the start's page is drawn and sets the loader
 * here; whatever needs the outbox (the reports dialog) waits on it, which also starts the load
 * when nothing has yet.
 */
let load: () => Promise<void> = () => Promise.resolve();

export function setDiagnosticsLoader(loader: () => Promise<void>): void {
  load = loader;
}

/** Resolves once the outbox is open (at once where start-up set no loader). Never fails. */
export function diagnosticsReady(): Promise<void> {
  return load().catch(() => undefined);
}
