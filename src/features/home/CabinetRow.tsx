/**
 * The agency's cabinets side by side on the wall: the wallpaper (a tiled picture or a plain
 * colour) behind, the skirting and the floor along the bottom unless the look is flat. The
 * wall follows the row's scroll; a cabinet being created is brought to the middle once.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useElementSize } from '../../ui/elements/use-element-width';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useAssetImage } from '../login';
import type { Wallpapers } from '../../data/model';
import { cabinetKey, centreOffset, plainColour, rowGeometry, tileRows, wallpaperTint } from './cabinet-row';
import type { CabinetEntry } from './home-holder';
import { CabinetPanelBody, DrawnCabinet, FlatCabinet, FlatCabinetContent, useWallpaperPicture } from '../cabinets';
import { MdiIcon } from '../../ui/elements/Icon';
import { easeOutCubic } from '../../ui/animation/curves';
import { frameSource } from '../../ui/animation/frames';

/** How long bringing a new cabinet to the middle takes. */
const centringMs = 450;
import styles from './HomeScreen.module.css';

export interface CabinetRowProps {
  cabinets: readonly CabinetEntry[];
  wallpapers: readonly Wallpapers[];
  wallpaper: number;
  wallpaperColour: number;
  flat: boolean;
  /** The desktop look: a cabinet being made shows as a note while its editor is open. */
  desktop?: boolean;
  onOpenCabinet: (entry: CabinetEntry, position: number) => void;
  /** A long or secondary press on a cabinet. */
  /** A cabinet's options menu: its box, and where the secondary button was last pressed on the row (none after the keyboard). */
  onCabinetMenu?: (position: number, at?: CabinetMenuAnchor) => void;
  /** What the flat cabinets' tiles open; a manager's way to fill a cabinet. */
  flatContent?: FlatContentActions;
  /** How many cabinets, from the first, draw their content (all when absent). */
  contentDrawn?: number;
}

export interface FlatContentActions {
  openFileList(query: string, title: string): Promise<void>;
  openContacts(): void;
  selectPelvarins?: (position: number) => void;
}


/** One cabinet on the wall: the drawn one, or the flat one whose body lists its pelvarins and opens the cabinet. */
function CabinetView({ entry, width, height, flat, desktop, onOpen, onMenu, actions, onSelect }: { entry: CabinetEntry; width: number; height: number; flat: boolean; desktop: boolean; onOpen: () => void; onMenu?: () => void; actions?: FlatContentActions; onSelect?: () => void }) {
  if (entry.isNew && desktop) {
    return (
      <div style={{ inlineSize: width, blockSize: height, paddingInline: 5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, flex: 'none' }} data-testid="new-cabinet-placeholder">
        <MdiIcon codePoint={0xf0f90} size={48} colour="var(--color-primary, #1565C0)" />
        <span>{newCabinetNote}</span>
      </div>
    );
  }
  if (!flat) return <DrawnCabinet cabinet={entry.cabinet} tiles={entry.pelvarins} width={width} height={height} tallCells={height >= 0} onTap={onOpen} onMenu={onMenu} testId="home-cabinet" />;
  return (
    <FlatCabinet cabinet={entry.cabinet} width={width} height={height} onHeader={onMenu} onOpen={entry.isNew ? undefined : onOpen} headerTestId="home-cabinet" testId="home-flat-cabinet">
      {actions && !entry.isNew && (
        <FlatCabinetContent
          cabinet={entry.cabinet}
          tallCells
          openFileList={actions.openFileList}
          openContacts={actions.openContacts}
          onSelectPelvarins={onSelect}
        />
      )}
    </FlatCabinet>
  );
}

export interface CabinetMenuAnchor {
  readonly box: { left: number; top: number; right: number; bottom: number };
  readonly point: { x: number; y: number } | null;
}

/** The width the home's tile docks take at each side edge (their 4 px offset, 56 px panel and a 4 px gap). */
const dockGutter = 64;

/** Stands where a cabinet is being made on the desktop. */
export const newCabinetNote = 'در حال ساخت کمد جدید';

