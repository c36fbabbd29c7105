/**
 * The cabinet page of the route "pelvarin": the cabinet's pelvarin tiles in a grid under its
 * coloured title bar. Tapping a tile opens its files; its actions change it on the server.
 */
import { useMemo, useState } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import type { LocalDatabase } from '../../../data/store/local-database';
import { User, UserType, toOneHandle } from '../../../data/model';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import { EventBus } from '../../../core/event-bus';
import type { RealtimeBus } from '../../../net/realtime/bus';
import { uiRefreshHolderKey } from '../../../app/keys';
import { openNamedRoute } from '../../../app/routes/navigation';
import { useNavigator } from '../../../app/routes/NavigatorContext';
import { AdaptivePage } from '../../../ui/kit';
import { showToast } from '../../../ui/elements/Toast';
import { showAdaptiveModal } from '../../../ui/sheets/AdaptiveSheet';
import { useElementSize } from '../../../ui/elements/useElementWidth';
import { descriptionContextOf } from '../../../ui/format/pelvarin-title';
import { CabinetContentHolder, initialCabinetState } from './CabinetContentHolder';
import { CabinetTile, type TileEnvironment } from './PelvarinTiles';
import { fileListQuery, tileSummary } from './tileModel';
import { managerCheck, ownerHasMembers } from '../data/localPelvarins';
import { assetsDirectory, assetsDirectoryPath } from '../../splash';
import { getPlatform } from '../../../platform/current';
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

function NameDialog({ current, placeholder, close }: { current: string; placeholder: string; close: (value?: string) => void }) {
  const [text, setText] = useState(current);
  return (
    <form
      className={styles.dialog}
      onSubmit={(event) => {
        event.preventDefault();
        close(text.trim());
      }}
    >
      <h2 className={styles.dialogTitle}>ویرایش نام پلوارین</h2>
      <label className={styles.field}>
        <span>نام پلوارین</span>
        <input value={text} placeholder={placeholder} onChange={(event) => setText(event.target.value)} autoFocus />
      </label>
      <div className={styles.buttons}>
        <button type="submit">ثبت</button>
        <button type="button" onClick={() => close()}>
          انصراف
        </button>
      </div>
    </form>
  );
}

/** The agency's members as a checklist; the answer is who was added and who removed. */
function AccessDialog({ title, members, current, close }: { title: string; members: readonly User[]; current: readonly string[]; close: (value?: { added: string[]; removed: string[] }) => void }) {
  const [chosen, setChosen] = useState(() => new Set(current));
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      {members.map((member) => (
        <label key={member.id} className={styles.check}>
          <input
            type="checkbox"
            checked={chosen.has(member.serverId ?? '')}
            onChange={(event) => {
              const next = new Set(chosen);
              if (event.target.checked) next.add(member.serverId ?? '');
              else next.delete(member.serverId ?? '');
              setChosen(next);
            }}
          />
          {member.fullName ?? ''}
        </label>
      ))}
      <div className={styles.buttons}>
        <button type="button" onClick={() => close({ added: [...chosen].filter((id) => !current.includes(id)), removed: current.filter((id) => !chosen.has(id)) })}>
          ثبت
        </button>
        <button type="button" onClick={() => close()}>
          انصراف
        </button>
      </div>
    </div>
  );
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
  const holder = useHolderFactory(() => {
    const made = createHolder(shelvesId ?? 0);
    made.add({ type: 'load' });
    return made;
  });
  const state = useHolder(holder);
  const navigator = useNavigator();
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
      await openNamedRoute(navigator, 'file_list', { query: JSON.stringify(fileListQuery(ctx, pelvarin, assetFolder)) });
    },
    openAddPage: async () => {
      await openNamedRoute(navigator, 'pelvarin_select', { shelves_id: String(state.cabinetId) });
    },
    openContacts: () => void openNamedRoute(navigator, 'contact_list'),
    askName: (current, placeholder) => showAdaptiveModal<string>((close) => <NameDialog current={current} placeholder={placeholder} close={close} />, { label: 'ویرایش نام پلوارین' }),
    pickAccess: (title, current) =>
      showAdaptiveModal<{ added: string[]; removed: string[] }>((close) => <AccessDialog title={title} members={agencyMembers(db)} current={current} close={close} />, { label: title }),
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
