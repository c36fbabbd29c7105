/**
 * The colleague filter of a manager's schedule: "my schedules", "all colleagues", or one
 * colleague, picked from a searchable single-choice list.
 */
import type { LocalDatabase } from '../../data/store/local-database';
import { MdiIcon } from '../../ui/elements/Icon';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { SelectionList } from '../../ui/sheets/SelectionList';
import { isSameAccount } from '../../data/entities/loader-guards';
import { colleagueDisplayName, scheduleAccountOf, scheduleColleagues, type ScheduleScope } from './schedule-query';

/**
 * The row for everyone has team set and a null userId, so team must be tested before userId is
 * read.
 */
export interface ColleagueOption {
  readonly userId: string | null;
  readonly name: string;
  readonly subtitle: string;
  readonly team: boolean;
}

/**
 * Compares UTF-16 code units, so the order doesn't depend on the device's locale.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function colleagueOptions(db: LocalDatabase, myId: string): ColleagueOption[] {
  // A missing server id counts as an empty string here, so with no signed-in user (myId empty)
  // colleagues without a server id are left out too.
  const others = scheduleColleagues(db)
    .filter((u) => (u.serverId ?? '') !== myId)
    .map((u) => ({ userId: u.serverId, name: colleagueDisplayName(u), subtitle: u.mobile?.trim() ?? '', team: false }))
    .sort((a, b) => byCodeUnits(a.name, b.name));
  // The two fixed rows are put in front after the sort, so they keep their places whatever the
  // names are.
  return [{ userId: myId, name: 'برنامه‌های من', subtitle: '', team: false }, { userId: null, name: 'همه همکاران', subtitle: '', team: true }, ...others];
}

/** The chosen scope, or none when the picker was dismissed. */
export async function chooseColleagueScope(db: LocalDatabase, current: ScheduleScope, windows: boolean): Promise<(ScheduleScope & { name: string }) | undefined> {
  const ownerOf = (user: Parameters<typeof scheduleAccountOf>[0]) => db.userRepository.ownerAccount(user);
  const me = db.userRepository.currentUser();
  const myId = me?.serverId ?? '';
  // The choice counts only for the account it was offered to: the same user, still with the
  // managers' view of the same agency's plans.
  const offeredTo = { serverId: me?.serverId ?? null, agencyId: scheduleAccountOf(me, ownerOf)?.agencyId ?? null, forOtherUser: true };
  const options = colleagueOptions(db, myId);
  const selectedKey = current.team ? 'all' : (current.colleagueId ?? myId);
  // Stays empty when the current colleague is no longer among the options; the picker then opens
  // with nothing selected.
  const initial = options.filter((o) => keyOf(o) === selectedKey);
  // The shared single-choice picker: a choice is confirmed with «تأیید».
  const chosen = await showAdaptiveModal<ColleagueOption>(
    (close) => (
      <SelectionList<ColleagueOption>
        title="تقویم برنامه‌های کاری"
        description="یادداشت‌های روزانه فقط در برنامه‌های من دیده می‌شوند."
        items={options}
        initialSelection={initial}
        keyOf={keyOf}
        labelOf={(o) => o.name}
        subtitleOf={(o) => o.subtitle}
        searchTextOf={(o) => `${o.name} ${o.subtitle}`}
        leadingOf={(o) => <MdiIcon codePoint={o.team ? 0xf0b58 : 0xf0013} size={22} />}
        searchHint="نام یا موبایل همکار"
        confirmLabel="تأیید"
        cancelLabel="انصراف"
        itemNoun="مورد"
        shrinkOnDesktop={windows}
        confirmRequired
        onCancel={() => close(undefined)}
        onConfirm={(picked) => close(picked[0])}
      />
    ),
    {
      width: 550,
      label: 'تقویم برنامه‌های کاری',
      testId: 'schedule-colleague-picker',
      // 56 per option plus 200, capped at 80% of the screen: on a height of 800 the cap is 640, so
      // 7 options give 592 and 8 (648) are cut to 640.
      heightEstimate: (screen) => Math.min(screen * 0.8, options.length * 56 + 200),
    },
  );
  // The user is read again because the account can change while the picker is open. An empty pick
  // ends here as well, since picked[0] is then undefined.
  if (!chosen || !isSameAccount(offeredTo, scheduleAccountOf(db.userRepository.currentUser(), ownerOf))) return undefined;
  // Both the team row and the user's own row give a null colleagueId, so team alone tells them
  // apart. Reopening the picker maps a null without team back to myId.
  return { team: chosen.team, colleagueId: chosen.team || chosen.userId === myId ? null : chosen.userId, name: chosen.name };
}

/**
 * Must yield the same strings as selectedKey above, or the current choice would not be
 * preselected.
 */
const keyOf = (o: ColleagueOption) => (o.team ? 'all' : (o.userId ?? ''));
