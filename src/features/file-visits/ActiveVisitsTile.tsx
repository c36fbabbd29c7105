/**
 * The details page's strip of a file's active visits: orange when the earliest is today, blue
 * otherwise, with the count of the others; it opens a panel of them all, each with the other
 * side's file to open.
 */
import { useRef } from 'react';
import type { File, User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { useTheme } from '../../ui/theme/ThemeContext';
import { isWindowsLayout } from '../../ui/sheets/platform';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { visitTimeLine } from '../chat';
import { openFileDetails } from '../../shell/routes/navigation';

import { isApplicantFile, isSameDay, loadActiveVisits, relationText, type ActiveVisitEntry, type NamedVisitFiles } from './file-visits';
import { showPanel } from './SidePanel';
import { useVisitList } from './use-visit-list';
import styles from './file-visits.module.css';
import { defaultClock } from '../../platform/clock/default';
import { PrivateVisitBadge } from '../../ui/elements/PrivateVisitBadge';
import { whenIdle, yieldPastPaint } from '../../core/yield';

export const visitIcons = { field: 0xf0208, online: 0xf0bdc, expert: 0xf0016, open: 0xf03cc, person: 0xf0004 } as const;
const todayColour = '#F57C00';
const upcomingColour = '#1976D2';

const colourOf = (entry: ActiveVisitEntry, now: number) => (isSameDay(entry.visit.visitTimestamp, now) ? todayColour : upcomingColour);
const subtitle = (entry: ActiveVisitEntry, applicantView: boolean) => `${visitTimeLine(entry.visit)} • ${relationText(entry, applicantView)}`;
const personName = (u: User | null) => (u?.fullName ?? '').trim() || (u?.businessName ?? '').trim();

/**
 * Resolves once the page has gone idle (a second at most): the agency's visit notes are read
 * after the tasks that draw the details page, which a yielded continuation would run ahead of.
 */
function pageDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (!whenIdle(resolve, 1_000)) void yieldPastPaint().then(resolve);
  });
}

export function ActiveVisitsTile({ db, file }: { db: LocalDatabase; file: File }) {
  const router = useOptionalNavigator();
  const theme = useTheme();
  // Another file's edit reads the visits again only when it is a file a visit names, shown or
  // left out (the names only grow over the strip's life: one too many costs a read, not a visit).
  const named = useRef<NamedVisitFiles>({ ids: new Set(), byCode: false });
  const [state] = useVisitList(`${file.id}:${file.serverId ?? ''}`, () => pageDrawn().then(() => loadActiveVisits(db, file, undefined, named.current)), false, null, (id) =>
    id === file.serverId || named.current.byCode || named.current.ids.has(id),
  );
  const entries: readonly ActiveVisitEntry[] = state.phase === 'loaded' ? state.items : [];
  if (entries.length === 0 || file.tradeType > 8 || file.recycleBin) return null;
  const now = defaultClock().now();
  const first = entries[0]!;
  const colour = colourOf(first, now);
  const applicantView = isApplicantFile(file);
  const today = isSameDay(first.visit.visitTimestamp, now);
  return (
    <div className={styles.tileOuter} dir="rtl">
      <button
        type="button"
        className={styles.tile}
        style={{ background: `color-mix(in srgb, ${colour} 12%, transparent)`, borderColor: `color-mix(in srgb, ${colour} 45%, transparent)` }}
        onClick={() => void openActiveVisitsPanel(entries, applicantView, router, !isWindowsLayout(theme.look))}
        data-testid="active-visits-tile"
        data-today={today}
      >
        <MdiIcon codePoint={visitIcons.field} size={25} colour={colour} />
        <span className={styles.tileText}>
          <span className={styles.tileTitle} style={{ color: colour }}>
            {today ? 'بازدید فعال امروز' : 'بازدید پیش رو'}
          </span>
          <span className={styles.tileSub}>{subtitle(first, applicantView)}</span>
        </span>
        {entries.length > 1 && (
          <span className={styles.pill} style={{ background: colour }} data-testid="active-visits-more">
            +{entries.length - 1}
          </span>
        )}
        <MdiIcon codePoint={mdi.chevronLeft} size={22} colour={colour} className={styles.chevron} />
      </button>
    </div>
  );
}

function openActiveVisitsPanel(entries: readonly ActiveVisitEntry[], applicantView: boolean, router: NavigatorStack | null, phone: boolean): Promise<void> {
  return showPanel(
    {
      title: applicantView ? 'بازدید‌های فعال متقاضی' : 'بازدید‌های فعال فایل ملکی',
      icon: visitIcons.field,
      width: 520,
      testId: 'active-visits-panel',
      barrierLabel: 'بستن',
      phone,
    },
    (close) => <ActiveVisitRows entries={entries} applicantView={applicantView} open={(f) => { close(); if (router) void openFileDetails(router, { fileId: f.id }); }} />,
  );
}

function ActiveVisitRows({ entries, applicantView, open }: { entries: readonly ActiveVisitEntry[]; applicantView: boolean; open: (file: File) => void }) {
  const now = defaultClock().now();
  return (
    <div className={`${styles.list} ${styles.activeList}`}>
      {entries.map((entry) => {
        const colour = colourOf(entry, now);
        const description = entry.visit.description.trim();
        return (
          <div key={entry.note.id} className={styles.row} style={{ background: `color-mix(in srgb, ${colour} 8%, transparent)`, borderColor: `color-mix(in srgb, ${colour} 30%, transparent)` }} data-testid="active-visit-row">
            <MdiIcon codePoint={visitIcons[entry.visit.visitType]} size={24} colour={colour} />
            <div className={styles.rowText}>
              <span className={styles.rowTime} >{visitTimeLine(entry.visit)}</span>
              <span className={styles.rowRelation}>{relationText(entry, applicantView)}</span>
              {entry.assignee && <VisitAssigneeChip person={entry.assignee} />}
              {description !== '' && <span className={styles.rowDescription} style={{ marginBlockStart: 5 }}>{description}</span>}
            </div>
            <div className={styles.rowEnd}>
              {entry.related && (
                <button
                  type="button"
                  className={styles.iconButton}
                  title={applicantView ? 'مشاهده فایل ملکی' : 'مشاهده فایل متقاضی'}
                  aria-label={applicantView ? 'مشاهده فایل ملکی' : 'مشاهده فایل متقاضی'}
                  onClick={() => open(entry.related!)}
                  data-testid="active-visit-open"
                >
                  <MdiIcon codePoint={visitIcons.open} size={22} colour={colour} />
                </button>
              )}
              {entry.isPrivate && <PrivateVisitBadge />}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The person responsible for a visit: avatar, then «مسئول بازدید: » and the name, on one line. */
export function VisitAssigneeChip({ person }: { person: User }) {
  const name = personName(person) || 'کاربر';
  return (
    <span className={styles.chip} data-testid="visit-assignee-chip">
      <FallbackImage
        className={styles.chipAvatar}
        source={person.image?.trim() ?? ''}
        width={26}
        height={26}
        placeholder={
          <span className={styles.chipAvatar}>
            <MdiIcon codePoint={visitIcons.person} size={16} />
          </span>
        }
      />
      <span className={styles.chipName}>مسئول بازدید: {name}</span>
    </span>
  );
}

