/**
 * A circular picture: the image at the address covering the circle, or an account icon on a
 * blue-grey background while there is none or it cannot be loaded.
 */
import { useState, type CSSProperties } from 'react';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import styles from './login.module.css';
import { StoredImage } from '../../../ui/media/StoredImage';

export interface AvatarImageProps {
  address: string | null | undefined;
  size: number;
  border?: string | null;
}

export function AvatarImage({ address, size, border }: AvatarImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const style: CSSProperties = { inlineSize: size, blockSize: size, border: border ?? undefined };
  const usable = !!address && failed !== address;
  return (
    <span className={styles.avatar} style={style} data-testid="avatar">
      {usable ? (
        <StoredImage src={address} alt="" className={styles.avatarImage} onError={() => setFailed(address)} />
      ) : (
        <MdiIcon codePoint={mdi.accountCircle} size={Math.round(size * 0.8)} colour="#ECEFF1" />
      )}
    </span>
  );
}
