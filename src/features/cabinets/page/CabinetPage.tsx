/**
 * The cabinet page of the route "pelvarin": the cabinet's pelvarin tiles in a grid under its
 * coloured title bar. Tapping a tile opens its files; its actions change it on the server.
 */
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import { openNamedPage } from '../../../shell/routes/navigation';
import { fileFormQuery } from '../../../shell/routes/file-form-query';
import { useBackGuard, useNavigator } from '../../../shell/routes/NavigatorContext';
import { AdaptivePage, BarIconButton, TiledImageView } from '../../../ui/kit';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useElementSize } from '../../../ui/elements/use-element-width';
import { useMediumImpact } from '../../../ui/glass/display';
import { debugLog } from '../../../core/debug-log';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { appCabinetHolder, type CabinetContentHolder, type CabinetContentState } from './cabinet-content-holder';
import { CabinetTile } from './PelvarinTiles';
import type { TileEnvironment } from './tile-model';
import { cabinetTileEnvironment } from './tile-environment';
import { openContactsList } from './tile-commands';
import { fileListQuery, movableTile, tileFaceSummary, tileSummary, tileTexts } from './tile-model';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { managerCheck, ownerHasMembers } from '../data/local-pelvarins';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import { itemKey } from '../picker/item-key';
import { fileRegistrationBlock } from '../../../data/entities/access-rights';
import { openQuickSearchSheet } from '../../home-widget';
import { LaterMainScreenAddMenu, addMenuRoom } from '../../quick-search';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { brickWallImage } from '../../../ui/colour-wall/colour-wall';
import { useWindowCaptionSync } from '../../../ui/windows/window-caption';
import { useAssetImage } from '../../login';
import { boardLayout, cabinetBackground, type BoardLayout } from './board-geometry';
import { pressCancellerOnScroll } from './tile-press';
import { cellShift, useTileDrag } from './use-tile-drag';
import { pelvarinScreenBack } from './screen-operations';
import { shelfBoardPicture } from '../home/cabinet-look';
import { pickOption } from '../filter/filter-pickers';
import styles from './CabinetPage.module.css';

/** The wardrobe glyph of the cabinet page. */
const wardrobeIcon = 0xf0f90;
const listTypeIcon = 0xf15fc;
const checkIcon = 0xf012c;
export const cabinetPageTexts = { reorderTitle: 'جابجایی پلوارین‌ها', confirm: 'تایید', confirmMove: 'تأیید جابه‌جایی', reorder: 'جابجایی پلوارین‌ها', choose: 'انتخاب پلوارین‌ها', create: 'ایجاد پلوارین جدید' } as const;


function Layer({ picture, className, repeat, size }: { picture: string; className: string | undefined; repeat: boolean; size?: string }) {
  const address = useAssetImage(picture);
  return <div className={className} data-picture={picture} style={address ? { backgroundImage: `url(${address})`, backgroundRepeat: repeat ? 'repeat' : 'no-repeat', backgroundSize: size } : undefined} />;
}

/** The shelves' board, one picture per cell, drawn pixel-exact with its tiles overlapping so that no seam shows. */
function BoardLayer({ picture, className, tile }: { picture: string; className: string | undefined; tile: { width: number; height: number } }) {
  const address = useAssetImage(picture);
  return (
    <div className={className} data-picture={picture}>
      {address ? <TiledImageView image={address} tileSize={tile} quality="none" /> : null}
    </div>
  );
}

