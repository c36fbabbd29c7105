/**
 * Addresses of the product site's help pages. The site's address is a deployment setting
 * ("VITE_HELP_SITE_ADDRESS"); without one, the public site served beside the app.
 */
export type HelpPage = 'tasks' | 'channel';

const paths: Readonly<Record<HelpPage, string>> = { tasks: 'help/tasks', channel: 'help/channel' };

/** The public site's base address (ends with "/"); the development server serves its ad pages. */
export function publicSiteAddress(origin: string = globalThis.location?.origin ?? ''): string {
  return `${origin}/site/`;
}

export function helpPageAddress(page: HelpPage, origin: string = globalThis.location?.origin ?? ''): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const configured = env.VITE_HELP_SITE_ADDRESS?.trim();
  const base = configured ? (configured.endsWith('/') ? configured : `${configured}/`) : publicSiteAddress(origin);
  return base + paths[page];
}
