/**
 * What a cabinet's pelvarin tiles reach beyond their holder: the file list, the picker that
 * fills the cabinet, the rename prompt and the colleagues a pelvarin is shared with. The
 * cabinet page and the flat cabinet on the home wall give the same tiles the same reach; only
 * how a pelvarin's files and the contacts open is theirs.
 */
import type { LocalDatabase } from '../../../data/store/local-database';
import { Shelves, User, UserType, toOneHandle, type Pelvarin } from '../../../data/model';
import type { Look } from '../../../shell/theme/look';
import type { ChoiceItem } from '../../../ui/sheets/ChoiceLauncher';
import type { CabinetContentHolder, CabinetContentState } from './cabinet-content-holder';
import { descriptionContextOf, pelvarinTitle } from '../../../ui/format/pelvarin-title';
import { tileSummary, type TileEnvironment } from './tile-model';
import { sharePelvarinWithColleagues, type ColleagueDeps, type ColleagueRow } from './screen-operations';

/** The cabinet's own name, as the picker shows it. */
export function cabinetName(db: LocalDatabase, id: number): string {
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


/** The colleague picker over the agency's members in the local store. */
function colleaguesOf(db: LocalDatabase, look: Look): ColleagueDeps {
  return {
    users: () => agencyMembers(db).map((m) => ({ serverId: m.serverId, name: m.fullName, image: m.image })),
    isShown: () => true,
    show: async (rows, title) => {
      const { accessItemFromUser, openUsersAccessPicker } = await import('../../../ui/sheets/ChoiceLauncher');
      const items: ChoiceItem[] = rows.map((r) => accessItemFromUser({ _id: r.user.serverId, name_family: r.name, profile_image: (r.user as { image?: string | null }).image ?? null }, new Set(r.chosen && r.user.serverId ? [r.user.serverId] : [])));
      const ticked = await openUsersAccessPicker({ look, items, title });
      if (ticked === undefined) return undefined;
      const keys = new Set(ticked.map((t) => (t.payload as { _id?: string | null } | null)?._id).filter((id): id is string => !!id));
      return rows.filter((r: ColleagueRow) => r.user.serverId !== null && keys.has(r.user.serverId));
    },
  };
}

export interface TileEnvironmentOptions {
  readonly db: LocalDatabase;
  readonly look: Look;
  readonly holder: CabinetContentHolder;
  readonly state: CabinetContentState;
  readonly assetFolder: string;
  readonly openPelvarin: (pelvarin: Pelvarin) => Promise<void>;
  readonly openContacts: () => void;
}

export function cabinetTileEnvironment({ db, look, holder, state, assetFolder, openPelvarin, openContacts }: TileEnvironmentOptions): TileEnvironment {
  const colleagues = colleaguesOf(db, look);
  return {
    send: (event) => holder.add(event),
    openPelvarin,
    // The pickers and dialogs a tile's action opens come with their first opening.
    openAddPage: async (startWithNew) => (await import('../picker/open-cabinet-pelvarin-page')).openPelvarinPanel(state.cabinetId, cabinetName(db, state.cabinetId), holder, startWithNew),
    openContacts,
    askName: async (current, holds) => {
      let answer: string | undefined;
      const [{ showTextEntryDialog }, { pelvarinRenameSettings }] = await Promise.all([import('../../../ui/sheets/TextEntryDialog'), import('./rename-settings')]);
      await showTextEntryDialog(look, pelvarinRenameSettings(current, (text) => (answer = text), holds === '' ? null : holds));
      return answer;
    },
    describe: (pelvarin) => tileSummary(descriptionContextOf(db), pelvarin, [], false),
    displayTitle: (pelvarin) => pelvarinTitle(descriptionContextOf(db), pelvarin),
    pickAccess: async () => undefined,
    share: (index, pelvarin, name) =>
      sharePelvarinWithColleagues(colleagues, state.cabinetServerId, { index, serverId: pelvarin.serverId ?? '', name, access: pelvarin.access ?? [] }, (event) => holder.add(event), () => !holder.isClosed),
    assetFolder,
  };
}
