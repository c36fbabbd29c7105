/**
 * Tick lists: the choice launcher writes the answer back into its items and tells its
 * opener; the users' access picker lists the agency's users with their pictures and turns
 * the ticks into the ids kept, added and removed.
 */
import { MdiIcon } from '../elements/Icon';
import type { Look } from '../../shell/theme/look';
import { showAdaptiveModal } from './AdaptiveSheet';
import { MemberPicker, memberKey, type ChoiceItem, type MemberRecord } from './OptionList';
import { isWindowsLayout } from './platform';
import { SelectionList } from './SelectionList';
import { RoundPicture } from '../media/RoundPicture';

export type { ChoiceItem } from './OptionList';

export interface AccessChange {
  selectedIds: string[];
  addedIds: string[];
  removedIds: string[];
}

export interface ChoiceDialogHeightOptions {
  roomyHeader?: boolean;
  tallFooter?: boolean;
  withDescription?: boolean;
  textScale?: number;
}

/** The height a choice dialog asks for on the desktop layout; counts above 8 ask no more. */
export function choiceDialogHeight(count: number, withFooter: boolean, { roomyHeader = true, tallFooter = false, withDescription = false, textScale = 1 }: ChoiceDialogHeightOptions = {}): number {
  return (
    (withFooter ? 44 : 0) +
    (roomyHeader ? 132 : 64) +
    (withFooter || tallFooter ? 68 : 0) +
    (withDescription ? 40 * textScale : 0) +
    16 +
    48 * textScale * Math.min(8, Math.max(1, count))
  );
}

export interface AccessUser extends MemberRecord {
  name_family?: string | null;
}

export function accessItemFromUser(user: AccessUser, granted: ReadonlySet<string>): ChoiceItem<AccessUser> {
  const on = !!user._id && granted.has(user._id);
  return { label: user.name_family ?? '', pictureUrl: user.profile_image ?? null, selected: on, initiallySelected: on, payload: user };
}

/** The ids kept, added and removed, in item order; items without a user id count for none. */
export function accessChangeFrom(items: readonly ChoiceItem[], ticked: readonly ChoiceItem[]): AccessChange {
  const tickedKeys = new Set(ticked.map(memberKey));
  const change: AccessChange = { selectedIds: [], addedIds: [], removedIds: [] };
  for (const item of items) {
    const id = (item.payload as MemberRecord | null | undefined)?._id;
    if (!id) continue;
    const on = tickedKeys.has(memberKey(item));
    if (on) change.selectedIds.push(id);
    if (item.initiallySelected && !on) change.removedIds.push(id);
    if (!item.initiallySelected && on) change.addedIds.push(id);
  }
  return change;
}

export interface UsersAccessOptions {
  look: Look;
  items: readonly ChoiceItem[];
  roomForBottomBar?: boolean;
  description?: string | null;
  noun?: string;
  title?: string;
  /** The confirm button's text; "تأیید" unless the caller names another. */
  confirmLabel?: string;
  /** The desktop dialog's width (550 unless given). */
  width?: number;
}

export function openUsersAccessPicker({ look, items, roomForBottomBar = false, description = null, noun = 'کاربر', title = 'دسترسی کاربران', confirmLabel = 'تأیید', width }: UsersAccessOptions): Promise<ChoiceItem[] | undefined> {
  return showAdaptiveModal<ChoiceItem[]>(
    (close) => (
      <MemberPicker
        items={items}
        title={title}
        confirmLabel={confirmLabel}
        cancelLabel="انصراف"
        noun={noun}
        description={description}
        onCancel={() => close(undefined)}
        onConfirm={(chosen) => close(chosen)}
      />
    ),
    {
      draggable: true,
      growWithKeyboard: true,
      roomForBottomBar,
      ...(width !== undefined ? { width } : {}),
      heightEstimate: isWindowsLayout(look) ? () => choiceDialogHeight(items.length, true, { withDescription: !!description }) : null,
      label: title,
      testId: 'users-access-picker',
    },
  );
}

export interface ChoiceLauncherSettings {
  usersAccessStyle?: boolean;
  title: string;
  noun: string;
  items: ChoiceItem[];
  confirmLabel?: string | null;
  defaultConfirmLabel: string;
  offerSelectAll?: boolean;
  singleChoice?: boolean;
  roomForBottomBar?: boolean;
  onChanged?: (() => void) | null;
}

const personIcon = <MdiIcon codePoint={0xf0004} size={28} />;

