/**
 * The agency members screen ("بنگاه من"): the members of the signed-in account's agency from
 * the local store, narrowed by a search. On a phone a list whose row opens the agent menu as
 * a sheet; on the desktop a table whose row (click or right-click) opens it as a context menu
 * at the row. Only the agency's managers get the menu.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type MouseEvent } from 'react';
import { locator } from '../../core/locator';
import { isManager } from '../../data/entities/access-rights';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { ContextMenuController, rectOf } from '../../ui/context-menu';
import type { Rect } from '../../ui/elements/context-menu-model';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { AdaptivePage, DesktopWindowPage, SearchField, useKitPalette } from '../../ui/kit';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Look } from '../../ui/theme/look';
import { openAgentAccessEditor, showAgentMenu, showDesktopAgentMenu } from '../cabinets';
import { deviceListQuery } from '../devices';
import { agencyMemberRows, agentActionOf, emptyLine, memberReportQuery, membersTexts, searchMemberRows, type MemberRow } from './members';
import styles from './members.module.css';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedRoute } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { StoredImage } from '../../ui/media/StoredImage';

const groupIcon = 0xf0849;
const personIcon = 0xf0004;

/** Runs one of the menu's actions for the member; the devices page and the reports open on the navigator given. */
export function dispatchAgentAction(look: Look, index: number, row: MemberRow, isShown: () => boolean, navigator: NavigatorStack | null = null): void {
  const action = agentActionOf(index);
  if (action.kind === 'reports' && navigator) void openNamedRoute(navigator, 'report', { query: memberReportQuery(row.member.id) });
  else if (action.kind === 'access') void openAgentAccessEditor(look, action.access, row.member, isShown);
  else if (action.kind === 'devices' && navigator) void openNamedRoute(navigator, 'device_list', { query: deviceListQuery(row.member.id) });
  else showToast(membersTexts.notYet);
}

function Avatar({ image, size }: { image: string | null; size: number }) {
  const palette = useKitPalette();
  const address = (image ?? '').trim();
  return address !== '' ? (
    <StoredImage className={styles.avatar} src={address} alt="" style={{ inlineSize: size, blockSize: size }} />
  ) : (
    <span className={styles.avatar} style={{ inlineSize: size, blockSize: size, background: palette.card }}>
      <MdiIcon codePoint={personIcon} size={Math.round(size * 0.56)} colour={palette.secondaryText} />
    </span>
  );
}

export interface MembersBodyProps {
  readonly rows: readonly MemberRow[];
  readonly desktop: boolean;
  /** Opens the member's menu; the desktop rows give their box and the pointer. */
  readonly onMenu: (row: MemberRow, anchor: Rect | null, point: { x: number; y: number } | null) => void;
}

