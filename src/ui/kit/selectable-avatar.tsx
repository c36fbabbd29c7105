/**
 * The round picture with a selection mark of multi-select lists.
 */
import { mdi, MdiIcon } from '../elements/Icon';
import { FallbackImage } from '../media/FallbackImage';
import { kitIcons } from './icons';
import styles from './selectable-avatar.module.css';

export interface SelectableAvatarProps {
  selected: boolean;
  /**
   * Called without the new state: the owner flips its own selection and passes it back through the
   * selected prop.
   */
  onTap(): void;
  /** The picture's address; a person placeholder when none. */
  image?: string | null;
  label?: string;
}

/**
 * Holds no state of its own. The mark's icon is rendered in both states; when unselected it is a
 * transparent circle outline, so only the colour hides it. A missing or blank image address
 * reaches the picture as an empty source, together with the person icon as placeholder.
 */
export function SelectableAvatar({ selected, onTap, image, label }: SelectableAvatarProps) {
  return (
    <button type="button" className={styles.avatar} onClick={onTap} role="checkbox" aria-checked={selected} aria-label={label} data-selectable-avatar>
      <span className={styles.avatarPicture}>
        <FallbackImage source={image?.trim() ?? ''} width={35} height={35} placeholderIcon={mdi.account} iconSize={22} iconColour="#FFFFFF" />
      </span>
      <span className={styles.avatarMark}>
        <MdiIcon codePoint={selected ? mdi.check : kitIcons.circleOutline} size={20} colour={selected ? '#FFFFFF' : 'transparent'} />
      </span>
    </button>
  );
}
