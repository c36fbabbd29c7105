import type { ImgHTMLAttributes, ReactNode } from 'react';
import { authorisedMedia, type AuthorisedMediaLoader } from '../../net/download/authorised-media';
import { useAuthorisedMedia } from './authorised-media';

export interface StoredImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** Any picture address: a file the API server stores goes through the authorised loader, any other is shown as it is. */
  src: string | null | undefined;
  /** Drawn instead of the picture when it cannot be read; nothing when absent. */
  fallback?: ReactNode;
  loader?: AuthorisedMediaLoader;
}

/**
 * The app's <img> for pictures that may be stored files: those are handed out only with the
 * account's token, which an image element cannot send, so the bytes come from the shared
 * loader as a blob address. Until they are there the element has no source.
 */
export function StoredImage({ src, fallback = null, alt = '', loader = authorisedMedia, ...rest }: StoredImageProps) {
  const { address, failed } = useAuthorisedMedia(src ?? '', loader);
  if (failed || !src) return <>{fallback}</>;
  return <img {...rest} alt={alt} src={address ?? undefined} data-media={address ? 'ready' : 'loading'} />;
}