/** The search field and the list (phone) or table (desktop) of the members. */
export function MembersBody({ rows, desktop, onMenu }: MembersBodyProps) {
  const palette = useKitPalette();
  const [text, setText] = useState('');
  const shown = useMemo(() => searchMemberRows(rows, text), [rows, text]);
  const open = (row: MemberRow) => (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    if (!desktop) return onMenu(row, null, null);
    // A plain click opens the menu at the row's bottom edge, 12 in from its left.
    const box = rectOf(event.currentTarget);
    onMenu(row, box, event.type === 'contextmenu' ? { x: event.clientX, y: event.clientY } : { x: box.left + 12, y: box.bottom });
  };
  const empty = (
    <div className={styles.empty} data-testid="members-empty">
      <MdiIcon codePoint={groupIcon} size={desktop ? 44 : 48} colour={palette.secondaryText} />
      <strong>{emptyLine(text, desktop)}</strong>
      {!desktop && text === '' && <span style={{ color: palette.secondaryText }}>{membersTexts.phoneEmptyHint}</span>}
    </div>
  );
  if (!desktop) {
    return (
      <div className={styles.phone} data-testid="members-body">
        <SearchField onChanged={setText} hintText={membersTexts.phoneSearchHint} />
        <div className={styles.titleRow} style={{ color: palette.secondaryText }} data-testid="members-count">
          {`${membersTexts.countPrefix}${shown.length}`}
        </div>
        {shown.length === 0 ? (
          empty
        ) : (
          <ul className={styles.list} style={{ background: palette.surface }}>
            {shown.map((row) => (
              <li key={row.displayId}>
                <button type="button" className={styles.row} onClick={open(row)} onContextMenu={open(row)} data-testid="member-row" data-member-id={row.displayId}>
                  <Avatar image={row.member.image} size={48} />
                  <span className={styles.rowText}>
                    <span className={styles.name} style={{ color: palette.primaryText }}>
                      {row.name}
                    </span>
                    <span style={{ color: palette.secondaryText }}>{row.roleTitle}</span>
                  </span>
                  {!row.active && <span className={styles.inactive}>{membersTexts.inactive}</span>}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }
  return (
    <div className={styles.desktop} data-testid="members-body">
      <div className={styles.deskSearch}>
        <SearchField onChanged={setText} hintText={membersTexts.desktopSearchHint} fillColor={palette.surface} cornerRadius={8} fontSize={14} />
      </div>
      <div className={styles.tableScroll}>
        <div className={styles.table} style={{ background: palette.surface, borderColor: palette.outline }} role="table" aria-label={membersTexts.desktopTitle}>
          <div className={`${styles.tableRow} ${styles.header}`} role="row" data-key="windows-agency-table-header" style={{ color: palette.secondaryText }}>
            <span role="columnheader">{membersTexts.nameColumn}</span>
            <span role="columnheader">{membersTexts.typeColumn}</span>
            <span role="columnheader">{membersTexts.statusColumn}</span>
          </div>
          {shown.length === 0
            ? empty
            : shown.map((row) => (
                <div
                  key={row.displayId}
                  className={`${styles.tableRow} ${styles.memberRow}`}
                  role="row"
                  tabIndex={0}
                  onClick={open(row)}
                  onContextMenu={open(row)}
                  data-testid="member-row"
                  data-member-id={row.displayId}
                >
                  <span role="cell" className={styles.nameCell}>
                    <Avatar image={row.member.image} size={32} />
                    <span className={styles.name} style={{ color: row.active ? palette.primaryText : palette.secondaryText }}>
                      {row.name}
                    </span>
                  </span>
                  <span role="cell" style={{ color: palette.secondaryText }}>
                    {row.roleTitle}
                  </span>
                  <span role="cell">
                    <span className={row.active ? styles.activeChip : styles.inactive}>{row.active ? membersTexts.active : membersTexts.inactive}</span>
                  </span>
                </div>
              ))}
        </div>
      </div>
    </div>
  );
}

export function AgencyMembersScreen() {
  const theme = useTheme();
  const router = useNavigator();
  const db = locator.get(localDatabaseKey);
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const menu = useRef(new ContextMenuController());
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // A member added, changed or removed elsewhere: read the store again.
  useEffect(() => {
    if (!locator.isRegistered(realtimeBusKey)) return;
    const sub = locator.get(realtimeBusKey).on('account_notify' as never, () => changed());
    return () => sub.cancel();
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => agencyMemberRows(db), [db, changes]);
  const me = db.userRepository.currentUser();
  const manages = me !== null && isManager(me);
  const isShown = () => shown.current;
  const navigator = useNavigator();
  const onMenu = (row: MemberRow, anchor: Rect | null, point: { x: number; y: number } | null) => {
    if (!manages) return;
    const dispatch = (index: number) => dispatchAgentAction(theme.look, index, row, isShown, navigator);
    if (theme.isWindows) void showDesktopAgentMenu(menu.current, row.member, anchor, point, dispatch, isShown);
    else void showAgentMenu(theme.look, row.member, dispatch);
  };
  const body = <MembersBody rows={rows} desktop={theme.isWindows} onMenu={onMenu} />;
  return (
    <div className={styles.root} data-testid="agency-members" data-count={rows.length}>
      {theme.isWindows ? (
        <DesktopWindowPage title={membersTexts.desktopTitle} subtitle={membersTexts.desktopSubtitle} headingIcon={groupIcon} showWindowBar maxContentWidth={1400} body={body} />
      ) : (
        <AdaptivePage title={membersTexts.phoneTitle} titleIcon={groupIcon} alternateBarStyle body={<div className={styles.centred}>{body}</div>} />
      )}
    </div>
  );
}
