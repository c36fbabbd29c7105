/**
 * The pelvarin tiles: a coloured folder with the pelvarin's words on it. The cabinet tile opens
 * the pelvarin's files and offers its actions (long press, secondary press, or Shift+F10 and
 * the context-menu key on the desktop look); the compact tile of the selection grid ticks and
 * deletes. The tiles send their changes as events to the cabinet content holder.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useMeasuredSize } from '../../../ui/elements/use-element-width';
import type { Pelvarin } from '../../../data/model';
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useAssetImage } from '../../login';
import { pelvarinFlags } from '../data/flags';
import type { CabinetContentEvent, CabinetMode, PelvarinTile } from './cabinet-content-holder';
import { TitleOverflow } from './TitleOverflow';
import { fitContain, useImageSize } from './image-fit';
import { isAddTile, isContactsTile, labelDotColour, pelvarinLabelValue, tileActions, tilePicture, tileTexts, type TileEnvironment } from './tile-model';
import { pelvarinHasFilters } from '../../../ui/format/pelvarin-title';
import { askPelvarinDelete, hex, useTileMenu } from './use-tile-menu';
import { TilePress } from './tile-press';
import { laterPartAfterStart } from '../../../ui/elements/later-part';

// The drawn spine stands in only where the pictures are missing: its code comes after the start's page.
const spinePart = laterPartAfterStart(() => import('../../../ui/file-card/PelvarinSpine'));
import styles from './PelvarinTiles.module.css';

export { tileColourCodes } from './use-tile-menu';

/** A tile's words grow with the tile but are never drawn under 12 px, where they stop being readable. */
const tileFontFloor = 12;
const tileFont = (size: number) => Math.max(tileFontFloor, size);

/**
 * One of a tile's text lines, broken only between its words: each word is a box of its own,
 * and a word wider than the line first shrinks the line's type (never under the 12 px floor)
 * and then ends in "…".
 */
function TileLine({ text, className, size, watched = false }: { text: string; className: string | undefined; size: number; watched?: boolean }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  // The line's width comes from the size observer, once the frame has laid the wall out (its
  // first report is drawn before that frame's paint): read in the commit, every tile's lines
  // laid the wall out inside the task that drew its cabinet.
  const [measure, box] = useMeasuredSize<HTMLSpanElement>('layout');
  const attach = useCallback(
    (element: HTMLSpanElement | null) => {
      ref.current = element;
      measure(element);
    },
    [measure],
  );
  const [fitted, setFitted] = useState(size);
  const shown = Math.min(fitted, size);
  const width = box.width;
  useLayoutEffect(() => {
    const line = ref.current;
    if (!line || width === 0) return;
    let widest = 0;
    for (const word of line.querySelectorAll<HTMLElement>('[data-word]')) widest = Math.max(widest, word.scrollWidth);
    // Widths grow with the type size: the widest word's width at the full size decides.
    const natural = (widest * size) / shown;
    const next = natural > width ? Math.max(tileFontFloor, (size * width) / natural) : size;
    if (Math.abs(next - shown) > 0.25) setFitted(next);
  }, [text, size, shown, width]);
  return (
    <span ref={attach} className={className} style={shown < size ? { fontSize: shown } : undefined} data-watched={watched ? '' : undefined}>
      {text.split(/(\s+)/).map((part, i) =>
        i % 2 === 1 ? (
          part
        ) : part === '' ? null : (
          <span key={i} className={styles.word} data-word>
            {part}
          </span>
        ),
      )}
    </span>
  );
}

/**
 * The folder picture from the app's assets; until it is read (or where it is missing) the
 * pelvarin drawn as a box file's spine in its colour, scaled into the tile.
 */
