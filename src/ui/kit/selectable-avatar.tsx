/**
 * The round picture with a selection mark of multi-select lists.
 */
import { mdi, MdiIcon } from '../elements/Icon';
import { AdaptiveImage } from './adaptive-controls';
import { kitIcons } from './icons';
import styles from './selectable-avatar.module.css';

export interface SelectableAvatarProps {
  selected: boolean;
  onTap(): void;
  /** The picture's address; a person placeholder when none. */
  image?: string | null;
  label?: string;
}

export function SelectableAvatar({ selected, onTap, image, label }: SelectableAvatarProps) {
  return (
    <button type="button" className={styles.avatar} onClick={onTap} role="checkbox" aria-checked={selected} aria-label={label} data-selectable-avatar>
      <span className={styles.avatarPicture}>
        <AdaptiveImage source={image} width={35} height={35} radius="50%" placeholderIcon={mdi.account} placeholderSize={22} placeholderColour="#FFFFFF" />
      </span>
      <span className={styles.avatarMark}>
        <MdiIcon codePoint={selected ? mdi.check : kitIcons.circleOutline} size={20} colour={selected ? '#FFFFFF' : 'transparent'} />
      </span>
    </button>
  );
}
