/**
 * The colleague filter of a manager's schedule: "my schedules", "all colleagues", or one
 * colleague, picked from a searchable single-choice list.
 */
import { useState } from 'react';
import type { LocalDatabase } from '../../data/store/local-database';
import { MdiIcon } from '../../ui/elements/Icon';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { colleagueDisplayName, scheduleColleagues, type ScheduleScope } from './schedule-query';
import styles from './schedule.module.css';

export interface ColleagueOption {
  readonly userId: string | null;
  readonly name: string;
  readonly subtitle: string;
  readonly team: boolean;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function colleagueOptions(db: LocalDatabase, myId: string): ColleagueOption[] {
  const others = scheduleColleagues(db)
    .filter((u) => (u.serverId ?? '') !== myId)
    .map((u) => ({ userId: u.serverId, name: colleagueDisplayName(u), subtitle: u.mobile?.trim() ?? '', team: false }))
    .sort((a, b) => byCodeUnits(a.name, b.name));
  return [{ userId: myId, name: 'برنامه‌های من', subtitle: '', team: false }, { userId: null, name: 'همه همکاران', subtitle: '', team: true }, ...others];
}

/** The chosen scope, or none when the picker was dismissed. */
export async function chooseColleagueScope(db: LocalDatabase, current: ScheduleScope, _windows: boolean): Promise<(ScheduleScope & { name: string }) | undefined> {
  const myId = db.userRepository.currentUser()?.serverId ?? '';
  const options = colleagueOptions(db, myId);
  const selectedKey = current.team ? 'all' : (current.colleagueId ?? myId);
  const chosen = await showAdaptiveModal<ColleagueOption>((close) => <Picker options={options} selectedKey={selectedKey} close={close} />, {
    width: 550,
    label: 'تقویم برنامه‌های کاری',
    testId: 'schedule-colleague-picker',
    heightEstimate: (screen) => Math.min(screen * 0.8, options.length * 56 + 200),
  });
  if (!chosen || (db.userRepository.currentUser()?.serverId ?? '') !== myId) return undefined;
  return { team: chosen.team, colleagueId: chosen.team || chosen.userId === myId ? null : chosen.userId, name: chosen.name };
}

const keyOf = (o: ColleagueOption) => (o.team ? 'all' : (o.userId ?? ''));

function Picker({ options, selectedKey, close }: { options: readonly ColleagueOption[]; selectedKey: string; close: (o?: ColleagueOption) => void }) {
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState(selectedKey);
  const shown = options.filter((o) => `${o.name} ${o.subtitle}`.includes(search.trim()));
  return (
    <div className={styles.sheet} dir="rtl">
      <h2 className={styles.sheetTitle}>تقویم برنامه‌های کاری</h2>
      <p className={styles.sheetSubtitle}>یادداشت‌های روزانه فقط در برنامه‌های من دیده می‌شوند.</p>
      <input className={styles.noteField} placeholder="نام یا موبایل همکار" aria-label="نام یا موبایل همکار" value={search} onChange={(e) => setSearch(e.target.value)} />
      <div className={styles.sheetList} role="radiogroup">
        {shown.map((o) => (
          <button key={keyOf(o)} type="button" role="radio" aria-checked={chosen === keyOf(o)} className={styles.sheetRow} data-on={chosen === keyOf(o) || undefined} onClick={() => setChosen(keyOf(o))}>
            <MdiIcon codePoint={o.team ? 0xf0b58 : 0xf0013} size={22} />
            <span className={styles.sheetRowLabel}>
              {o.name}
              {o.subtitle ? <span className={styles.small}>{` ${o.subtitle}`}</span> : null}
            </span>
          </button>
        ))}
      </div>
      <div className={styles.buttonRow}>
        <button type="button" className={styles.outlinedButton} onClick={() => close(undefined)}>
          انصراف
        </button>
        <button type="button" className={styles.filledButton} onClick={() => close(options.find((o) => keyOf(o) === chosen))}>
          تأیید
        </button>
      </div>
    </div>
  );
}
