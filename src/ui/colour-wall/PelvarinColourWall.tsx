/**
 * The colour choice of a pelvarin container: the 48 colour pictures as tiles. On the desktop
 * look a plain grid of the colour strip's options; elsewhere the tiles stand on shelves (4 a row upright, 7 on the side) in
 * front of a brick wall, and the wall and shelf layers scroll with the tiles.
 */
import { useRef, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { useTheme } from '../theme/ThemeContext';
import {
  brickWallImage,
  desktopGridColumns,
  pelvarinColourCount,
  pelvarinPictureName,
  shelfBoardImage,
  shelfColumnCount,
  shelfSlotCount,
} from './colour-wall';
import styles from './PelvarinColourWall.module.css';
import { useMeasuredSize } from '../elements/use-element-width';

export interface PelvarinColourWallProps {
  /** Called with the chosen colour number, 1..48. */
  onColourSelected(colour: number): void;
  /** The address of a downloaded asset picture by name; without one a plain tile is drawn. */
  assetImage?: (name: string) => string | null | undefined;
  /** Draws a colour's picture where its address comes later (a picture read from the device). */
  renderPicture?: (name: string, className: string) => ReactNode;
}

const colours = Array.from({ length: pelvarinColourCount }, (_, i) => i + 1);

function Tile({ colour, picture, onColourSelected, className = styles.tile, title }: { colour: number; picture: ReactNode | string | null | undefined; onColourSelected(n: number): void; className?: string; title?: string }) {
  return (
    <button
      type="button"
      className={className}
      aria-label={`رنگ پلوارین ${colour}`}
      title={title}
      onClick={() => onColourSelected(colour)}
      data-colour={colour}
      data-testid={`pelvarin-colour-${colour}`}
    >
      {typeof picture === 'string' ? (
        <img className={styles.picture} src={picture} alt="" draggable={false} />
      ) : picture ? (
        picture
      ) : (
        <span className={styles.placeholder} aria-hidden>
          {colour}
        </span>
      )}
    </button>
  );
}

/**
 * One option of the desktop colour strip: the pelvarin picture of its colour fitted whole in a
 * box of radius 8 with 8 of room, with the tooltip «رنگ پلوارین N»; a tap chooses N.
 */
export function ColourStripOption({ colour, picture, onChoose }: { colour: number; picture: ReactNode | string | null | undefined; onChoose(colour: number): void }) {
  return <Tile colour={colour} picture={picture} onColourSelected={onChoose} className={styles.stripOption} title={`رنگ پلوارین ${colour}`} />;
}

export function PelvarinColourWall({ onColourSelected, assetImage, renderPicture }: PelvarinColourWallProps) {
  const theme = useTheme();
  const [measure, { width, height }] = useMeasuredSize('layout');
  const wallRef = useRef<HTMLDivElement>(null);
  const shelfRef = useRef<HTMLDivElement>(null);
  const picture = (n: number) => (renderPicture ? renderPicture(pelvarinPictureName(n), styles.picture ?? '') : assetImage?.(pelvarinPictureName(n)));

  if (theme.isWindows) {
    const columns = desktopGridColumns(width || 1);
    return (
      <div ref={measure} className={styles.desktop} data-testid="colour-wall" data-layout="grid">
        <div className={styles.desktopGrid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {colours.map((n) => (
            <div key={n} className={styles.desktopCell}>
              <ColourStripOption colour={n} picture={picture(n)} onChoose={onColourSelected} />
            </div>
          ))}
        </div>
      </div>
    );
  }

  const columns = shelfColumnCount(width, height);
  const cellWidth = width / columns;
  const cellHeight = cellWidth * 2.2;
  const slots = shelfSlotCount(columns);
  const brick = assetImage?.(brickWallImage);
  const shelf = assetImage?.(shelfBoardImage);
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gridAutoRows: `${cellHeight}px`,
  };

  // The tiles lead; the wall and the shelves jump to the same offset.
  const follow = (event: UIEvent<HTMLDivElement>) => {
    const top = event.currentTarget.scrollTop;
    if (wallRef.current) wallRef.current.scrollTop = top;
    if (shelfRef.current) shelfRef.current.scrollTop = top;
  };

  return (
    <div ref={measure} className={styles.wall} data-testid="colour-wall" data-layout="wall" data-columns={columns}>
      <div ref={wallRef} className={styles.follower} aria-hidden>
        <div
          className={brick ? styles.brickImage : styles.brickDrawn}
          style={{ blockSize: (slots / columns) * cellHeight, backgroundImage: brick ? `url("${brick}")` : undefined }}
        />
      </div>
      <div ref={shelfRef} className={styles.follower} aria-hidden>
        <div className={styles.grid} style={grid}>
          {Array.from({ length: slots }, (_, i) => (
            <div key={i} className={styles.shelfCell}>
              {shelf ? <img className={styles.shelfImage} src={shelf} alt="" /> : <span className={styles.shelfBoard} />}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.leader} onScroll={follow}>
        <div className={styles.grid} style={grid}>
          {colours.map((n) => (
            <div key={n} className={styles.wallCell}>
              <Tile colour={n} picture={picture(n)} onColourSelected={onColourSelected} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
