/**
 * The cabinet page of the route "pelvarin": the cabinet's pelvarin tiles in a grid under its
 * coloured title bar. Tapping a tile opens its files; its actions change it on the server.
 */
import { useEffect, useMemo } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import type { LocalDatabase } from '../../../data/store/local-database';
import { Shelves, User, UserType, toOneHandle } from '../../../data/model';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import { EventBus } from '../../../core/event-bus';
import type { RealtimeBus } from '../../../net/realtime/bus';
import { uiRefreshHolderKey } from '../../../app/keys';
import { openNamedRoute } from '../../../shell/routes/navigation';
import { useNavigator } from '../../../shell/routes/NavigatorContext';
import { AdaptivePage } from '../../../ui/kit';
import { showToast } from '../../../ui/elements/Toast';
import { showTextEntryDialog } from '../../../ui/sheets/TextEntryDialog';
import { accessChangeFrom, accessItemFromUser, openUsersAccessPicker } from '../../../ui/sheets/ChoiceLauncher';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useElementSize } from '../../../ui/elements/use-element-width';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { CabinetContentHolder, initialCabinetState } from './cabinet-content-holder';
import { CabinetTile, type TileEnvironment } from './PelvarinTiles';
import { fileListQuery, tileSummary, tileTexts } from './tile-model';
import { pelvarinRenameSettings } from './rename-settings';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { managerCheck, ownerHasMembers } from '../data/local-pelvarins';
import { assetsDirectory, assetsDirectoryPath } from '../../splash';
import { getPlatform } from '../../../platform/current';
import { openCabinetPelvarinPage } from '../picker/open-cabinet-pelvarin-page';
import styles from './CabinetPage.module.css';

/** The wardrobe glyph of the cabinet pages. */
const wardrobeIcon = 0xf0257;

function createHolder(shelvesId: number): CabinetContentHolder {
  const db = locator.get(localDatabaseKey);
  const api = locator.get(apiServiceKey);
  const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
  return new CabinetContentHolder(
    {
      db,
      client: api.client,
      tokens: locator.get(tokenStoreKey),
      bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : (new EventBus() as RealtimeBus),
      refresh: () => refresh?.add({ type: 'refresh' }),
      showError: (text) => showToast(text, { isError: true }),
    },
    initialCabinetState('open', shelvesId),
  );
}

/** The cabinet's own name, as the picker shows it. */
function cabinetName(db: LocalDatabase, id: number): string {
  return (id > 0 ? db.shelvesRepository.boxOf(Shelves).get(id)?.title : null) ?? '';
}

function agencyMembers(db: LocalDatabase): User[] {
  const owner = db.userRepository.ownerAccount();
  if (!owner) return [];
  return db.userRepository
    .boxOf(User)
    .query(toOneHandle(User, 'parent', User).equals(owner.id))
    .build()
    .find()
    .filter((u) => u.userType === UserType.agent);
}

export function CabinetPage({ shelvesId }: { shelvesId: number | undefined }) {
  const holder = useHolderFactory(() => createHolder(shelvesId ?? 0));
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
  const [gridRef, size] = useElementSize<HTMLDivElement>({ width: 0, height: 0 });
  const columns = Math.max(4, Math.floor(size.width / 140));
  const cell = size.width > 0 ? Math.floor((size.width - 16) / columns) : 0;
  const manager = managerCheck(db);
  const mayManageAccess = manager && ownerHasMembers(db);
  const ctx = useMemo(() => descriptionContextOf(db), [db]);
  const assetFolder = assetsDirectory() ?? assetsDirectoryPath(getPlatform().fs);

  const env: TileEnvironment = {
    send: (event) => holder.add(event),
    openPelvarin: async (pelvarin) => {
      // Inside a desktop window, the window takes the pelvarin's name and colour while its files are shown.
      if (win && windows) {
        const texts = tileTexts(pelvarin, tileSummary(ctx, pelvarin));
        windows.updateWindowCaption(win.id, texts.name ?? [texts.trade, texts.property, texts.summary ?? ''].join(' '), String(pelvarin.color), 'pelvarin');
      }
      await openNamedRoute(navigator, 'file_list', { query: fileListQuery(ctx, pelvarin, assetFolder) });
    },
    openAddPage: () => openCabinetPelvarinPage(state.cabinetId, cabinetName(db, state.cabinetId)),
    openContacts: () => void openNamedRoute(navigator, 'contact_list'),
    askName: async (current, holds) => {
      let answer: string | undefined;
      await showTextEntryDialog(theme.look, pelvarinRenameSettings(current, (text) => (answer = text), holds === '' ? null : holds));
      return answer;
    },
    pickAccess: async (title, current) => {
      // The agency's members, ticked where the pelvarin already names them; members without a server id count for none.
      const granted = new Set(current);
      const items = agencyMembers(db).map((member) => accessItemFromUser({ _id: member.serverId, name_family: member.fullName, profile_image: member.image }, granted));
      const ticked = await openUsersAccessPicker({ look: theme.look, items, title });
      if (ticked === undefined) return undefined;
      const change = accessChangeFrom(items, ticked);
      return { added: change.addedIds, removed: change.removedIds };
    },
    assetFolder,
  };

  const grid = (
    <div className={styles.grid} ref={gridRef} data-testid="cabinet-page" data-cabinet={state.cabinetServerId} style={{ gridTemplateColumns: `repeat(${columns}, ${cell}px)` }}>
      {cell > 0 &&
        state.tiles.map((tile, index) => (
          <CabinetTile
            key={tile.pelvarin.id === 0 ? `add-${index}` : tile.pelvarin.id}
            tile={tile}
            index={index}
            width={cell}
            height={cell * 1.45}
            summary={tileSummary(ctx, tile.pelvarin)}
            manager={manager}
            mayManageAccess={mayManageAccess}
            disabled={false}
            mode={state.mode}
            env={env}
          />
        ))}
    </div>
  );
  return <AdaptivePage title={state.title} titleIcon={wardrobeIcon} headerColour={state.boardColour} barColour={state.boardColour} barForegroundColour="#FFFFFF" coloured body={grid} />;
}

export default CabinetPage;