function Picture({ pelvarin, compact, width, height }: { pelvarin: Pelvarin; compact: boolean; width: number; height: number }) {
  const name = tilePicture(pelvarin, compact);
  const address = useAssetImage(name);
  if (address) return <img className={styles.picture} src={address} alt="" draggable={false} data-picture={name} />;
  const broken = name.endsWith('_broken');
  if (!broken && !isAddTile(pelvarin)) return <DrawnSpine colour={hex(tileColour(pelvarin.color))} width={width} height={height} name={name} />;
  return (
    <span className={isAddTile(pelvarin) ? `${styles.folder} ${styles.addFolder}` : styles.folder} style={{ ['--folder' as string]: broken ? '#9E9E9E' : undefined }} data-picture={name} aria-hidden>
      {isAddTile(pelvarin) && <MdiIcon codePoint={0xf0415} size={32} colour="#607D8B" />}
      {broken && <MdiIcon codePoint={0xf0026} size={28} colour="#FFFFFF" />}
    </span>
  );
}

/** The spine is 200 high at any width: it is drawn to fill most of the tile's width, then scaled down as a whole when the tile is lower. */
function DrawnSpine({ colour, width, height, name }: { colour: string; width: number; height: number; name: string }) {
  const part = spinePart.use();
  const scale = Math.min(1, (0.9 * height) / 200) || 1;
  const unit = (0.84 * width) / 2.2 / scale;
  return (
    <span className={styles.spineBox} data-picture={name} aria-hidden>
      <span style={{ transform: `scale(${scale})` }}>
        {part && <part.PelvarinSpine unit={unit} height={200} bodyColour={colour} labelColour="rgba(255, 255, 255, 0.85)" lineColour="rgba(0, 0, 0, 0.18)" />}
      </span>
    </span>
  );
}

/** The compact tile on a phone: the picture fitted into the cell, the words inside its label area. */
function PhoneCompactBody({ pelvarin, width, height, lines }: { pelvarin: Pelvarin; width: number; height: number; lines: readonly string[] }) {
  const name = tilePicture(pelvarin, true);
  const address = useAssetImage(name);
  const box = fitContain({ width, height }, useImageSize(address));
  return (
    <>
      {address ? (
        <img className={styles.fitted} src={address} alt="" draggable={false} data-picture={name} style={{ left: box.left, top: box.top, width: box.width, height: box.height }} />
      ) : (
        <Picture pelvarin={pelvarin} compact width={width} height={height} />
      )}
      <span
        className={styles.phoneWords}
        style={{ left: box.left + 0.16 * box.width, top: box.top + 0.14 * box.height, width: 0.68 * box.width, height: 0.47 * box.height, fontSize: tileFont(0.135 * box.width) }}
      >
        {lines.join('\n')}
      </span>
    </>
  );
}

export interface CabinetTileProps {
  tile: PelvarinTile;
  index: number;
  width: number;
  height: number;
  summary: string | null;
  manager: boolean;
  mayManageAccess: boolean;
  disabled: boolean;
  mode: CabinetMode;
  env: TileEnvironment;
  /** The flat style of the settings: the words are written larger, at 21 % of the tile's width. */
  flat?: boolean;
}

export function CabinetTile({ tile, index, width: w, height: h, summary, manager, mayManageAccess, disabled, mode, env, flat = false }: CabinetTileProps) {
  const theme = useTheme();
  const { pelvarin } = tile;
  const broken = pelvarinFlags(pelvarin).broken;
  const texts = useMemo(() => tileTexts(pelvarin, summary), [pelvarin, summary]);
  const actions = useMemo(() => tileActions(pelvarin, manager, mayManageAccess), [pelvarin, manager, mayManageAccess]);
  // The add slot has a menu of its own (`tileActions`); only its tap differs from a pelvarin's.
  const interactive = !disabled;
  const element = useRef<HTMLDivElement>(null);
  const face = <TileFace tile={tile} texts={texts} width={w} height={h} broken={broken} flat={flat} />;
  const handlers = useTileMenu({ element, pelvarin, index, summary, fullName: texts.fullName, actions, interactive, disabled, broken, manager, env, tileCopy: () => face });

  // A tile is named by the words and the count it shows; only the add tile, which shows no
  // words, is given a name.
  const label = isAddTile(pelvarin) ? 'افزودن پلوارین' : undefined;
  return (
    <TitleOverflow
      fullName={texts.fullName}
      watched={texts.watched}
      area={{ left: 0.15 * w, top: 0.16 * h, right: 0.85 * w, bottom: 0.59 * h }}
      // The button and the name's bubble in the pelvarin's colour, written white as the tile's words are.
      background={hex(tileColour(pelvarin.color))}
      iconColour={tileWordColour}
      enabled={!disabled && pelvarin.color >= 1 && mode === 'normal' && !theme.isWindows}
    >
      <div
        ref={element}
        role="button"
        tabIndex={0}
        aria-label={label}
        title={texts.fullName}
        // In the reorder mode the tile is something to pick up, not to open.
        className={mode === 'reorder' ? `${styles.tile} ${styles.movable}` : styles.tile}
        style={{ inlineSize: w, blockSize: h }}
        data-testid="pelvarin-tile"
        data-pelvarin={pelvarin.serverId ?? ''}
        {...handlers}
      >
        {face}
      </div>
    </TitleOverflow>
  );
}

