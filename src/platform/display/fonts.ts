/**
 * The page's font loading: a face the style sheets declare is fetched when text first needs it,
 * or ahead of that when asked for here.
 */

/**
 * Loads the faces a CSS font shorthand (weight, size, family) names: true once some are loaded;
 * false where the page has no font loading (Node, a worker) or the load failed.
 */
export function loadFont(font: string): Promise<boolean> {
  const fonts = typeof document !== 'undefined' ? (document as { fonts?: { load?: (font: string) => Promise<readonly unknown[]> } }).fonts : undefined;
  if (typeof fonts?.load !== 'function') return Promise.resolve(false);
  return fonts.load(font).then(
    (faces) => faces.length > 0,
    () => false,
  );
}
