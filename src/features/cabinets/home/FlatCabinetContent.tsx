/**
 * The body of a flat cabinet on the home wall: the cabinet's pelvarin tiles, three to a row,
 * that open their files and carry their menus as on the cabinet page. A tile dragged onto
 * another cell moves there (in the reorder mode by any pointer, otherwise by the mouse, so a
 * finger still scrolls); an empty cabinet asks a manager to choose its pelvarins.
 */
import { useContext, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import type { Shelves } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useElementSize } from '../../../ui/elements/use-element-width';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { getPlatform } from '../../../platform/current';
import { assetsDirectory, assetsDirectoryPath } from '../../../platform/fs/assets-folder';
import { managerCheck, ownerHasMembers } from '../data/local-pelvarins';
import { itemKey } from '../picker/item-key';
import { appCabinetHolder } from '../page/cabinet-content-holder';
import { CabinetTile } from '../page/PelvarinTiles';
import { fileListQuery, tileFaceSummary, tileSummary, tileTexts } from '../page/tile-model';
import { cabinetTileEnvironment } from '../page/tile-environment';
import { pressCancellerOnScroll } from '../page/tile-press';
import { cabinetColour } from './cabinet-look';
import { FlatBodySize } from './CabinetViews';
import { emptyPromptColours, flatContentTexts, flatContentView, flatGrid, flatTileSize } from './flat-content';

export interface FlatCabinetContentProps {
  cabinet: Shelves;
  tallCells: boolean;
  /** Opens the file list with its route query under the pelvarin's title; resolves once the user came back. */
  openFileList: (query: string, title: string) => Promise<void>;
  openContacts: () => void;
  /** A manager's way to fill the cabinet; without it an empty cabinet shows nothing. */
  onSelectPelvarins?: () => void;
}


interface Drag {
  readonly from: number;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  dx: number;
  dy: number;
  moving: boolean;
}

const dragStart = 18;