export function CabinetPage({ shelvesId }: { shelvesId: number | undefined }) {
  const holder = useHolderFactory(() => appCabinetHolder('open', shelvesId ?? 0));
  // Loaded from an effect, not while rendering: a render React throws away must not leave a
  // holder behind that loads and listens.
  useEffect(() => {
    holder.add({ type: 'load' });
  }, [holder]);
  const state = useHolder(holder);
  const navigator = useNavigator();
  const theme = useTheme();
  const win = useWindowScope();
  const windows = useWindowManager();
  const db = locator.get(localDatabaseKey);
  const [areaRef, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const gridRef = useRef<HTMLDivElement>(null);
  const mediumImpact = useMediumImpact();
  const manager = managerCheck(db);
  const ctx = useMemo(() => descriptionContextOf(db), [db]);
  // Its window is captioned with the cabinet (its picture by the cabinet's design, as the home
  // page opens it), again after each change of the cabinet and on coming back from a pelvarin.
  useWindowCaptionSync(state.cabinetName === null ? null : { title: state.cabinetName, colour: String(state.cabinetType), kind: 'shelf' });
  const assetFolder = assetsFolder();
  const reorder = state.mode === 'reorder';
  // The desktop window's board counts its columns as a phone's screen does, from the window's own size.
  const layout = boardLayout(size.width, size.height, state.listType, false, state.tiles.length);

  // Back ends the reorder mode first; the order itself was stored by each move.
  useBackGuard(() => {
    const back = pelvarinScreenBack({ searchOpen: false, selectionMode: reorder });
    if (back === 'leaveMode') holder.add({ type: 'finishReordering' });
    return back === 'leave';
  });

  const env = cabinetTileEnvironment({
    db,
    look: theme.look,
    holder,
    state,
    assetFolder,
    openPelvarin: async (pelvarin) => {
      // Inside a desktop window, the window takes the pelvarin's name and colour while its files are shown.
      if (win && windows) {
        const texts = tileTexts(pelvarin, tileSummary(ctx, pelvarin));
        windows.updateWindowCaption(win.id, texts.name ?? [texts.trade, texts.property, texts.summary ?? ''].join(' '), String(pelvarin.color), 'pelvarin');
      }
      await openNamedPage(navigator, 'file_list', { query: fileListQuery(ctx, pelvarin, assetFolder) });
    },
    openContacts: () => openContactsList({ multiWindow: multiWindowModeEnabled.value, manager: windows, from: navigator, push: () => void openNamedPage(navigator, 'contact_list') }),
  });

  const drag = useTileDrag({
    gridRef,
    gridShown: size.width > 0,
    reorder,
    layout,
    count: state.tiles.length,
    canPick: (index) => {
      const tile = state.tiles[index];
      return tile !== undefined && movableTile(tile.pelvarin) && state.mode !== 'open';
    },
    onMove: (from, to) => holder.add({ type: 'move', from, to }),
    onPickUp: () => mediumImpact(),
  });

  const addFile = (pageType: 0 | 1) => {
    const refusal = fileRegistrationBlock(db.userRepository.currentUser());
    if (refusal) return void showToast(refusal, { isError: true });
    void openNamedPage(navigator, 'file', { query: fileFormQuery(pageType) });
  };
  // The floating operations menu of a main screen; the taskbar brings its own in the multi-window mode.
  const addEntries = [
    { label: 'ملک', icon: <MdiIcon codePoint={0xf039c} size={22} />, action: () => addFile(0) },
    { label: 'متقاضی', icon: <MdiIcon codePoint={0xf0014} size={22} />, action: () => addFile(1) },
    { label: 'جستجو', icon: <MdiIcon codePoint={0xf0349} size={22} />, action: () => void openQuickSearchSheet() },
    { label: 'نقشه', icon: <MdiIcon codePoint={0xf034d} size={22} />, action: () => void openNamedPage(navigator, 'map', { query: '{}' }) },
  ];
  const openFilter = () => void openNamedPage(navigator, 'filter', { query: JSON.stringify({ filters: [], can_change_trade: true, return_results: false }) });

  const grid = (
    <div ref={gridRef} className={styles.grid} style={{ gridTemplateColumns: `repeat(${layout.columns}, ${layout.cellWidth}px)`, gridAutoRows: `${layout.cellHeight}px` }}>
      <CabinetCells state={state} layout={layout} drag={drag} summaryOf={(tile) => tileFaceSummary(ctx, tile)} flat={db.settingsRepository.loadSettings()?.flat ?? false} manager={manager} mayManageAccess={manager && ownerHasMembers(db)} env={env} />
    </div>
  );
  const addMenu = !reorder && !multiWindowModeEnabled.value;
  const body = (
    <CabinetBody areaRef={areaRef} width={size.width} state={state} layout={layout} grid={grid} phone={theme.isPhone} endRoom={addMenu ? addMenuRoom : 0} onConfirm={() => holder.add({ type: 'finishReordering' })}>
      {addMenu && <LaterMainScreenAddMenu entries={addEntries} onAdvancedFilter={openFilter} />}
    </CabinetBody>
  );

  const actions: ReactNode[] = [
    <BarIconButton key="list-type" icon={listTypeIcon} tooltip="اندازه پلوارین‌ها" onPress={() => holder.add({ type: 'setListType', listType: (state.listType + 1) % 3 })} />,
  ];
  const openRoute = (route: 'pelvarin_select' | 'pelvarin_create') => void openNamedPage(navigator, route, { shelves_id: String(state.cabinetId) }).then(() => !holder.isClosed && holder.add({ type: 'reload' }));
  const more = async () => {
    const choice = await pickOption(theme.look, state.title, [
      { label: cabinetPageTexts.choose, value: 0 },
      { label: cabinetPageTexts.create, value: 1 },
      { label: cabinetPageTexts.reorder, value: 2 },
    ]);
    if (choice === 0) openRoute('pelvarin_select');
    else if (choice === 1) openRoute('pelvarin_create');
    else if (choice === 2 && !holder.isClosed) holder.add({ type: 'startReordering' });
  };
  if (manager && !reorder) actions.push(<BarIconButton key="more" icon={0xf01d9} tooltip="بیشتر" onPress={() => void more()} />);
  if (reorder && theme.isWindows)
    actions.push(
      <button key="confirm-move" type="button" className={styles.confirmMove} onClick={() => holder.add({ type: 'finishReordering' })} data-testid="reorder-confirm">
        <MdiIcon codePoint={checkIcon} size={18} /> {cabinetPageTexts.confirmMove}
      </button>,
    );
  return (
    <AdaptivePage
      key={state.boardColour}
      title={reorder ? cabinetPageTexts.reorderTitle : state.title}
      titleIcon={reorder && !theme.isWindows ? checkIcon : wardrobeIcon}
      headerColour={state.boardColour}
      barColour={state.boardColour}
      barForegroundColour="#FFFFFF"
      coloured
      actions={actions}
      // At the root of its own desktop window the back action is the window's close mark: while
      // reordering it ends the mode first, as the back gesture does.
      onClose={reorder ? () => holder.add({ type: 'finishReordering' }) : undefined}
      body={body}
    />
  );
}

/** What floats over the bottom of the board on a phone while reordering: the confirm button 15 above the edge, 45 high, and a gap of 8. */
const confirmRoom = 15 + 45 + 8;

/**
 * The board under the title bar: the wall, the cabinet and its shelves behind the grid, and the
 * confirm button of the reorder grid on a phone. The board ends `endRoom` (or, reordering on a
 * phone, the confirm button's room) above the page's bottom, clear of what floats there.
 */
function CabinetBody({ areaRef, width, state, layout, grid, phone, endRoom, onConfirm, children }: { areaRef: RefObject<HTMLDivElement | null>; width: number; state: CabinetContentState; layout: BoardLayout; grid: ReactNode; phone: boolean; endRoom: number; onConfirm(): void; children: ReactNode }) {
  const lastScroll = useRef(0);
  const cancelPresses = useMemo(() => pressCancellerOnScroll(), []);
  const reorder = state.mode === 'reorder';
  const rows = layout.columns > 0 ? Math.ceil(layout.slots / layout.columns) : 0;
  const confirmMargin = width > 700 ? (width - 700) / 2 : 40;
  debugLog(`ACTION BAR COLOR => ${state.boardColour}`);
  return (
    <div className={styles.body} ref={areaRef}>
      <div
        className={styles.scroller}
        data-testid="cabinet-page"
        data-cabinet={state.cabinetServerId}
        data-columns={layout.columns}
        data-mode={state.mode}
        style={{ paddingBlockEnd: reorder && phone ? confirmRoom : endRoom }}
        onScroll={(event) => {
          const top = event.currentTarget.scrollTop;
          cancelPresses(top - lastScroll.current);
          lastScroll.current = top;
        }}
      >
        {width > 0 && (
          <div className={styles.layers} style={{ blockSize: rows * layout.cellHeight + 90 }}>
            <Layer picture={brickWallImage} className={styles.wall} repeat size="256px auto" />
            <Layer picture={cabinetBackground(state.cabinetType)} className={styles.background} repeat={false} size="100% 100%" />
            <BoardLayer picture={shelfBoardPicture(state.cabinetType)} className={styles.shelves} tile={{ width: layout.cellWidth, height: layout.cellHeight }} />
            {grid}
          </div>
        )}
      </div>
      {reorder && phone && (
        <button type="button" className={styles.confirm} style={{ insetInline: confirmMargin }} onClick={onConfirm} data-testid="reorder-confirm">
          {cabinetPageTexts.confirm}
        </button>
      )}
      {children}
    </div>
  );
}

interface CellsProps {
  state: CabinetContentState;
  layout: BoardLayout;
  drag: ReturnType<typeof useTileDrag>;
  summaryOf(pelvarin: CabinetContentState['tiles'][number]['pelvarin']): string | null;
  flat: boolean;
  manager: boolean;
  mayManageAccess: boolean;
  env: TileEnvironment;
}

/** The grid's cells, each one tile; the tile being moved follows the pointer. */
function CabinetCells({ state, layout, drag: { drag, startDrag, moveDrag, endDrag, dropDrag }, summaryOf, flat, manager, mayManageAccess, env }: CellsProps) {
  const reorder = state.mode === 'reorder';
  return state.tiles.map((tile, index) => {
    const dragged = drag?.armed === true && drag.from === index;
    // The cells between the held tile's place and the cell under it step aside.
    const shift = drag?.armed === true && !dragged ? cellShift(index, drag.from, drag.over, layout.columns, layout.cellWidth, layout.cellHeight) : null;
    return (
      <div
        key={itemKey(tile.pelvarin)}
        className={reorder ? `${styles.cell} ${styles.movable}` : styles.cell}
        data-testid={reorder ? 'reorder-cell' : undefined}
        data-dragged={dragged || undefined}
        data-shifted={shift ? '' : undefined}
        style={
          dragged
            ? // The move follows the pointer at once; in the reorder grid the lifted tile grows to 1.1 over 100 ms.
              { transform: `translate(${drag.dx}px, ${drag.dy}px)`, ...(reorder ? { scale: '1.1', transition: 'scale 100ms ease' } : {}), zIndex: 2 }
            : drag?.armed
              ? { transform: shift ? `translate(${shift.x}px, ${shift.y}px)` : undefined, transition: 'transform 200ms ease' }
              : undefined
        }
        onPointerDown={startDrag(index)}
        onPointerMove={moveDrag}
        onPointerUp={endDrag}
        onPointerCancel={dropDrag}
      >
        <CabinetTile
          tile={tile}
          index={index}
          width={layout.cellWidth}
          height={layout.cellHeight}
          summary={summaryOf(tile.pelvarin)}
          flat={flat}
          manager={manager}
          mayManageAccess={mayManageAccess}
          disabled={reorder}
          mode={state.mode}
          env={env}
        />
      </div>
    );
  });
}

export default CabinetPage;
