/**
 * The page's run-time theme colour: Android's browser and an installed app paint the system
 * status bar with the page's "theme-color". A colour set here goes into a meta element of its
 * own ahead of the page's fixed light and dark ones (the first that applies wins); none takes
 * it away, so those apply again.
 */
const marker = 'data-runtime-theme-colour';

export function setThemeColour(colour: string | null, doc: Document | null = typeof document === 'undefined' ? null : document): void {
  if (!doc?.head) return;
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="theme-color"][${marker}]`);
  if (colour === null) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    meta.setAttribute(marker, '');
    doc.head.insertBefore(meta, doc.head.querySelector('meta[name="theme-color"]') ?? doc.head.firstChild);
  }
  if (meta.content !== colour) meta.content = colour;
}
