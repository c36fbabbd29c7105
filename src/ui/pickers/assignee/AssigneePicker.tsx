/**
 * The assignee picker: one agency user chosen from a searchable list (name or mobile), with an
 * optional "all users" row; and the user filter button that opens it and shows who is chosen.
 */
import { useState } from 'react';
import { MdiIcon } from '../../elements/Icon';
import { FallbackImage } from '../../media/FallbackImage';
import { GroupedSearchBox } from '../grouped-search/GroupedSearchBox';
import { showAdaptiveModal } from '../../sheets/AdaptiveSheet';
import { assigneeQuery, assigneeSheetHeight, assigneeTexts, matchesAssignee, userFilterLabel, type AssigneeCandidate } from './assignee';
import styles from './AssigneePicker.module.css';
import { useStillShown } from '../../elements/use-still-shown';
import { useTheme } from '../../theme/ThemeContext';
import { useDisplay } from '../../glass/display';
import { SelectionList } from '../../sheets/SelectionList';
import type { Look } from '../../../shell/theme/look';

export interface AssigneeUser extends AssigneeCandidate {
  readonly image?: string | null;
}

export interface AssigneeRequest<U extends AssigneeUser> {
  readonly title: string;
  readonly users: readonly U[];
  readonly nameOf: (user: U) => string;
  readonly subtitleOf: (user: U) => string;
  readonly selectedId: string | null;
  /** With it the picker offers "همه کاربران", which runs it and closes without a user. */
  readonly onAllUsers?: (() => void) | null;
  /** A second line under "همه کاربران". */
  readonly allUsersSubtitle?: string;
  readonly hint?: string;
}

/**
 * The chosen user; none for "انصراف", the all-users row or a dismissed sheet. Android chooses from
 * the shared searchable list (a tap answers at once), headed by the all-users row; iOS and the
 * desktop from the grouped sheet below.
 */
export async function showAssigneePicker<U extends AssigneeUser>(request: AssigneeRequest<U>, look: Look): Promise<U | null> {
  if (look === 'android') {
    const header = (close: (user?: U) => void) =>
      request.onAllUsers ? (
        <AllUsersRow
          chosen={request.selectedId === null}
          subtitle={request.allUsersSubtitle}
          onTap={() => {
            request.onAllUsers?.();
            close(undefined);
          }}
        />
      ) : undefined;
    const chosen = await showAdaptiveModal<U>(
      (close) => (
        <SelectionList<U>
          title={request.title}
          items={request.users}
          initialSelection={request.users.filter((u) => (u.serverId ?? '') !== '' && u.serverId === request.selectedId)}
          keyOf={(u) => u.serverId ?? request.nameOf(u)}
          labelOf={request.nameOf}
          subtitleOf={request.subtitleOf}
          leadingOf={(u) => <AssigneeAvatar user={u} />}
          searchTextOf={(u) => `${request.nameOf(u)} ${request.subtitleOf(u)} ${u.mobile ?? ''}`}
          searchHint={request.hint ?? assigneeTexts.searchHint}
          confirmLabel="تأیید"
          cancelLabel={assigneeTexts.cancel}
          itemNoun="مورد"
          header={header(close)}
          onCancel={() => close(undefined)}
          onConfirm={(items) => close(items[0])}
        />
      ),
      { label: request.title, testId: 'assignee-picker', width: 550, heightEstimate: () => (request.onAllUsers ? 216 : 144) + 72 * request.users.length },
    );
    return chosen ?? null;
  }
  const chosen = await showAdaptiveModal<U>((close) => <AssigneeSheet request={request} close={close} />, {
    label: request.title,
    testId: 'assignee-picker',
    width: 480,
    // On a phone the sheet sets its own height (it follows the keyboard); the desktop's dialog keeps to the same rule.
    fitContent: true,
    heightEstimate: (screen) => assigneeSheetHeight(request.users.length, screen, 0, 0),
  });
  return chosen ?? null;
}

/** The first row of Android's user list: clears the choice; checked while nobody is chosen. */
export function AllUsersRow({ chosen, subtitle, onTap }: { chosen: boolean; subtitle?: string; onTap: () => void }) {
  return (
    <div className={styles.allUsersBox}>
      <button type="button" className={styles.allUsersBoxRow} aria-pressed={chosen} data-testid="assignee-all-users" onClick={onTap}>
        <MdiIcon codePoint={0xf0849} size={22} colour="var(--color-primary)" />
        {subtitle ? (
          <span className={`${styles.grow} ${styles.texts}`}>
            <span>{assigneeTexts.allUsers}</span>
            <span className={styles.subtitle}>{subtitle}</span>
          </span>
        ) : (
          <span className={styles.grow}>{assigneeTexts.allUsers}</span>
        )}
        {chosen ? <MdiIcon codePoint={0xf012c} size={20} colour="var(--color-primary)" /> : null}
      </button>
    </div>
  );
}