export function CabinetRow({ cabinets, wallpapers, wallpaper, wallpaperColour, flat, desktop = false, onOpenCabinet, onCabinetMenu, flatContent, contentDrawn = Infinity }: CabinetRowProps) {
  const { dark } = useTheme();
  const [pageRef, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const rowRef = useRef<HTMLDivElement>(null);
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const menuAt = (i: number): CabinetMenuAnchor | undefined => {
    const panel = rowRef.current?.children[i];
    if (!panel) return undefined;
    const r = panel.getBoundingClientRect();
    return { box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, point: pointer.current };
  };
  const wallRef = useRef<HTMLDivElement>(null);
  const lastKey = useRef<string | null>(null);
  const centring = useRef<() => void>(() => {});
  const creatingAt = cabinets.findIndex((c) => c.isNew);
  const g = rowGeometry({ width: size.width, wallHeight: size.height, count: cabinets.length, flat, creating: creatingAt >= 0, gutter: dockGutter });

  const selected = wallpapers.find((w) => w.id === wallpaper) ?? null;
  const picture = useWallpaperPicture(selected?.name);
  const border = useAssetImage('general/img_wall_border');
  const plain = plainColour(wallpaper, dark);

  // The wall follows the row.
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const follow = () => {
      if (wallRef.current) wallRef.current.scrollLeft = row.scrollLeft;
    };
    row.addEventListener('scroll', follow, { passive: true });
    return () => row.removeEventListener('scroll', follow);
  }, []);

  // Bring a cabinet being created to the middle, once per position, count and size.
  useEffect(() => {
    if (creatingAt < 0) {
      lastKey.current = null;
      return;
    }
    const key = [creatingAt, cabinets.length, Math.round(size.width), Math.round(g.cabinetWidth), Math.round(g.reserve)].join('-');
    if (key === lastKey.current) return;
    lastKey.current = key;
    const row = rowRef.current;
    if (!row) return;
    const max = row.scrollWidth - row.clientWidth;
    if (max <= 0) return;
    // The row is laid out right to left; offsets here count from its start.
    const target = centreOffset(g, creatingAt, row.clientWidth, max);
    const from = Math.abs(row.scrollLeft);
    if (Math.abs(from - target) < 1) return;
    // 450 ms, decelerating (0.215, 0.61, 0.355, 1), on the shell's frame clock.
    // A redraw does not stop it; a new centring or leaving the page does.
    const frames = frameSource();
    const start = frames.now();
    centring.current();
    const step = (now: number) => {
      if (!row.isConnected) return;
      const t = Math.min(1, (now - start) / centringMs);
      row.scrollLeft = -(from + (target - from) * easeOutCubic(t));
      centring.current = t < 1 ? frames.requestFrame(step) : () => {};
    };
    centring.current = frames.requestFrame(step);
  });
  useEffect(() => () => centring.current(), []);

  const { rows, rowHeight } = tileRows(size.height || g.cabinetHeight);
  const backdrop: CSSProperties = plain
    ? { background: plain }
    : {
        backgroundColor: (selected?.type ?? 1) >= 2 ? wallpaperTint(wallpaperColour) : '#CFD8DC',
        backgroundImage: picture ? `url(${picture})` : undefined,
        backgroundSize: `auto ${rowHeight}px`,
        backgroundBlendMode: (selected?.type ?? 1) >= 2 ? 'multiply' : undefined,
      };
  return (
    <div ref={pageRef} className={styles.wallPage} data-testid="home-wall" data-rows={rows}>
      {/* The wall, its skirting and its floor are one strip as wide as the row's content, laid
          out the row's way, so that the same offset moves them with the cabinets. */}
      <div ref={wallRef} className={styles.wallScroller} aria-hidden="true" data-testid="home-wall-strip">
        <div className={styles.wall} style={{ ...backdrop, inlineSize: g.wallWidth }}>
          {!flat && (
            <>
              <div
                className={styles.skirting}
                style={{ blockSize: 0.03 * size.height, insetBlockEnd: 0.02 * size.height, backgroundImage: border ? `url(${border})` : undefined }}
                data-testid="home-skirting"
              />
              <div className={styles.floor} style={{ blockSize: 0.02 * size.height }} />
            </>
          )}
        </div>
      </div>
      <div
        ref={rowRef}
        className={styles.row}
        style={{ paddingLeft: g.padding.left, paddingRight: g.padding.right, paddingTop: g.padding.top }}
        data-testid="cabinet-row"
        onPointerDownCapture={(e) => {
          if (e.button === 2) pointer.current = { x: e.clientX, y: e.clientY };
        }}
        onKeyDownCapture={(e) => {
          // The keyboard's menu opens beside the cabinet, not at an old pointer position.
          if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) pointer.current = null;
        }}
      >
        {cabinets.map((entry, i) => (
          <CabinetPanelBody key={cabinetKey(i, entry.isNew, entry.cabinet.serverId, entry.cabinet.id)} shelvesId={entry.isNew ? null : entry.cabinet.id} width={g.cabinetWidth} height={Math.max(0, g.cabinetHeight)}>
            <CabinetView
              entry={entry}
              width={g.cabinetWidth}
              height={Math.max(0, g.cabinetHeight)}
              flat={flat}
              desktop={desktop}
              onOpen={() => onOpenCabinet(entry, i)}
              onMenu={onCabinetMenu ? () => onCabinetMenu(i, menuAt(i)) : undefined}
              actions={i < contentDrawn ? flatContent : undefined}
              onSelect={flatContent?.selectPelvarins ? () => flatContent.selectPelvarins!(i) : undefined}
            />
          </CabinetPanelBody>
        ))}
      </div>
    </div>
  );
}
