/**
 * The tiles of the files an activity points to: one tile per file with its role, code, title,
 * details and price, tappable when the file is there. Two tiles stand side by side from 380
 * wide and stack below that (the wrap of two 186-wide tiles with their 8 gap).
 */
import { toPersianDigits } from '../../../core/digits';
import { MdiIcon } from '../../../ui/elements/Icon';
import { tileDataOf, type TileData } from '../../next-actions';
import styles from './file-timeline.module.css';

export { tileDataOf, type TileData };

/**
 * Code points that MdiIcon draws. The chevron marks a tile that opens and the phone sits on the
 * call button.
 */
export const tileIcons = { home: 0xf02dc, person: 0xf0013, chevron: 0xf0141, phone: 0xf03f2 } as const;

/**
 * The handlers in data choose the shape: with onOpen and onCall, a tile button beside a call
 * button; with onOpen alone, one button; without onOpen, a plain div, even if onCall is set.
 */
function FullTile({ data, icon }: { data: TileData; icon: number }) {
  // Built from spans because it also goes inside a button, which may hold only phrasing content.
  // The price row stays when priceLine is empty but onOpen is set, since it carries the chevron.
  const body = (
    <>
      <span className={styles.tileHead}>
        <MdiIcon codePoint={icon} size={18} />
        <span className={styles.tileLabel}>{data.label}</span>
        <span className={styles.tileCode} dir="ltr">
          {toPersianDigits(data.codeText)}
        </span>
      </span>
      <span className={styles.tileTitle}>{data.title}</span>
      {data.detailsLine !== '' && <span className={styles.tileDetails}>{data.detailsLine}</span>}
      {data.secondPriceLine && <span className={`${styles.tilePrice} ${styles.tileSecondPrice}`}>{data.secondPriceLine}</span>}
      {(data.priceLine !== '' || data.onOpen) && (
        <span className={styles.tilePriceRow}>
          <span className={styles.tilePrice}>{data.priceLine}</span>
          {data.onOpen && <MdiIcon codePoint={tileIcons.chevron} size={18} />}
        </span>
      )}
    </>
  );
  const className = data.highlighted ? `${styles.linkTile} ${styles.linkTileHighlighted}` : styles.linkTile;
  // The two buttons are siblings, as a button may not contain another; a tap on the call button
  // therefore never runs onOpen too.
  if (data.onOpen && data.onCall)
    return (
      <span className={styles.tileWithCall}>
        <button type="button" className={className} onClick={data.onOpen} data-testid="file-link-tile">
          {body}
        </button>
        <button type="button" className={styles.tileCall} onClick={data.onCall} aria-label={`تماس با ${data.label}`} title={`تماس با ${data.label}`} data-testid="file-link-call">
          <MdiIcon codePoint={tileIcons.phone} size={18} />
        </button>
      </span>
    );
  // Both shapes share one test id, so a count of tiles includes the missing ones; data-missing
  // tells them apart.
  return data.onOpen ? (
    <button type="button" className={className} onClick={data.onOpen} data-testid="file-link-tile">
      {body}
    </button>
  ) : (
    <div className={className} data-testid="file-link-tile" data-missing="true">
      {body}
    </div>
  );
}

/**
 * A null or absent secondary leaves one tile and a data-count of 1.
 */
export function FileLinkTiles({ primary, primaryIcon, secondary }: { primary: TileData; primaryIcon: number; secondary?: TileData | null }) {
  return (
    <div className={styles.linkTiles} data-count={secondary ? 2 : 1}>
      <FullTile data={primary} icon={primaryIcon} />
      {secondary && <FullTile data={secondary} icon={tileIcons.person} />}
    </div>
  );
}
