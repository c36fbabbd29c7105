/**
 * A circular picture: the image at the address covering the circle, or an account icon on a
 * blue-grey background while there is none or it cannot be loaded.
 */
import type { CSSProperties } from 'react';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { FallbackImage } from '../../../ui/media/FallbackImage';
import styles from './login.module.css';

export interface AvatarImageProps {
  address: string | null | undefined;
  size: number;
  border?: string | null;
}

export function AvatarImage({ address, size, border }: AvatarImageProps) {
  const circle: CSSProperties = { inlineSize: size, blockSize: size, border: border ?? undefined };
  const placeholder = (
    <span className={styles.avatar} style={circle} data-testid="avatar">
      <MdiIcon codePoint={mdi.accountCircle} size={Math.round(size * 0.8)} colour="#ECEFF1" />
    </span>
  );
  return <FallbackImage source={address?.trim() ?? ''} width={size} height={size} border={border} placeholder={placeholder} />;
}
