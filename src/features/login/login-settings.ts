/** Build settings of the login screen. */
export interface LoginSettings {
  /** The terms of service page of the product's site, opened in the external browser. */
  termsAddress: string;
}

function fromBuild(): LoginSettings {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return { termsAddress: env.VITE_TERMS_ADDRESS?.trim() || 'https://pelvarin.ir/terms' };
}

const settings: LoginSettings = fromBuild();

export function loginSettings(): Readonly<LoginSettings> {
  return settings;
}
