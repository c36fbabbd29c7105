/**
 * Build settings of the start-up download and the update offer. Each comes from the build
 * configuration when it is set there; tests and start-up may replace them.
 */
export interface SplashSettings {
  /** The password the structure and asset archives are encrypted with (shared with the server's packer). */
  assetsArchivePassword: string;
  /** The app's page in the store, opened by the update dialog. */
  storePageUrl: string;
  /** The service's own domains: a plain-http update link is accepted only for these and their subdomains. */
  serviceDomains: readonly string[];
}

function fromBuild(): SplashSettings {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const text = (key: string, fallback: string) => {
    const value = env[key]?.trim();
    return value ? value : fallback;
  };
  return {
    // Set in the build's settings (.env), which the development server reads too.
    assetsArchivePassword: text('VITE_ASSETS_ARCHIVE_PASSWORD', ''),
    storePageUrl: text('VITE_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=com.pelvarin.app'),
    serviceDomains: text('VITE_SERVICE_DOMAINS', 'pelvarin.ir,pelvarin.com')
      .split(',')
      .map((domain) => domain.trim().toLowerCase())
      .filter((domain) => domain.length > 0),
  };
}

let settings: SplashSettings = fromBuild();

export function splashSettings(): Readonly<SplashSettings> {
  return settings;
}

/** Replaces some settings; returns the previous ones. */
export function configureSplashSettings(next: Partial<SplashSettings>): SplashSettings {
  const previous = settings;
  settings = { ...settings, ...next };
  return previous;
}
