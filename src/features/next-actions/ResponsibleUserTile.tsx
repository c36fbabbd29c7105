/**
 * Who is responsible for a planned piece of work, in the compact form layouts: the picture,
 * the caption (with "registrar by default" while nobody was chosen) and the name; a button back
 * to the registrar once somebody was chosen, else a chevron when a choice is possible.
 */
import type { User } from '../../data/model';
import { MdiIcon } from '../../ui/elements/Icon';
import { withAlpha } from '../../ui/glass/colours';
import { useKitPalette } from '../../ui/kit/theme-colours';
import styles from './next-actions.module.css';
import { FallbackImage } from '../../ui/media/FallbackImage';

export interface ResponsibleUserTileProps {
  readonly user: User | null;
  readonly name: string;
  readonly caption: string;
  readonly isRegistrarDefault: boolean;
  readonly onChoose?: (() => void) | null;
  readonly onUseRegistrar?: (() => void) | null;
}

export function ResponsibleUserTile({ user, name, caption, isRegistrarDefault, onChoose, onUseRegistrar }: ResponsibleUserTileProps) {
  const palette = useKitPalette();
  const border = isRegistrarDefault ? withAlpha(palette.accent, 0.2) : withAlpha(palette.outline, 0.45);
  return (
    <div className={styles.responsibleTile} style={{ borderColor: border }} data-testid="responsible-tile">
      <button type="button" className={styles.responsibleMain} onClick={onChoose ?? undefined} disabled={!onChoose}>
        <FallbackImage
          className={styles.avatar38}
          source={user?.image?.trim() ?? ''}
          width={38}
          height={38}
          placeholder={
            <span className={styles.avatarBadge}>
              <MdiIcon codePoint={0xf0013} size={22} />
            </span>
          }
        />
        <span className={styles.responsibleLines}>
          <span className={styles.small14}>{isRegistrarDefault ? `${caption} (ثبت‌کننده به‌صورت پیش‌فرض)` : caption}</span>
          <span className={styles.twoLines}>{name}</span>
        </span>
      </button>
      {onUseRegistrar ? (
        <button type="button" className={styles.textButton} onClick={onUseRegistrar}>
          <MdiIcon codePoint={0xf015a} size={18} /> استفاده از ثبت‌کننده به‌عنوان مسئول
        </button>
      ) : onChoose ? (
        <MdiIcon codePoint={0xf0141} size={20} />
      ) : null}
    </div>
  );
}
