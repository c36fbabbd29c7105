/** When the app's start began, on the platform's clock; the splash's first wait counts from it. */
let appStartedAt: number | undefined;

/** Notes when the app's start began. */
export function noteAppStarted(at: number): void {
  appStartedAt = at;
}

export function appStartTime(): number | undefined {
  return appStartedAt;
}
