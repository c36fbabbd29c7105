/**
 * The fallback image for the start path (the main page's top bar and side menu): its code is a
 * chunk of its own, fetched once the start's page is drawn, so the start carries none of it.
 * Until it has arrived an empty box of the picture's size holds the place.
 */
import { laterPartAfterStart } from '../elements/later-part';
import type { FallbackImageProps } from './FallbackImage';

const fallbackImage = laterPartAfterStart(() => import('./FallbackImage'));

export function LazyFallbackImage(props: FallbackImageProps) {
  const module = fallbackImage.use();
  if (module === null) return <span style={{ display: 'inline-block', inlineSize: props.width, blockSize: props.height, flex: 'none' }} data-testid="fallback-image-pending" />;
  return <module.FallbackImage {...props} />;
}
