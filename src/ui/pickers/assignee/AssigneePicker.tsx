/**
 * The assignee picker: one agency user chosen from a searchable list (name or mobile), with an
 * optional "all users" row; and the user filter button that opens it and shows who is chosen.
 */
import { useEffect, useRef, useState } from 'react';
import { MdiIcon } from '../../elements/Icon';
import { StoredImage } from '../../media/StoredImage';
import { GroupedSearchBox } from '../grouped-search/GroupedSearchBox';
import { showAdaptiveModal } from '../../sheets/AdaptiveSheet';
import { assigneeQuery, assigneeSheetHeight, assigneeTexts, matchesAssignee, userFilterLabel, type AssigneeCandidate } from './assignee';
import styles from './AssigneePicker.module.css';
import { useStillShown } from '../../elements/use-still-shown';
import { useTheme } from '../../theme/ThemeContext';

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

/** The chosen user; none for "انصراف", the all-users row or a dismissed sheet. */
export async function showAssigneePicker<U extends AssigneeUser>(request: AssigneeRequest<U>): Promise<U | null> {
  const chosen = await showAdaptiveModal<U>((close) => <AssigneeSheet request={request} close={close} />, {
    label: request.title,
    testId: 'assignee-picker',
    width: 480,
    // the all-users row stands above the list
    heightEstimate: (screen) => assigneeSheetHeight(request.users.length, screen, 0, 0) + (request.onAllUsers ? 60 : 0),
  });
  return chosen ?? null;
}

export function AssigneeSheet<U extends AssigneeUser>({ request, close }: { request: AssigneeRequest<U>; close: (user?: U) => void }) {
  const [text, setText] = useState('');
  const query = assigneeQuery(text);
  const shown = request.users.filter((u) => matchesAssignee(u, request.nameOf(u), query));
  // Android's all-users row is a bordered card of its own above the list.
  const android = useTheme().look === 'android';
  return (
    <div className={styles.sheet} dir="rtl">
      {/* Android's sheet draws its own handle. */}
      {!android && <span className={styles.handle} aria-hidden />}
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
          className={android ? `${styles.allUsers} ${styles.allUsersCard}` : styles.allUsers}
          aria-pressed={request.selectedId === null}
          data-testid="assignee-all-users"
          onClick={() => {
            request.onAllUsers?.();
            close(undefined);
          }}
        >
          <MdiIcon codePoint={0xf0849} size={22} />
          {request.allUsersSubtitle ? (
            <span className={`${styles.grow} ${styles.texts}`}>
              <span>{assigneeTexts.allUsers}</span>
              <span className={styles.subtitle}>{request.allUsersSubtitle}</span>
            </span>
          ) : (
            <span className={styles.grow}>{assigneeTexts.allUsers}</span>
          )}
          {request.selectedId === null ? <MdiIcon codePoint={0xf012c} size={20} /> : null}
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
                {user.image ? <StoredImage className={styles.avatar} src={user.image} alt="" /> : <span className={styles.avatarCircle}><MdiIcon codePoint={0xf0013} size={23} /></span>}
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
    });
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
