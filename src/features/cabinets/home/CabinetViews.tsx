/**
 * The two ways a cabinet stands on the home wall. The drawn cabinet is made of pictures: the
 * sign board with its name, the body, the shelf boards with the pelvarin tiles on them and the
 * doors in front; a tap opens the cabinet, a long or secondary press its options. The flat
 * cabinet is a coloured header with the name and a "more" button over a coloured body that
 * holds the cabinet's content. Where a picture is not on the device, its colour stands in.
 */
import { createContext, useMemo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { Pelvarin, Shelves } from '../../../data/model';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useAssetImage } from '../../login';
import { CompactTile } from '../page/PelvarinTiles';
import { tileSummary } from '../page/tile-model';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { boardColour, bodyPicture, cabinetColour, doorPicture, drawnShelfBoards, drawnTileLimit, shelfBoardPicture, shelfCell, signPicture } from './cabinet-look';
import styles from './CabinetViews.module.css';

const longPressMs = 500;
const moreIcon = 0xf01d9;

/** A tap runs `onTap`; a press held 500 ms or a secondary press runs `onMenu` (the tap that ends a long press does nothing). */
function usePressActions(onTap: (() => void) | undefined, onMenu: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0 || !onMenu) return;
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onMenu();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick: () => {
      cancel();
      if (fired.current) return void (fired.current = false);
      onTap?.();
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      onMenu?.();
    },
  };
}

/** An asset picture stretched over its box, or the colour while it is missing. */
function Stretched({ name, colour, className, style }: { name: string; colour?: string; className?: string; style?: CSSProperties }) {
  const address = useAssetImage(name);
  return (
    <span
      className={className ? `${styles.stretched} ${className}` : styles.stretched}
      style={{ ...style, backgroundImage: address ? `url(${address})` : undefined, backgroundColor: address ? undefined : colour }}
      data-picture={name}
      aria-hidden
    />
  );
}

export interface DrawnCabinetProps {
  cabinet: Shelves;
  tiles: readonly Pelvarin[];
  width: number;
  height: number;
  tallCells: boolean;
  onTap?: () => void;
  onMenu?: () => void;
  testId?: string;
}

export function DrawnCabinet({ cabinet, tiles, width: W, height: H, tallCells, onTap, onMenu, testId }: DrawnCabinetProps) {
  const { dark, isPhone } = useTheme();
  const press = usePressActions(onTap, onMenu);
  const type = cabinet.type;
  const top = H / 6;
  const bottom = H - top;
  const area = { width: W - 2 * W * 0.14, height: bottom - H * 0.04 - H * 0.065 };
  const cell = isPhone ? shelfCell(area.width, area.height, tallCells, true) : shelfCell(W * 0.85, 0, tallCells, false);
  const grid = { gridTemplateColumns: `repeat(4, ${cell.width}px)`, gridAutoRows: `${cell.height}px` };
  const board = boardColour(cabinet.bannerColor);
  // Each tile describes its filters as the selection grid's tiles do (a custom unnamed pelvarin).
  const ctx = useMemo(() => (locator.isRegistered(localDatabaseKey) ? descriptionContextOf(locator.get(localDatabaseKey)) : null), []);
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.drawn}
      style={{ inlineSize: W, blockSize: H }}
      data-testid={testId}
      {...press}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap?.();
        } else if ((event.shiftKey && event.key === 'F10') || event.key === 'ContextMenu') {
          event.preventDefault();
          onMenu?.();
        }
      }}
    >
      <div className={styles.sign} style={{ blockSize: top }}>
        <Stretched name={signPicture(cabinet.bannerColor)} colour={board} />
        <span className={styles.signName} style={{ fontSize: W * 0.065, insetInline: W * 0.2, insetBlockStart: top * 0.65 }}>
          {cabinet.title ?? ''}
        </span>
      </div>
      <div className={styles.body} style={{ blockSize: bottom }}>
        <Stretched name={bodyPicture(type)} colour={cabinetColour(type, dark)} />
        <div
          className={styles.shelves}
          style={{ insetInline: W * 0.14, insetBlockStart: H * 0.04, insetBlockEnd: H * 0.065, borderRadius: isPhone ? undefined : W * 0.1 }}
        >
          <div className={styles.grid} style={{ ...grid, marginBlockStart: isPhone ? 0 : -32 }} aria-hidden>
            {Array.from({ length: drawnShelfBoards }, (_, i) => (
              <Stretched key={i} name={shelfBoardPicture(type)} className={styles.board} />
            ))}
          </div>
          <div className={styles.grid} style={{ ...grid, marginBlockStart: isPhone ? 0 : -30 }}>
            {tiles.slice(0, drawnTileLimit).map((pelvarin, i) => (
              <CompactTile
                key={pelvarin.id || `new-${i}`}
                pelvarin={pelvarin}
                width={cell.width}
                height={cell.height}
                summary={ctx ? tileSummary(ctx, pelvarin) : null}
                disabled
                onToggle={() => {}}
                onDeleteEntry={() => {}}
                assetFolder=""
              />
            ))}
          </div>
        </div>
        <Stretched name={doorPicture(type)} className={styles.doors} />
      </div>
    </div>
  );
}

