/** A person's round 32 by 32 picture in a list row: the app's fallback image with the row's placeholder. */
import type { ReactNode } from 'react';
import { MdiIcon, mdi } from '../elements/Icon';
import { FallbackImage } from './FallbackImage';

const placeholderColour = '#546E7A';

/**
 * The spinner while the picture loads; the placeholder (the account glyph in blue grey unless
 * the row gives its own) for an empty address and for a picture that cannot be shown.
 */
export function RoundPicture({ src, placeholderSize = 32, placeholder }: { src: string | null | undefined; placeholderSize?: number; placeholder?: ReactNode }) {
  const shown = placeholder ?? <MdiIcon codePoint={mdi.accountCircle} size={placeholderSize} colour={placeholderColour} />;
  return <FallbackImage source={src?.trim() ?? ''} width={32} height={32} fit="cover" placeholder={shown} />;
}
