/**
 * What a cabinet's pelvarin tiles reach beyond their holder: the file list, the picker that
 * fills the cabinet, the rename prompt and the members a pelvarin is shared with. The
 * cabinet page and the flat cabinet on the home wall give the same tiles the same reach; only
 * how a pelvarin's files and the contacts open is theirs.
 */
import type { LocalDatabase } from '../../../data/store/local-database';
import { Shelves, type Pelvarin } from '../../../data/model';
import type { Look } from '../../../shell/theme/look';
import type { CabinetContentHolder, CabinetContentState } from './cabinet-content-holder';
import { descriptionContextOf, pelvarinTitle } from '../../../ui/format/pelvarin-title';
import { tileSummary, type TileEnvironment } from './tile-model';
import { sharePelvarinWithColleagues, type AccessPick } from './screen-operations';
import { askUsersAccessLater } from '../access/users-access-later';

/** The cabinet's own name, as the picker shows it. */
export function cabinetName(db: LocalDatabase, id: number): string {
  return (id > 0 ? db.shelvesRepository.boxOf(Shelves).get(id)?.title : null) ?? '';
}

/** The users' access picker over the agency's members, described by the pelvarin. */
function accessPickOf(db: LocalDatabase, look: Look): AccessPick {
  return (grantedIds, description) => askUsersAccessLater(db, look, { grantedIds, description });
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
  const accessPick = accessPickOf(db, look);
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
      sharePelvarinWithColleagues(accessPick, state.cabinetServerId, { index, serverId: pelvarin.serverId ?? '', name, access: pelvarin.access ?? [] }, (event) => holder.add(event), () => !holder.isClosed),
    assetFolder,
  };
}
