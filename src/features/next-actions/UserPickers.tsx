/**
 * Choosing one agency member: who may be chosen as a visit's (or an action's) responsible or
 * expert, the role label beside each name, the search by name or mobile, and the two ready-made
 * list dialogs, the phone sheet and the desktop dialog.
 */
import type { ReactNode } from 'react';
import { toAsciiDigits } from '../../core/digits';
import { agentTypeTitles, type User } from '../../data/model';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { withAlpha } from '../../ui/glass/colours';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { RoundPicture } from '../../ui/sheets/OptionList';
import { SelectionList } from '../../ui/sheets/SelectionList';
import type { Look } from '../../shell/theme/look';
import { useTheme } from '../../ui/theme/ThemeContext';
import { desktopTextSizes } from '../../ui/theme/text-sizes';
import { userDisplayName } from './form-operations';
import styles from './next-actions.module.css';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { showAssigneePicker } from '../../ui/pickers/assignee/AssigneePicker';

/** Code-unit order, a proper prefix first. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The users with a server id, sorted by display name. */
export function eligibleResponsibleUsers(users: readonly User[]): User[] {
  return users.filter((u) => (u.serverId ?? '') !== '').sort((a, b) => byCodeUnits(userDisplayName(a), userDisplayName(b)));
}

/** "مدیر" for the signed-in user; else the member's role title; else the fallback. */
export function userRoleLabel(me: User | null, user: User, fallback = 'مشاور'): string {
  const mine = me?.serverId ?? '';
  if (mine !== '' && mine === user.serverId) return 'مدیر';
  return user.agentType ? agentTypeTitles[user.agentType] : fallback;
}

/** The users whose name, or failing that whose mobile, holds the query (Persian digits read as Latin on both sides, Latin letters in any case). */
export function filterUsersByQuery(users: readonly User[], query: string): User[] {
  const q = toAsciiDigits(query).trim().toLowerCase();
  if (q === '') return [...users];
  return users.filter((u) => toAsciiDigits(userDisplayName(u)).toLowerCase().includes(q) || toAsciiDigits(u.mobile ?? '').includes(q));
}

export interface UserPickerSettings {
  readonly title: string;
  readonly users: readonly User[];
  readonly labelOf: (user: User) => string;
  readonly secondaryOf: (user: User) => string;
  readonly selectedId: string | null;
  readonly onClear?: (() => void) | null;
  readonly hint?: string;
}

const keyOf = (user: User): string | number => user.serverId ?? user.id;

/** A member without a picture: a person in the theme's primary colour on a tenth of it. */
function PlaceholderAvatar() {
  const primary = useTheme().colours.primary;
  return (
    <span className={styles.avatarCircle} style={{ background: withAlpha(primary, 0.1) }} data-testid="user-placeholder-avatar">
      <MdiIcon codePoint={mdi.account} size={23} colour={primary} />
    </span>
  );
}

/** The phone sheet's height: 144 (216 with the clear row) and 72 a member at the text size. */
export const userSheetHeight = (members: number, clearRow: boolean, textScale: number): number => (clearRow ? 216 : 144) + 72 * textScale * members;

function pickUser(settings: UserPickerSettings, desktop: boolean): Promise<User | null> {
  const clear = desktop ? null : (settings.onClear ?? null);
  const initial = settings.users.filter((u) => settings.selectedId !== null && u.serverId === settings.selectedId);
  const leading = (user: User): ReactNode =>
    desktop ? (
      <RoundPicture src={user.image ?? ''} />
    ) : (
      <FallbackImage className={styles.avatar40} source={user.image?.trim() ?? ''} width={40} height={40} placeholder={<PlaceholderAvatar />} />
    );
  return showAdaptiveModal<User | null>(
    (close) => (
      <SelectionList<User>
        title={settings.title}
        items={settings.users}
        initialSelection={initial}
        keyOf={keyOf}
        labelOf={settings.labelOf}
        subtitleOf={settings.secondaryOf}
        leadingOf={leading}
        searchHint={desktop ? 'جستجو' : (settings.hint ?? 'نام یا موبایل کاربر')}
        searchTextOf={(u) => (desktop ? `${settings.labelOf(u)} ${u.mobile ?? ''}` : `${settings.labelOf(u)} ${settings.secondaryOf(u)} ${u.mobile ?? ''}`)}
        confirmLabel="تأیید"
        cancelLabel="انصراف"
        itemNoun="مورد"
        shrinkOnDesktop={desktop}
        confirmRequired
        header={
          clear ? (
            <button
              type="button"
              className={styles.clearRow}
              aria-current={settings.selectedId === null}
              onClick={() => {
                clear();
                close(null);
              }}
            >
              بدون مسئول
            </button>
          ) : undefined
        }
        onCancel={() => close(undefined)}
        onConfirm={(items) => close(items[0] ?? null)}
      />
    ),
    {
      label: settings.title,
      testId: 'user-picker',
      width: 550,
      sizeToContent: desktop,
      heightEstimate: desktop ? null : () => userSheetHeight(settings.users.length, clear !== null, desktopTextSizes.get().interface),
    },
  ).then((user) => user ?? null);
}

/** The phone list sheet; the chosen user, or null when dismissed or confirmed without a choice. */
export const showUserPickerSheet = (settings: UserPickerSettings) => pickUser(settings, false);
/** The desktop list dialog; the chosen user, or null. */
export const showUserPickerDialog = (settings: UserPickerSettings) => pickUser(settings, true);

/**
 * The look's picker: the desktop dialog on Windows, the Apple look's assignee list sheet (a tap
 * chooses), the list sheet with its confirm on Android.
 */
export function showUserPicker(look: Look, settings: UserPickerSettings): Promise<User | null> {
  if (look === 'windows') return showUserPickerDialog(settings);
  if (look === 'apple') {
    return showAssigneePicker<User>({
      title: settings.title,
      users: settings.users,
      nameOf: settings.labelOf,
      subtitleOf: settings.secondaryOf,
      selectedId: settings.selectedId,
      onAllUsers: settings.onClear ?? null,
      hint: settings.hint ?? 'نام یا موبایل کاربر',
    }, look);
  }
  return showUserPickerSheet(settings);
}