/** The colour of the words written on a folder. */
const tileWordColour = '#FFFFFF';

/** The smallest side of the unseen-files badge, and the gap kept between it and the words. */
const badgeFloor = 16;
const badgeGap = 6;

/** The tile's face: the folder, its words and file count, and the badge of unseen files. */
function TileFace({ tile, texts, width: w, height: h, broken, flat }: { tile: PelvarinTile; texts: ReturnType<typeof tileTexts>; width: number; height: number; broken: boolean; flat: boolean }) {
  const { pelvarin } = tile;
  if (broken) return <Picture pelvarin={pelvarin} compact={false} width={w} height={h} />;
  const font = tileFont((flat ? 0.21 : 0.12) * w);
  const label = pelvarinLabelValue(pelvarin);
  // The badge of unseen files is a circle that holds its 12 px count; on a narrow tile it is
  // larger than its share of the tile, and the words start below it (on every tile, so a row's
  // words stay level) with a gap.
  const badge = Math.max(0.15 * w, badgeFloor);
  const badgeTop = 0.08 * h;
  return (
    <>
      <Picture pelvarin={pelvarin} compact={false} width={w} height={h} />
      <span className={styles.words} style={{ paddingInline: 0.15 * w, paddingBlockStart: Math.max(0.2 * h, badgeTop + badge + badgeGap), fontSize: font }}>
        {texts.name === null ? (
          <>
            <TileLine className={styles.line2} text={texts.trade} size={font} watched />
            {!pelvarinHasFilters(pelvarin) && <span style={{ blockSize: 10, flex: 'none' }} />}
            <TileLine className={styles.line2} text={texts.property} size={font} watched />
            {texts.summary !== null && <SummaryRow summary={texts.summary} label={label} width={w} font={font} flat={flat} />}
          </>
        ) : (
          <>
            <span className={styles.grow} />
            <TileLine className={styles.line6} text={texts.name} size={font} watched />
          </>
        )}
        <span className={styles.grow} />
        <span className={styles.count} data-testid="pelvarin-file-count">
          {pelvarin.color >= 1 ? String(tile.files) : ''}
        </span>
        <span style={{ blockSize: 0.41 * h, flex: 'none' }} />
      </span>
      {tile.unseen > 0 && (
        <span className={styles.badge} style={{ left: 0.06 * w, top: badgeTop, borderRadius: badge / 2, minInlineSize: badge, minBlockSize: badge }} data-testid="pelvarin-unseen-badge">
          {tile.unseen}
        </span>
      )}
    </>
  );
}

/**
 * The filters' words under the type names. A file-colour filter is drawn as a dot of its colour
 * under the words (which then leave it out); the flat style gives the words more lines.
 */
function SummaryRow({ summary, label, width: w, font, flat }: { summary: string; label: number | null; width: number; font: number; flat: boolean }) {
  if (label === null) return <TileLine className={flat ? styles.line6 : styles.line2} text={summary} size={font} watched />;
  return (
    <>
      {summary !== '' && <TileLine className={flat ? styles.line4 : styles.line2} text={summary} size={font} watched />}
      <span style={{ blockSize: 0.06 * w, flex: 'none' }} />
      <span className={styles.labelDot} style={{ inlineSize: 0.24 * w, blockSize: 0.24 * w, background: labelDotColour(label) }} data-testid="pelvarin-label-dot" />
    </>
  );
}

