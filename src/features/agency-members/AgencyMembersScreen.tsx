/**
 * The agency members screen ("بنگاه من"): the members of the signed-in account's agency from
 * the local store, narrowed by a search. On a phone a list whose row opens the agent menu as
 * a sheet; on the desktop a table whose row (click or right-click) opens it as a context menu
 * at the row. Only the agency's managers get the menu.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { locator } from '../../core/locator';
import { isManager } from '../../data/entities/access-rights';
import { localDatabaseKey } from '../../data/store/session';
import { ContextMenuController, closeContextMenu, rectOf } from '../../ui/context-menu';
import type { Rect } from '../../ui/elements/context-menu-model';
import { MemberListRow } from '../../ui/elements/GroupedList';
import { MdiIcon } from '../../ui/elements/Icon';
import { PageHeader } from '../../ui/elements/SectionCard';
import { AdaptivePage, BarIconButton, DesktopWindowPage, SearchField, TextController, useKitPalette } from '../../ui/kit';
import { AppButton } from '../../ui/scaffold/AppButton';
import { showSortDialog } from '../../ui/sheets/SortDialog';
import { useTheme } from '../../ui/theme/ThemeContext';
import { showAgentMenu, showDesktopAgentMenu } from '../cabinets';
import { nextSortCode, sortChoiceOf, sortCodeOf, type SortKey } from './agency-holder';
import { appAgencyHolder } from './agency-services';
import { performMemberAction, startAddMember } from './member-menu';
import { emptyLine, memberRowOf, membersTexts, searchMemberRows, type MemberRow } from './members';
import styles from './members.module.css';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { useStillShown } from '../../ui/elements/use-still-shown';

const groupIcon = 0xf0849;
const personIcon = 0xf0004;
const personAddIcon = 0xf0014;
const dotsIcon = 0xf01d8;

function Avatar({ image, size }: { image: string | null; size: number }) {
  const palette = useKitPalette();
  const placeholder = (
    <span className={styles.avatar} style={{ inlineSize: size, blockSize: size, background: palette.card }}>
      <MdiIcon codePoint={personIcon} size={Math.round(size * 0.56)} colour={palette.secondaryText} />
    </span>
  );
  return <FallbackImage className={styles.avatar} source={(image ?? '').trim()} width={size} height={size} placeholder={placeholder} />;
}

export interface MembersBodyProps {
  readonly rows: readonly MemberRow[];
  readonly desktop: boolean;
  /** Opens the member's menu; the desktop rows give their box and the pointer. */
  readonly onMenu: (row: MemberRow, anchor: Rect | null, point: { x: number; y: number } | null) => void;
  /** Given with `onSearch`: the rows are already narrowed and ordered by the page's holder. */
  readonly search?: string;
  readonly onSearch?: (text: string) => void;
  readonly sort?: number;
  readonly onSort?: (code: number) => void;
}

const arrowUp = 0xf005d;
const arrowDown = 0xf0045;
const upDown = 0xf04e2;
const sortIcon = 0xf04ba;

/** A sortable header cell: its arrow follows the code; a click moves to the next code. */
function SortHeaderCell({ column, label, ascending, descending, sort, onSort }: { column: string; label: string; ascending: number; descending: number; sort: number; onSort?: (code: number) => void }) {
  const icon = sort === descending ? arrowDown : sort === ascending ? arrowUp : upDown;
  return (
    <button type="button" role="columnheader" className={styles.sortCell} data-key={`windows-agency-sort-${column}`} data-sort={sort} onClick={() => onSort?.(nextSortCode(sort, ascending, descending))}>
      <span className={styles.sortLabel}>{label}</span>
      <MdiIcon codePoint={icon} size={16} />
    </button>
  );
}

/** The phone's sort button: the sort dialog opened on the current code. */
function SortButton({ sort, onSort }: { sort: number; onSort: (code: number) => void }) {
  const { look } = useTheme();
  const shown = useStillShown();
  const open = async () => {
    const start = sortChoiceOf(sort);
    const choice = await showSortDialog({
      title: membersTexts.sortTitle,
      fields: [
        { key: 'default', label: 'ترتیب پیش‌فرض' },
        { key: '1', label: 'نام' },
        { key: '3', label: 'نوع کاربر' },
      ],
      keysWithoutDirection: new Set(['default']),
      initialKey: start.key,
      initialDirection: start.direction,
    }, look);
    // A choice made after the page went is dropped.
    if (choice && shown.current) onSort(sortCodeOf(choice.key as SortKey, choice.direction));
  };
  return <BarIconButton icon={sortIcon} tooltip={membersTexts.sortTitle} onPress={() => void open()} />;
}