function ChoiceListBody({ settings, close }: { settings: ChoiceLauncherSettings; close(value?: ChoiceItem[]): void }) {
  const single = settings.singleChoice ?? false;
  return (
    <SelectionList<ChoiceItem>
      title={settings.title}
      items={settings.items}
      initialSelection={settings.items.filter((i) => i.selected)}
      labelOf={(i) => i.label}
      keyOf={(i) => i}
      multiSelect={!single}
      showSelectAll={(settings.offerSelectAll ?? false) && !single}
      confirmRequired={single}
      showSearch={settings.items.length >= 8}
      searchHint="جستجو"
      confirmLabel={settings.confirmLabel || settings.defaultConfirmLabel}
      cancelLabel="انصراف"
      itemNoun={settings.noun}
      leadingOf={(i) => (i.pictureUrl ? <RoundPicture src={i.pictureUrl} placeholder={personIcon} /> : null)}
      onCancel={() => close(undefined)}
      onConfirm={(chosen) => close(chosen)}
    />
  );
}

export class ChoiceLauncher {
  constructor(readonly settings: ChoiceLauncherSettings) {}

  /** Shows the list and applies the answer; a dismissed list changes nothing. */
  async open(look: Look, isShown: () => boolean = () => true, textScale = 1): Promise<void> {
    const s = this.settings;
    const count = s.items.length;
    let answer: ChoiceItem[] | undefined;
    if (s.usersAccessStyle) {
      answer = await openUsersAccessPicker({ look, items: s.items, roomForBottomBar: s.roomForBottomBar, noun: s.noun, title: s.title.replaceAll('پلوارین ها', 'پلوارین‌ها') });
    } else {
      const many = count >= 8;
      answer = await showAdaptiveModal<ChoiceItem[]>((close) => <ChoiceListBody settings={s} close={close} />, {
        roomForBottomBar: s.roomForBottomBar ?? false,
        growWithKeyboard: true,
        heightEstimate: isWindowsLayout(look)
          ? () => choiceDialogHeight(count, !s.singleChoice, { roomyHeader: many, tallFooter: s.singleChoice ?? false, textScale })
          : () => (many ? 56 : 0) + 144 + count * 56 * textScale,
        label: s.title,
        testId: 'choice-list',
      });
    }
    if (answer === undefined || !isShown()) return;
    if (s.items.length !== count) throw new Error('The choice items changed while the list was open');
    const chosen = new Set(answer);
    for (const item of s.items) {
      item.selected = chosen.has(item);
      const record = item.payload as MemberRecord | null | undefined;
      if (record && typeof record === 'object' && '_id' in record) record.selected = item.selected;
    }
    s.onChanged?.();
  }
}

export interface ChooseUsersAccessRequest {
  look: Look;
  /** The agency's users, from the users repository. */
  loadUsers: () => Promise<readonly AccessUser[]> | readonly AccessUser[];
  grantedIds: readonly string[];
  description?: string | null;
  /** The picker's title; «دسترسی کاربران» unless the screen names its own. */
  title?: string;
  skipWhenEmpty?: boolean;
  roomForBottomBar?: boolean;
  isShown?: () => boolean;
  confirmLabel?: string;
  width?: number;
}

/**
 * Loads the users, opens the access picker and answers the change, or nothing when dismissed or
 * the screen is gone. A granted id the list does not show (a member not stored here) is in none
 * of the answer's lists: an existing access list changes only by the added and removed ids, so
 * that member keeps the access; `selectedIds` serves a new record's first list.
 */
export async function chooseUsersAccess({ look, loadUsers, grantedIds, description, title, skipWhenEmpty = false, roomForBottomBar = false, isShown = () => true, confirmLabel, width }: ChooseUsersAccessRequest): Promise<AccessChange | undefined> {
  const granted = new Set(grantedIds);
  const users = await loadUsers();
  if (!isShown()) return undefined;
  const items = users.map((u) => accessItemFromUser(u, granted));
  if (skipWhenEmpty && items.length === 0) return { selectedIds: [], addedIds: [], removedIds: [] };
  const ticked = await openUsersAccessPicker({
    look,
    items,
    roomForBottomBar,
    description,
    ...(title !== undefined ? { title } : {}),
    ...(confirmLabel !== undefined ? { confirmLabel } : {}),
    ...(width !== undefined ? { width } : {}),
  });
  if (ticked === undefined || !isShown()) return undefined;
  return accessChangeFrom(items, ticked);
}