export function FlatCabinetContent({ cabinet, tallCells, openFileList, openContacts, onSelectPelvarins }: FlatCabinetContentProps) {
  const holder = useHolderFactory(() => appCabinetHolder('normal', cabinet.id));
  useEffect(() => {
    holder.add({ type: 'load' });
  }, [holder]);
  const state = useHolder(holder);
  const theme = useTheme();
  const db = locator.get(localDatabaseKey);
  // Inside a flat cabinet the box is known from the cabinet's size, so the tiles are drawn once,
  // at their size, in the content's first drawing; elsewhere the box is measured.
  const bodySize = useContext(FlatBodySize);
  const [measuredRef, measured] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const boxRef = bodySize ? undefined : measuredRef;
  const size = bodySize ?? measured;
  const gridRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const cancelPresses = useMemo(() => pressCancellerOnScroll(), []);
  const lastScroll = useRef(0);
  const ctx = useMemo(() => descriptionContextOf(db), [db]);
  const manager = managerCheck(db);
  const mayManageAccess = manager && ownerHasMembers(db);
  const assetFolder = assetsDirectory() ?? assetsDirectoryPath(getPlatform().fs);
  const reorder = state.mode === 'reorder';
  const tile = flatTileSize(size.width, size.height, tallCells);
  const env = cabinetTileEnvironment({
    db,
    look: theme.look,
    holder,
    state,
    assetFolder,
    openPelvarin: (pelvarin) => {
      const texts = tileTexts(pelvarin, tileSummary(ctx, pelvarin));
      const title = texts.name ?? [texts.trade, texts.property, texts.summary ?? ''].filter((t) => t !== '').join(' ');
      return openFileList(fileListQuery(ctx, pelvarin, assetFolder), title);
    },
    openContacts,
  });

  const cellAt = (x: number, y: number): number => {
    const grid = gridRef.current;
    if (!grid) return -1;
    const box = grid.getBoundingClientRect();
    const columnWidth = tile.width + flatGrid.columnGap;
    const fromRight = Math.floor((box.right - x) / columnWidth);
    const column = Math.min(flatGrid.columns - 1, Math.max(0, fromRight));
    const row = Math.max(0, Math.floor((y - box.top) / (tile.height + flatGrid.rowGap)));
    return Math.min(state.tiles.length - 1, row * flatGrid.columns + column);
  };
  const down = (index: number) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || (!reorder && event.pointerType !== 'mouse') || !state.tiles[index]?.pelvarin.serverId) return;
    setDrag({ from: index, pointerId: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, dy: 0, moving: reorder });
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    const moving = drag.moving || Math.hypot(dx, dy) > dragStart;
    if (moving && !drag.moving) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // A press that turns into a drag lets go of its menu.
      cancelPresses(Number.MAX_SAFE_INTEGER);
    }
    setDrag({ ...drag, dx, dy, moving });
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (!drag.moving) return;
    const to = cellAt(event.clientX, event.clientY);
    if (to >= 0 && to !== drag.from) holder.add({ type: 'move', from: drag.from, to });
  };

  const body = cabinetColour(cabinet.type, theme.dark);
  if (flatContentView(state.mode, state.tiles.length, onSelectPelvarins !== undefined) === 'prompt') {
    const colours = emptyPromptColours(body);
    return (
      // A scroll area whose content is at least as high as the view: centred, and still reachable when the view is low.
      <div ref={boxRef} style={{ blockSize: '100%', overflowY: 'auto' }} data-testid="flat-cabinet-empty">
        <div style={{ minBlockSize: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ maxInlineSize: 260, paddingInline: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', color: colours.text }}>
            <MdiIcon codePoint={0xf1491} size={48} colour={colours.text} />
            <strong style={{ marginBlockStart: 14, fontSize: 16, fontWeight: 600, color: colours.title }}>{flatContentTexts.empty}</strong>
            <span style={{ marginBlockStart: 6, fontSize: 14, lineHeight: 1.5 }}>{flatContentTexts.hint}</span>
            <button type="button" style={{ marginBlockStart: 18, inlineSize: '100%', blockSize: 44, padding: 0, border: 0, borderRadius: 8, font: 'inherit', background: 'var(--color-primary, #1565C0)', color: '#FFFFFF', cursor: 'pointer' }} onClick={onSelectPelvarins}>
              {flatContentTexts.choose}
            </button>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div ref={boxRef} style={{ position: 'relative', blockSize: '100%' }} data-testid="flat-cabinet-content" data-mode={state.mode}>
      <div
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
        onScroll={(event) => {
          const top = event.currentTarget.scrollTop;
          cancelPresses(top - lastScroll.current);
          lastScroll.current = top;
        }}
      >
        {size.width > 0 && (
          <div
            ref={gridRef}
            style={{
              display: 'grid',
              justifyContent: 'center',
              gridTemplateColumns: `repeat(${flatGrid.columns}, ${tile.width}px)`,
              gridAutoRows: `${tile.height}px`,
              columnGap: flatGrid.columnGap,
              rowGap: flatGrid.rowGap,
              paddingBlockEnd: flatGrid.trailing,
            }}
          >
            {state.tiles.map((t, index) => {
              const dragged = drag?.moving && drag.from === index;
              return (
                <div
                  key={itemKey(t.pelvarin)}
                  style={{ touchAction: reorder ? 'none' : undefined, transform: dragged ? `translate(${drag.dx}px, ${drag.dy}px) scale(1.1)` : undefined, zIndex: dragged ? 2 : undefined }}
                  onPointerDown={down(index)}
                  onPointerMove={move}
                  onPointerUp={up}
                  onPointerCancel={() => setDrag(null)}
                >
                  <CabinetTile tile={t} index={index} width={tile.width} height={tile.height} summary={tileFaceSummary(ctx, t.pelvarin)} flat manager={manager} mayManageAccess={mayManageAccess} disabled={reorder || dragged === true} mode={state.mode} env={env} />
                </div>
              );
            })}
          </div>
        )}
      </div>
      {reorder && (
        <button
          type="button"
          style={{ position: 'absolute', insetInline: 10, insetBlockEnd: 60, blockSize: 45, borderRadius: 5, border: 0, font: 'inherit', background: 'var(--color-primary, #1565C0)', color: '#FFFFFF', cursor: 'pointer' }}
          onClick={() => holder.add({ type: 'finishReordering' })}
          data-testid="flat-reorder-confirm"
        >
          {flatContentTexts.confirm}
        </button>
      )}
    </div>
  );
}