/** The search field and the list (phone) or table (desktop) of the members. */
export function MembersBody({ rows, desktop, onMenu, search, onSearch, sort = -1, onSort }: MembersBodyProps) {
  const palette = useKitPalette();
  const [own, setOwn] = useState('');
  const controlled = onSearch !== undefined;
  const text = controlled ? (search ?? '') : own;
  const setText = controlled ? onSearch : setOwn;
  const shown = useMemo(() => (controlled ? rows : searchMemberRows(rows, text)), [rows, text, controlled]);
  // The field starts from the search in force, so a list narrowed before a change of layout
  // (the phone body and the desktop one are different fields) still shows what narrowed it.
  const [controller] = useState(() => new TextController(text));
  useEffect(() => () => controller.dispose(), [controller]);
  const apple = useTheme().isApple;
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
      <strong className={desktop ? undefined : styles.emptyTitle}>{emptyLine(text, desktop)}</strong>
      {!desktop && <span style={{ color: palette.secondaryText }}>{membersTexts.phoneEmptyHint}</span>}
    </div>
  );
  if (!desktop) {
    // Room under the last row for the floating bar of the multi-window layout; dragging the
    // list puts the keyboard away.
    return (
      <div
        className={styles.phone}
        style={{ paddingBlockEnd: multiWindowModeEnabled.value ? 100 : 24 }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        data-testid="members-body"
      >
        <SearchField controller={controller} onChanged={setText} hintText={membersTexts.phoneSearchHint} appleSearchStyle={apple} />
        <div className={styles.titleRow} style={{ color: palette.secondaryText }}>
          <span data-testid="members-count">{`${membersTexts.countPrefix}${shown.length}`}</span>
          {onSort && <SortButton sort={sort} onSort={onSort} />}
        </div>
        {shown.length === 0 ? (
          empty
        ) : (
          <ul className={styles.list}>
            {shown.map((row, index) => (
              <li key={row.displayId}>
                <MemberListRow
                  firstInGroup={index === 0}
                  lastInGroup={index + 1 === shown.length}
                  name={row.name}
                  roleLine={row.roleTitle}
                  badge={row.active ? null : membersTexts.inactive}
                  avatar={<Avatar image={row.member.image} size={48} />}
                  onTap={() => onMenu(row, null, null)}
                  cardColour={palette.surface}
                  secondaryColour={palette.secondaryText}
                  nameColour={palette.primaryText}
                  buttonProps={{ onContextMenu: open(row), 'data-testid': 'member-row', 'data-member-id': row.displayId }}
                />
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
        <SearchField controller={controller} onChanged={setText} hintText={membersTexts.desktopSearchHint} fillColor={palette.surface} cornerRadius={8} fontSize={14} searchIcon />
      </div>
      <div className={styles.tableScroll}>
        <div className={styles.table} style={{ background: palette.surface, borderColor: palette.outline }} role="table" aria-label={membersTexts.desktopTitle}>
          <div className={styles.header} role="row" data-key="windows-agency-table-header" style={{ color: palette.secondaryText }}>
            <AgencyTableRowLayout
              prefix="windows-agency-header"
              stretch
              cells={{
                avatar: <span role="columnheader" aria-hidden />,
                name: <SortHeaderCell column="name" label={membersTexts.nameColumn} ascending={1} descending={2} sort={sort} onSort={onSort} />,
                type: <SortHeaderCell column="type" label={membersTexts.typeColumn} ascending={3} descending={4} sort={sort} onSort={onSort} />,
                status: <span role="columnheader">{membersTexts.statusColumn}</span>,
                menu: <span role="columnheader" aria-hidden />,
              }}
            />
          </div>
          {shown.length === 0
            ? empty
            : shown.map((row) => (
                <AgencyMemberRow
                  key={row.displayId}
                  id={row.displayId}
                  name={row.name}
                  type={row.roleTitle}
                  active={row.active}
                  avatar={<Avatar image={row.member.image} size={32} />}
                  onOpen={open(row)}
                  onMenu={(box, point) => onMenu(row, box, point)}
                />
              ))}
        </div>
      </div>
    </div>
  );
}

/**
 * One member in the desktop table: avatar, name, role, status and the options button. A tap or
 * a secondary click on the row opens the member's menu there; the button opens it 4 below its
 * bottom-left corner.
 */
function AgencyMemberRow({ id, name, type, active, avatar, onOpen, onMenu }: { id: string; name: string; type: string; active: boolean; avatar: ReactNode; onOpen: (event: MouseEvent<HTMLElement>) => void; onMenu: (row: Rect, point: { x: number; y: number }) => void }) {
  const palette = useKitPalette();
  return (
    <div
      className={styles.memberRow}
      role="row"
      tabIndex={0}
      onClick={onOpen}
      onContextMenu={onOpen}
      // Enter or Space on the focused row opens its menu as a tap does.
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        onOpen(event as unknown as MouseEvent<HTMLElement>);
      }}
      data-testid="member-row" data-member-id={id} data-key={`windows-agency-agent-${id}`}>
      <AgencyTableRowLayout
        prefix={`windows-agency-row-${id}`}
        cells={{
          avatar: (
            <span role="cell" className={styles.avatarCell}>
              {avatar}
            </span>
          ),
          name: (
            <span role="cell" className={styles.name} style={{ color: active ? palette.primaryText : palette.secondaryText }}>
              {name}
            </span>
          ),
          type: (
            <span role="cell" style={{ color: palette.secondaryText }}>
              {type}
            </span>
          ),
          status: (
            <span role="cell" className={styles.statusCell}>
              <span className={active ? styles.activeChip : styles.inactive}>{active ? membersTexts.active : membersTexts.inactive}</span>
            </span>
          ),
          menu: (
            <span role="cell" className={styles.menuCell}>
              <button
                type="button"
                className={styles.menuButton}
                aria-label={membersTexts.rowOptions}
                title={membersTexts.rowOptions}
                data-testid="member-options"
                onClick={(event) => {
                  event.preventDefault();
                  event.stopPropagation();
                  const button = rectOf(event.currentTarget);
                  onMenu(rectOf(event.currentTarget.closest('[role="row"]') as HTMLElement), { x: button.left, y: button.bottom + 4 });
                }}
              >
                <MdiIcon codePoint={dotsIcon} size={20} />
              </button>
            </span>
          ),
        }}
      />
    </div>
  );
}

type TableCells = Readonly<Record<'avatar' | 'name' | 'type' | 'status' | 'menu', ReactNode>>;

/**
 * The columns the desktop member table's header and rows share, so they line up at any width:
 * the avatar and the status and menu cells fixed, the name and type sharing the rest 3 to 2.
 * Each cell is keyed by the row's prefix and its column.
 */
function AgencyTableRowLayout({ prefix, cells, stretch = false }: { prefix: string; cells: TableCells; stretch?: boolean }) {
  return (
    <div className={`${styles.tableRow} ${stretch ? styles.stretch : ''}`} role="presentation" data-key={prefix}>
      {(['avatar', 'name', 'type', 'status', 'menu'] as const).map((column) => (
        <div key={column} className={styles.tableCell} data-key={`${prefix}-${column}`}>
          {cells[column]}
        </div>
      ))}
    </div>
  );
}

export function AgencyMembersScreen() {
  const theme = useTheme();
  const db = locator.get(localDatabaseKey);
  const holder = useHolderFactory(appAgencyHolder);
  const state = useHolder(holder);
  const shown = useStillShown();
  const menu = useRef(new ContextMenuController());
  const navigator = useNavigator();
  const isShown = () => shown.current;
  // A menu anchored to a row would point at the wrong place once the window is resized.
  useEffect(() => {
    const controller = menu.current;
    const close = () => closeContextMenu(controller);
    window.addEventListener('resize', close);
    return () => window.removeEventListener('resize', close);
  }, []);
  const me = state.account ?? db.userRepository.currentUser();
  const manages = me !== null && isManager(me);
  // The two one-shot states open the member search and the member menu; the list stays as it was.
  useEffect(
    () =>
      holder.subscribe((s) => {
        if (s.status === 'newAgent') void startAddMember(theme.look, holder, navigator, isShown);
        else if (s.status === 'contextMenu' && s.selected) {
          const member = s.selected;
          const dispatch = (index: number) => void performMemberAction({ look: theme.look, holder, navigator, isShown }, index, member);
          if (theme.isWindows) void showDesktopAgentMenu(menu.current, member, s.anchor, s.point, dispatch, isShown);
          else void showAgentMenu(theme.look, member, dispatch);
        }
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [holder, theme.look, theme.isWindows, navigator],
  );
  const rows = useMemo(() => state.members.map(memberRowOf), [state.members]);
  const onMenu = (row: MemberRow, anchor: Rect | null, point: { x: number; y: number } | null) => {
    if (manages) holder.add({ type: 'AgencyMemberMenu', member: row.member, anchor, point });
  };
  const add = () => holder.add({ type: 'AgencyAddMember' });
  const body = (
    <MembersBody
      rows={rows}
      desktop={theme.isWindows}
      onMenu={onMenu}
      search={state.search}
      onSearch={(text) => holder.add({ type: 'AgencySearch', text })}
      sort={state.sort}
      onSort={(sort) => holder.add({ type: 'AgencySort', sort })}
    />
  );
  const addAction = manages ? [<BarIconButton key="add" icon={personAddIcon} tooltip={membersTexts.addMember} onPress={add} />] : [];
  return (
    <div className={styles.root} data-testid="agency-members" data-count={rows.length} data-sort={state.sort}>
      {theme.isWindows && state.status === 'open' ? (
        // Until the first load: the frame alone, no subtitle, actions or body.
        <DesktopWindowPage title={membersTexts.desktopTitle} headingIcon={groupIcon} showWindowBar maxContentWidth={1280} body={null} />
      ) : theme.isWindows ? (
        <DesktopWindowPage
          title={membersTexts.desktopTitle}
          header={
            <PageHeader
              title={membersTexts.desktopTitle}
              subtitle={membersTexts.desktopSubtitle}
              icon={groupIcon}
              actions={manages ? [<AppButton key="new" label={membersTexts.newUser} icon={personAddIcon} enabled filled height={38} action={add} testId="members-new-user" />] : []}
            />
          }
          showWindowBar
          maxContentWidth={1400}
          body={body}
        />
      ) : (
        <AdaptivePage title={membersTexts.phoneTitle} titleIcon={groupIcon} alternateBarStyle actions={addAction} body={<div className={styles.centred}>{state.status === 'open' ? null : body}</div>} />
      )}
    </div>
  );
}
