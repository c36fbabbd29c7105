/**
 * The colour scheme made from the app's accent colour: the fidelity variant of the
 * published tonal seed-colour scheme, kept once per accent and brightness for the run.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeFidelity } from '@material/material-color-utilities';

export interface AccentScheme {
  readonly primary: string;
  readonly onPrimary: string;
}

const cache = new Map<string, AccentScheme>();

export function accentScheme(accent: string, dark: boolean): AccentScheme {
  const key = `${accent.toUpperCase()}/${dark ? 'dark' : 'light'}`;
  let scheme = cache.get(key);
  if (!scheme) {
    const made = new SchemeFidelity(Hct.fromInt(argbFromHex(accent)), dark, 0);
    scheme = { primary: hexFromArgb(made.primary).toUpperCase(), onPrimary: hexFromArgb(made.onPrimary).toUpperCase() };
    cache.set(key, scheme);
  }
  return scheme;
}
