/**
 * What a person's or a file's picture draws in each state of its load: the picture, a local
 * copy preferred while the web picture loads and after it failed, and the failure's own
 * fallbacks (another local file, the default profile picture, an icon, or nothing).
 */

/** The account glyph of the Material Design Icons font: stands for "the default profile picture". */
export const defaultPlaceholderIcon = 0xf0009;

/** The default profile picture, served with the app itself. */
export const defaultProfilePicture = `${(import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/'}profile.webp`;

export type LoadState = 'loading' | 'loaded' | 'failed';

/** The picture while loading or after a failure: the local copy when it can be read. */
export function loadStateView(state: LoadState, localReadable: boolean): 'picture' | 'local' | 'loading' | 'failure' {
  if (state === 'loaded') return 'picture';
  if (localReadable) return 'local';
  return state === 'loading' ? 'loading' : 'failure';
}

/**
 * The failure view, first rule that holds: the fallback file, nothing without an icon, the
 * default profile picture for the default icon (tried once: when it fails too, the icon), the icon.
 * A screen's own placeholder ('own') stands where the icon would, never the default picture.
 */
export function failureView(fallbackPath: string | null | undefined, icon: number | 'own' | null, defaultPictureFailed: boolean): 'fallback' | 'empty' | 'default-picture' | 'icon' {
  if (fallbackPath && fallbackPath !== '') return 'fallback';
  if (icon === null) return 'empty';
  if (icon === 'own') return 'icon';
  if (icon === defaultPlaceholderIcon && !defaultPictureFailed) return 'default-picture';
  return 'icon';
}