export interface CompactTileProps {
  pelvarin: Pelvarin;
  width: number;
  height: number;
  summary: string | null;
  disabled: boolean;
  /** Redraws after the selection changed. */
  onToggle(): void;
  /** Deletes a custom pelvarin after its prompt. */
  onDeleteEntry(serverId: string): void;
  assetFolder: string;
}

/** A cell of the selection grid and the drawn cabinet: a tap ticks it, a long or secondary press offers to delete a custom one. */
export function CompactTile({ pelvarin, width: w, height: h, summary, disabled, onToggle, onDeleteEntry, assetFolder }: CompactTileProps) {
  const { isPhone } = useTheme();
  const flags = pelvarinFlags(pelvarin);
  const texts = tileTexts(pelvarin, summary);
  const element = useRef<HTMLDivElement>(null);
  const lines = isAddTile(pelvarin) || isContactsTile(pelvarin) ? [] : texts.name !== null ? [texts.name] : [texts.trade, texts.property, texts.summary ?? ''].filter((t) => t !== '');
  const askDelete = () => {
    if (disabled || !pelvarinHasFilters(pelvarin)) return;
    void askPelvarinDelete(assetFolder, false).then((confirmed) => confirmed && onDeleteEntry(pelvarin.serverId ?? ''));
  };
  const askDeleteRef = useRef(askDelete);
  askDeleteRef.current = askDelete;
  // The cabinet tile's hold: 500 ms without moving 18 px, let go when the grid scrolls or the
  // browser takes the touch; a broken pelvarin may be held too (to be deleted).
  const press = useMemo(
    () =>
      new TilePress({
        openMenu: () => askDeleteRef.current(),
        closeMenu: () => {},
        closeTileMenus: () => {},
        isShown: () => element.current !== null,
        isBroken: () => false,
      }),
    [],
  );
  useEffect(() => () => press.dispose(), [press]);
  const pointer = (event: ReactPointerEvent) => ({ pointerId: event.pointerId, button: event.button, x: event.clientX, y: event.clientY });
  return (
    <div
      // Shown inside a cabinet that is itself the control, a tile is a picture with words.
      role={disabled ? undefined : 'checkbox'}
      aria-checked={disabled ? undefined : flags.selected}
      aria-label={disabled ? undefined : lines.join(' ')}
      tabIndex={disabled ? undefined : 0}
      className={styles.tile}
      style={{ inlineSize: w, blockSize: h }}
      data-testid="pelvarin-compact-tile"
      ref={element}
      onPointerDown={(event) => !disabled && press.down(pointer(event))}
      onPointerMove={(event) => press.move(pointer(event))}
      onPointerUp={(event) => press.up(pointer(event))}
      onPointerCancel={(event) => press.cancel(pointer(event))}
      onClick={() => {
        if (!press.tap() || disabled) return;
        flags.selected = !flags.selected;
        onToggle();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        // A touch held down asks from its own hold; the browser's long-press menu is not a second prompt.
        if (press.trackedPointer === null && !press.longPressFired) askDelete();
      }}
    >
      {isPhone ? (
        <PhoneCompactBody pelvarin={pelvarin} width={w} height={h} lines={flags.broken ? [] : lines} />
      ) : (
        <>
          <Picture pelvarin={pelvarin} compact width={w} height={h} />
          {!flags.broken && !isAddTile(pelvarin) && !isContactsTile(pelvarin) && (
            <span className={styles.words} style={{ paddingInline: 0.15 * w, paddingBlockStart: 0.2 * h, fontSize: tileFont(0.11 * w) }}>
              {texts.name === null ? (
                <>
                  <span className={styles.line2}>{texts.trade}</span>
                  {!pelvarinHasFilters(pelvarin) && <span style={{ blockSize: 0.025 * h, flex: 'none' }} />}
                  <span className={styles.line2}>{texts.property}</span>
                  {texts.summary !== null && <span className={styles.line2}>{texts.summary}</span>}
                </>
              ) : (
                <span className={styles.line6}>{texts.name}</span>
              )}
            </span>
          )}
        </>
      )}
      {flags.selected && (
        <span className={styles.check}>
          <MdiIcon codePoint={984544} size={35} colour="#17A81A" />
        </span>
      )}
    </div>
  );
}
