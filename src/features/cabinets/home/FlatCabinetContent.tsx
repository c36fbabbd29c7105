/**
 * The body of a flat cabinet on the home wall: the cabinet's pelvarin tiles, three to a row,
 * that open their files and carry their menus as on the cabinet page. A tile dragged onto
 * another cell moves there as on the cabinet page (held first, except in the reorder mode); an
 * empty cabinet asks a manager to choose its pelvarins.
 */
import { useContext, useEffect, useMemo, useRef } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import type { Shelves } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useElementSize } from '../../../ui/elements/use-element-width';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useMediumImpact } from '../../../ui/glass/display';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import { managerCheck, ownerHasMembers } from '../data/local-pelvarins';
import { itemKey } from '../picker/item-key';
import { appCabinetHolder } from '../page/cabinet-content-holder';
import { CabinetTile } from '../page/PelvarinTiles';
import { fileListQuery, movableTile, tileFaceSummary, tileSummary, tileTexts } from '../page/tile-model';
import { cabinetTileEnvironment } from '../page/tile-environment';
import { pressCancellerOnScroll } from '../page/tile-press';
import { cellShift, useTileDrag } from '../page/use-tile-drag';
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
  const cancelPresses = useMemo(() => pressCancellerOnScroll(), []);
  const lastScroll = useRef(0);
  const ctx = useMemo(() => descriptionContextOf(db), [db]);
  const manager = managerCheck(db);
  const mayManageAccess = manager && ownerHasMembers(db);
  const assetFolder = assetsFolder();
  const reorder = state.mode === 'reorder';
  const mediumImpact = useMediumImpact();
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

  // The cabinet page's drag: held 500 ms in the grid (a finger that moves first scrolls), at once
  // in the reorder grid; a cell is the tile with the gaps after it.
  const cell = { columns: flatGrid.columns, cellWidth: tile.width + flatGrid.columnGap, cellHeight: tile.height + flatGrid.rowGap };
  const { drag, startDrag, moveDrag, endDrag, dropDrag } = useTileDrag({
    gridRef,
    gridShown: size.width > 0,
    reorder,
    layout: cell,
    count: state.tiles.length,
    canPick: (index) => {
      const tile = state.tiles[index];
      return !!tile?.pelvarin.serverId && movableTile(tile.pelvarin);
    },
    onMove: (from, to) => holder.add({ type: 'move', from, to }),
    // The home's flat cabinet marks a tile lifted for reordering with a firmer tap.
    onReorderStart: () => mediumImpact(),
  });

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
              // As wide as its columns, so that a point's cell is read from its box.
              inlineSize: 'max-content',
              marginInline: 'auto',
              gridTemplateColumns: `repeat(${flatGrid.columns}, ${tile.width}px)`,
              gridAutoRows: `${tile.height}px`,
              columnGap: flatGrid.columnGap,
              rowGap: flatGrid.rowGap,
              paddingBlockEnd: flatGrid.trailing,
            }}
          >
            {state.tiles.map((t, index) => {
              const dragged = drag?.armed === true && drag.from === index;
              const shift = drag?.armed === true && !dragged ? cellShift(index, drag.from, drag.over, cell.columns, cell.cellWidth, cell.cellHeight) : null;
              return (
                <div
                  key={itemKey(t.pelvarin)}
                  data-dragged={dragged || undefined}
                  data-shifted={shift ? '' : undefined}
                  style={{
                    touchAction: reorder ? 'none' : undefined,
                    transform: dragged ? `translate(${drag.dx}px, ${drag.dy}px)` : shift ? `translate(${shift.x}px, ${shift.y}px)` : undefined,
                    // The lifted tile of the reorder grid grows to 1.1 over 100 ms; its move follows the pointer at once.
                    scale: dragged && reorder ? '1.1' : undefined,
                    transition: drag?.armed && !dragged ? 'transform 200ms ease' : dragged && reorder ? 'scale 100ms ease' : undefined,
                    zIndex: dragged ? 2 : undefined,
                  }}
                  onPointerDown={startDrag(index)}
                  onPointerMove={moveDrag}
                  onPointerUp={endDrag}
                  onPointerCancel={dropDrag}
                >
                  {/* A held tile stays as it is: drawing it disabled would build it anew and lose the pointer it follows. */}
                  <CabinetTile tile={t} index={index} width={tile.width} height={tile.height} summary={tileFaceSummary(ctx, t.pelvarin)} flat manager={manager} mayManageAccess={mayManageAccess} disabled={reorder} mode={state.mode} env={env} />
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