function AssigneeAvatar({ user }: { user: AssigneeUser }) {
  const placeholder = <span className={styles.avatarCircle}><MdiIcon codePoint={0xf0013} size={23} /></span>;
  return <FallbackImage source={user.image?.trim() ?? ''} width={40} height={40} placeholder={placeholder} />;
}

export function AssigneeSheet<U extends AssigneeUser>({ request, close }: { request: AssigneeRequest<U>; close: (user?: U) => void }) {
  const [text, setText] = useState('');
  const query = assigneeQuery(text);
  const shown = request.users.filter((u) => matchesAssignee(u, request.nameOf(u), query));
  const display = useDisplay();
  // As tall as the candidates want (all of them, whatever the search), within the room the keyboard and the top inset leave.
  const height = assigneeSheetHeight(request.users.length, display.viewportHeight || 800, display.keyboardHeight, display.insets.top);
  return (
    <div className={styles.sheet} dir="rtl" style={{ blockSize: height }} data-testid="assignee-sheet">
      <span className={styles.handle} aria-hidden />
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => close(undefined)}>
          {assigneeTexts.cancel}
        </button>
        <strong className={styles.title}>{request.title}</strong>
        <span className={styles.spacer} />
      </div>
      <GroupedSearchBox value={text} onChange={setText} hint={request.hint ?? assigneeTexts.searchHint} />
      {request.onAllUsers && query === '' ? (
        <button
          type="button"
          className={styles.allUsers}
          aria-pressed={request.selectedId === null}
          data-testid="assignee-all-users"
          onClick={() => {
            request.onAllUsers?.();
            close(undefined);
          }}
        >
          <MdiIcon codePoint={0xf0849} size={22} colour="var(--color-primary)" />
          {request.allUsersSubtitle ? (
            <span className={`${styles.grow} ${styles.texts}`}>
              <span>{assigneeTexts.allUsers}</span>
              <span className={styles.subtitle}>{request.allUsersSubtitle}</span>
            </span>
          ) : (
            <span className={styles.grow}>{assigneeTexts.allUsers}</span>
          )}
          {request.selectedId === null ? <MdiIcon codePoint={0xf012c} size={20} colour="var(--color-primary)" /> : null}
        </button>
      ) : null}
      {shown.length === 0 ? (
        <p className={styles.empty}>{assigneeTexts.noMatch}</p>
      ) : (
        <div className={styles.list} role="listbox" aria-label={request.title}>
          {shown.map((user) => {
            const selected = (user.serverId ?? '') !== '' && user.serverId === request.selectedId;
            return (
              <button key={user.serverId ?? request.nameOf(user)} type="button" role="option" aria-selected={selected} className={styles.row} data-key={`activity-assignee-${user.serverId ?? ''}`} onClick={() => close(user)}>
                <AssigneeAvatar user={user} />
                <span className={styles.texts}>
                  <span className={styles.name}>{request.nameOf(user)}</span>
                  <span className={styles.subtitle}>{request.subtitleOf(user)}</span>
                </span>
                <span className={styles.check}>{selected ? <MdiIcon codePoint={0xf012c} size={22} /> : null}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

export interface UserFilterProps<U extends AssigneeUser> {
  readonly users: readonly U[];
  readonly chosenId: string | null;
  readonly nameOf: (user: U) => string;
  readonly subtitleOf: (user: U) => string;
  /** The new chosen id, or none for all users. */
  readonly onChanged: (id: string | null) => void;
  /** The picker's title; "فیلتر کاربران" when none. */
  readonly title?: string;
  readonly allUsersSubtitle?: string;
}

/** Shows who the list is narrowed to, or "همه کاربران"; opens the picker titled "فیلتر کاربران". */
export function UserFilterButton<U extends AssigneeUser>({ users, chosenId, nameOf, subtitleOf, onChanged, title = assigneeTexts.filterTitle, allUsersSubtitle }: UserFilterProps<U>) {
  const mounted = useStillShown();
  const look = useTheme().look;
  const open = async () => {
    const chosen = await showAssigneePicker({
      title,
      allUsersSubtitle,
      users,
      nameOf,
      subtitleOf,
      selectedId: chosenId,
      onAllUsers: () => {
        if (mounted.current) onChanged(null);
      },
    }, look);
    if (chosen && mounted.current) onChanged(chosen.serverId);
  };
  return (
    <button type="button" className={styles.filter} data-testid="user-filter" title={title} onClick={() => void open()}>
      <MdiIcon codePoint={0xf0936} size={20} />
      <span className={styles.filterLabel}>{userFilterLabel(users, chosenId, nameOf)}</span>
      <MdiIcon codePoint={0xf0140} size={20} />
    </button>
  );
}
