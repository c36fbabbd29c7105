/**
 * Build settings of error tracking. The DSN comes from the build configuration
 * (`VITE_SENTRY_DSN`) or from the caller of `appMain`; it is never a constant of the code.
 * Without one (or with an unusable one) the app runs untracked and only keeps its reports.
 */
import { appVersion } from './vocabulary';

export interface DiagnosticsSettings {
  /** The error-tracking DSN text, or undefined when the build has none. */
  dsn: string | undefined;
  /** The application id that begins the release text ("com.example.app"). */
  applicationId: string;
}

function fromBuild(): DiagnosticsSettings {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const dsn = env.VITE_SENTRY_DSN?.trim();
  const applicationId = env.VITE_APP_ID?.trim();
  return {
    dsn: dsn ? dsn : undefined,
    applicationId: applicationId ? applicationId : 'com.pelvarin.app',
  };
}

let settings: DiagnosticsSettings = fromBuild();

export function diagnosticsSettings(): Readonly<DiagnosticsSettings> {
  return settings;
}

/** Replaces some settings (start-up, tests). Returns the previous settings. */
export function configureDiagnosticsSettings(next: Partial<DiagnosticsSettings>): DiagnosticsSettings {
  const previous = settings;
  settings = { ...settings, ...next };
  return previous;
}

/** The DSN that start-up, the client options and the envelope endpoint all use. */
export function errorTrackingDsn(): string | undefined {
  return settings.dsn;
}

/** Release text of the error-tracking client: application id, "@", version. */
export function releaseText(): string {
  return `${settings.applicationId}@${appVersion}`;
}

/** Prefix of the app's own native (Java) classes: the first two parts of the id and ".". */
export function appNativePrefix(): string {
  const parts = settings.applicationId.split('.');
  return `${parts.slice(0, 2).join('.')}.`;
}