/**
 * The box a flat cabinet's body gives its content, known from the cabinet's own size: the
 * content lays its tiles out by it in its first drawing, without measuring the page (null
 * outside a flat cabinet, where the content measures its box).
 */
export const FlatBodySize = createContext<{ width: number; height: number } | null>(null);

/** The header's height and the body's paddings of a flat cabinet of width × height, and the box left for its content. */
export function flatBodyBox(W: number, H: number) {
  const header = H / 13;
  const padding = { top: H * 0.01, inline: W * 0.05, bottom: H * 0.04 };
  return { header, padding, content: { width: Math.max(0, W - 2 * padding.inline), height: Math.max(0, H - header - padding.top - padding.bottom) } };
}

export interface FlatCabinetProps {
  cabinet: Shelves;
  width: number;
  height: number;
  /** Opens the cabinet's options; the header's long or secondary press and its "more" button. */
  onHeader?: () => void;
  /** A tap on the header's name opens the cabinet's own page. */
  onOpen?: () => void;
  headerTestId?: string;
  /** The cabinet's content inside its body. */
  children?: ReactNode;
  testId?: string;
}

export function FlatCabinet({ cabinet, width: W, height: H, onHeader, onOpen, headerTestId, children, testId }: FlatCabinetProps) {
  const { dark } = useTheme();
  const press = usePressActions(onOpen, onHeader);
  const { header, padding, content } = flatBodyBox(W, H);
  const contentSize = useMemo(() => ({ width: content.width, height: content.height }), [content.width, content.height]);
  return (
    <div className={styles.flat} style={{ inlineSize: W, blockSize: H }} data-testid={testId}>
      <div
        className={styles.flatHeader}
        style={{ blockSize: header, background: `color-mix(in srgb, ${boardColour(cabinet.bannerColor)} 86%, transparent)`, cursor: onOpen ? 'pointer' : undefined }}
        data-testid={headerTestId}
        {...press}
      >
        {/* The name opens the cabinet (a tap anywhere on the header does too); the options
            button stands beside it, never inside it. */}
        {onOpen ? (
          <button
            type="button"
            className={`${styles.flatName} ${styles.flatNameButton}`}
            style={{ fontSize: W * 0.065, paddingInline: W * 0.2 }}
            onKeyDown={(event) => {
              if ((event.shiftKey && event.key === 'F10') || event.key === 'ContextMenu') {
                event.preventDefault();
                onHeader?.();
              }
            }}
            data-testid="cabinet-open"
          >
            {cabinet.title ?? ''}
          </button>
        ) : (
          <span className={styles.flatName} style={{ fontSize: W * 0.065, paddingInline: W * 0.2 }}>
            {cabinet.title ?? ''}
          </span>
        )}
        {onHeader && (
          <button
            type="button"
            className={styles.more}
            style={{ right: W * 0.02, padding: W * 0.05 }}
            aria-label="گزینه‌های کمد"
            onClick={(event) => {
              event.stopPropagation();
              onHeader();
            }}
          >
            <MdiIcon codePoint={moreIcon} size={W * 0.08} colour="#FFFFFF" />
          </button>
        )}
      </div>
      <div className={styles.flatBody} style={{ blockSize: H - header, background: cabinetColour(cabinet.type, dark), padding: `${padding.top}px ${padding.inline}px ${padding.bottom}px` }}>
        <FlatBodySize.Provider value={contentSize}>{children}</FlatBodySize.Provider>
      </div>
    </div>
  );
}
