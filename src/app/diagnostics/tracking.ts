/**
 * Process-wide error-tracking state: whether the error-tracking client runs the app
 * (tracked mode), who the scope's user is, and the client itself behind a small
 * interface, so the rest of the diagnostics never depend on the client library.
 */
import type { HttpOutcome, RequestCategory } from '../../core/diagnostics/vocabulary';

export interface TrackingBreadcrumb {
  message?: string;
  category?: string;
  level?: string;
  /** Seconds since the epoch, as the client keeps it. */
  timestamp?: number;
  data?: Record<string, unknown>;
  type?: string;
}

export interface TrackingUser {
  id: string;
  username?: string;
}

/** The error-tracking client, as start-up and the reporters use it. */
export interface ErrorTrackingClient {
  /**
   * Configures the client through `configure`, starts it, then runs the app through
   * `runner` and resolves when the runner has finished.
   */
  start(configure: (options: Record<string, unknown>) => void, runner: () => Promise<void>): Promise<void>;
  /** Sets (or, with null, removes) the scope's user. */
  setUser(user: TrackingUser | null): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown): void;
  captureEvent(event: Record<string, unknown>): void;
  addBreadcrumb(breadcrumb: TrackingBreadcrumb): void;
}

export type HttpBreadcrumbHook = (category: RequestCategory, data: HttpBreadcrumbData) => void;

export interface HttpBreadcrumbData {
  method: string;
  outcome: HttpOutcome;
  status?: number;
  duration_ms?: number;
}

interface TrackingState {
  /** True from the moment the tracked app runner starts. */
  errorTrackingActive: boolean;
  trackedInstallationId: string | null;
  lastTrackedPhone: string | null;
  /** Set in tracked mode; the HTTP client calls it for each request event. */
  httpBreadcrumbHook: HttpBreadcrumbHook | null;
  client: ErrorTrackingClient | null;
}

export const tracking: TrackingState = {
  errorTrackingActive: false,
  trackedInstallationId: null,
  lastTrackedPhone: null,
  httpBreadcrumbHook: null,
  client: null,
};

/** True while the error-tracking client runs the app. */
export function trackingActive(): boolean {
  return tracking.errorTrackingActive && tracking.client !== null;
}

/** Runs `action` with the client in tracked mode; a failure of the client is swallowed. */
export function withTrackingClient(action: (client: ErrorTrackingClient) => void): void {
  const client = tracking.client;
  if (!tracking.errorTrackingActive || client === null) return;
  try {
    action(client);
  } catch {
    // the client's failure never reaches the reporter
  }
}

/** Back to the state of a fresh process (tests). */
export function resetTrackingState(): void {
  tracking.errorTrackingActive = false;
  tracking.trackedInstallationId = null;
  tracking.lastTrackedPhone = null;
  tracking.httpBreadcrumbHook = null;
  tracking.client = null;
}
