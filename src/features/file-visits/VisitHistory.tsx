/**
 * The visit history of a file's conversation: a button with the number of visits that opens
 * the history window (a bottom sheet on phones, a side panel on the desktop), with the outcome
 * chips, the date range and a card per visit, and the result registration of visits up to the
 * end of today.
 */
import { useEffect, useRef, useState } from 'react';
import { formatPersianDate } from '../../core/jalali-date';
import { toAsciiDigits } from '../../core/digits';
import type { File, FileNote, User } from '../../data/model';
import { visitFileAccess, visitOfNoteOrNull, type VisitActivity } from '../../data/records/visit-activity';

import type { LocalDatabase } from '../../data/store/local-database';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { isWindowsLayout } from '../../ui/sheets/platform';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { openFileDetails } from '../../shell/routes/navigation';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import {
  countBadgeText,
  filterVisits,
  isApplicantFile,
  outcomeBadge,
  outcomeCounts,
  outcomeFilters,
  visitHistoryOf,
  withFrom,
  withTo,
  type DateBounds,
  type VisitHistoryItem,
  type VisitOutcomeFilter,
} from './file-visits';
import { visitIcons } from './ActiveVisitsTile';
import { PrivateVisitBadge } from '../../ui/elements/PrivateVisitBadge';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { showPanel } from './SidePanel';
import { useVisitList } from './use-visit-list';
import styles from './file-visits.module.css';
import { defaultClock } from '../../platform/clock/default';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { keepsRowText } from '../../ui/theme/text-sizes';
import { visitTimeLine } from '../chat';
import { CompactFileLinks } from '../../ui/file-card/CompactFileLinks';
import { tileDataOf, type TileData } from '../next-actions';
import { CardActionButton } from '../../ui/elements/CardActionButton';
import { dealSideWords } from '../../data/entities/deal-sides';

const historyIcon = 0xf02da;
const refreshIcon = 0xf0450;
const calendarIcon = 0xf0679;
const clearIcon = 0xf015a;
const noneIcon = 0xf0c45;
const clearDatesText = 'پاک کردن بازه زمانی';
const registerIcon = 0xf05e1;

export const visitHistoryTexts = {
  loading: 'در حال دریافت بازدیدها',
  failed: 'دریافت بازدیدها انجام نشد؛ تلاش دوباره',
  propertyTitle: 'گزارش بازدید‌های ملک',
  applicantTitle: 'گزارش بازدید‌های متقاضی',
  none: 'بازدیدی با این شرایط پیدا نشد.',
  register: 'ثبت نتیجه',
  unavailable: 'فایل در دسترس نیست',
  retry: 'تلاش دوباره',
} as const;

export const historyLabel = (count: number) => `سوابق بازدید، ${count} مورد`;

/** Registers a result for a visit: the stored note, or null when nothing was saved. */
export type RegisterVisitResult = (item: VisitHistoryItem) => Promise<FileNote | null>;

const fileKeyOf = (file: File) => file.serverId ?? String(file.id);
const loadHistory = (db: LocalDatabase, file: File) => Promise.resolve().then(() => visitHistoryOf(db, file, defaultClock().now()));

export function VisitHistoryButton({ db, file, register }: { db: LocalDatabase; file: File; register: RegisterVisitResult }) {
  const theme = useTheme();
  const router = useOptionalNavigator();
  const key = fileKeyOf(file);
  const [state, reload] = useVisitList(key, () => loadHistory(db, file), true);
  const opening = useRef(false);
  const closeOpen = useRef<(() => void) | null>(null);
  // Raised when a window opens and when the host closes it: a window's end clears only its own marks.
  const generation = useRef(0);
  // A new file or leaving the page closes the window it opened.
  useEffect(() => () => {
    generation.current++;
    closeOpen.current?.();
    closeOpen.current = null;
    opening.current = false;
  }, [key]);
  const [slot, slotWidth] = useElementWidth<HTMLDivElement>(0);
  const count = state.phase === 'loaded' ? state.items.length : 0;
  const label = state.phase === 'loading' ? visitHistoryTexts.loading : state.phase === 'failed' ? visitHistoryTexts.failed : historyLabel(count);
  const open = () => {
    if (state.phase === 'failed') return reload();
    if (state.phase !== 'loaded' || opening.current) return;
    opening.current = true;
    const mine = ++generation.current;
    const applicant = isApplicantFile(file);
    void showPanel(
      {
        title: applicant ? visitHistoryTexts.applicantTitle : visitHistoryTexts.propertyTitle,
        icon: historyIcon,
        width: 560,
        testId: isWindowsLayout(theme.look) ? 'visit-history-panel' : 'visit-history-sheet',
        barrierLabel: 'بستن سوابق بازدید',
        phone: !isWindowsLayout(theme.look),
        framed: true,
      },
      (close) => {
        // A window first drawn after its file changed or the page closed goes at once, empty.
        if (mine !== generation.current) {
          requestAnimationFrame(() => close());
          return null;
        }
        closeOpen.current = close;
        return <HistoryWindow db={db} file={file} initial={state.items} register={register} router={router} look={theme.look} close={close} isCurrent={() => mine === generation.current} />;
      },
    ).finally(() => {
      if (mine !== generation.current) return;
      opening.current = false;
      closeOpen.current = null;
    });
  };
  const icon =
    state.phase === 'loading' ? (
      <ProgressSpinner diameter={18} strokeWidth={2} />
    ) : (
      <MdiIcon codePoint={state.phase === 'failed' ? refreshIcon : historyIcon} size={20} />
    );
  // Given room (the desktop tabs' wide side), a text button; else an icon with a count badge.
  const wide = slotWidth >= 110;
  return (
    <div ref={slot} className={styles.historySlot}>
      {wide ? (
        <button type="button" className={styles.historyTextButton} title={label} aria-label={label} disabled={state.phase === 'loading'} onClick={open} data-testid="visit-history-action">
          {icon}
          <span className={styles.historyText} data-testid="visit-history-count">
            {state.phase === 'failed' ? visitHistoryTexts.retry : `بازدیدها · ${toAsciiDigits(String(count))}`}
          </span>
        </button>
      ) : (
        <button type="button" className={styles.historyButton} title={label} aria-label={label} disabled={state.phase === 'loading'} onClick={open} data-testid="visit-history-action">
          {icon}
          {state.phase === 'loaded' && (
            <span className={styles.historyBadge} data-testid="visit-history-count">
              {toAsciiDigits(countBadgeText(count))}
            </span>
          )}
        </button>
      )}
    </div>
  );
}

interface WindowProps {
  db: LocalDatabase;
  file: File;
  initial: readonly VisitHistoryItem[];
  register: RegisterVisitResult;
  router: NavigatorStack | null;
  look: Look;
  close: () => void;
  /** The window still belongs to the file and the page that opened it. */
  isCurrent: () => boolean;
}

function HistoryWindow({ db, file, initial, register, router, look, close, isCurrent }: WindowProps) {
  const [state] = useVisitList(fileKeyOf(file), () => loadHistory(db, file), true, initial);
  const [replaced, setReplaced] = useState<ReadonlyMap<FileNote, VisitHistoryItem>>(new Map());
  const [filter, setFilterNow] = useState<VisitOutcomeFilter>('all');
  const [bounds, setBoundsNow] = useState<DateBounds>({ from: null, to: null });
  const mounted = useStillShown();
  // A window no longer current changes nothing: it is closing.
  const setFilter = (f: VisitOutcomeFilter) => isCurrent() && setFilterNow(f);
  const setBounds = (next: DateBounds | ((b: DateBounds) => DateBounds)) => isCurrent() && setBoundsNow(next);
  const items = (state.phase === 'loaded' ? state.items : initial).map((i) => replaced.get(i.note) ?? i);
  const counts = outcomeCounts(items);
  const shown = filterVisits(items, filter, bounds);
  const pick = (side: 'from' | 'to') =>
    new DatePickerLauncher(
      (at) => setBounds((b) => (side === 'from' ? withFrom(b, at) : withTo(b, at))),
      { initial: side === 'from' ? bounds.from : bounds.to, title: side === 'from' ? 'از تاریخ' : 'تا تاریخ' },
    ).show({ look, isShown: () => mounted.current });
  const openFile = (f: File) => {
    close();
    if (router) void openFileDetails(router, { fileId: f.id });
  };
  const registerFor = async (item: VisitHistoryItem) => {
    if (!isCurrent()) return;
    const saved = await register(item);
    if (!saved || !mounted.current || !isCurrent()) return;
    const visit = visitOfNoteOrNull(saved) ?? item.visit;
    setReplaced((m) => new Map(m).set(item.note, { ...item, note: saved, visit, canRegisterResult: false }));
  };
  const me = db.userRepository.currentUser();
  const windows = isWindowsLayout(look);
  const [datesRow, datesWidth] = useElementWidth<HTMLDivElement>(400);
  const textScale = useAreaTextScale('interface');
  const datesInRow = datesWidth >= 380 && keepsRowText(textScale);
  if (!isCurrent()) return null;
  return (
    <div data-testid="visit-history-scroll">
      <div className={styles.filters} role="group">
        {outcomeFilters.map((f) => (
          <button
            key={f.value}
            type="button"
            className={windows ? styles.windowsOutcomeChip : styles.outcomeChip}
            aria-pressed={filter === f.value}
            onClick={() => setFilter(f.value)}
            data-testid={`visit-history-filter-${f.key}`}
          >
            {windows ? (
              `${f.label} (${toAsciiDigits(String(counts[f.value]))})`
            ) : (
              <>
                {f.label}
                <span className={styles.count}>{toAsciiDigits(String(counts[f.value]))}</span>
              </>
            )}
          </button>
        ))}
      </div>
      <div ref={datesRow} className={datesInRow ? styles.dates : `${styles.dates} ${styles.datesStacked}`} data-stacked={!datesInRow || undefined}>
        <DateButton label="از تاریخ" at={bounds.from} onPress={() => pick('from')} testId="visit-history-start-date" windows={windows} />
        <DateButton label="تا تاریخ" at={bounds.to} onPress={() => pick('to')} testId="visit-history-end-date" windows={windows} />
        {(bounds.from !== null || bounds.to !== null) && (
          <span className={styles.clearDates}>
            <HoverTooltip message={clearDatesText} waitMs={520} showMs={3000}>
              <button type="button" className={styles.iconButton} aria-label={clearDatesText} onClick={() => setBounds({ from: null, to: null })} data-testid="visit-history-clear-dates">
                <MdiIcon codePoint={clearIcon} size={22} />
              </button>
            </HoverTooltip>
          </span>
        )}
      </div>
      {shown.length === 0 ? (
        <div className={styles.none} data-testid="visit-history-none">
          <MdiIcon codePoint={noneIcon} size={42} />
          {visitHistoryTexts.none}
        </div>
      ) : (
        <div className={styles.list}>
          {shown.map((item) => (
            <VisitHistoryCard key={item.note.serverId ?? item.note.id} item={item} me={me} viewedId={file.serverId ?? null} openFile={openFile} onRegister={item.canRegisterResult ? () => void registerFor(item) : null} />
          ))}
        </div>
      )}
    </div>
  );
}

function DateButton({ label, at, onPress, testId, windows }: { label: string; at: number | null; onPress: () => void; testId: string; windows: boolean }) {
  const full = at === null ? '' : toAsciiDigits(formatPersianDate(at));
  const short = full.split('/').slice(1).join('/');
  if (windows) {
    // The desktop's outlined button: the label until a date is set, then the whole date.
    return (
      <button type="button" className={styles.windowsDateButton} data-set={at !== null} onClick={onPress} aria-label={full === '' ? label : `${label} ${full}`} data-testid={testId}>
        <MdiIcon codePoint={calendarIcon} size={17} />
        <span className={styles.windowsDateText} dir={full === '' ? undefined : 'ltr'}>
          {full === '' ? label : full}
        </span>
      </button>
    );
  }
  return (
    <button type="button" className={styles.dateButton} data-set={at !== null} onClick={onPress} aria-label={full === '' ? label : `${label} ${full}`} data-testid={testId}>
      {label}
      {short !== '' && (
        <span className={styles.dateShort} dir="ltr">
          {short}
        </span>
      )}
    </button>
  );
}

const kindName = (visit: VisitActivity) => (visit.visitType === 'expert' ? 'بازدید کارشناسی' : visit.visitType === 'online' ? 'بازدید آنلاین' : 'بازدید مشتری');
const personName = (u: User) => (u.fullName ?? '').trim() || (u.businessName ?? '').trim() || 'نامشخص';

/**
 * A visit's link to one of its files: the shared tile data, told whether the user may open the
 * visit's files (a file that may not be opened reads as missing).
 */
function visitLink(file: File | null, role: string, allowed: boolean, codeText: string, me: User | null, viewedId: string | null, openFile: (f: File) => void): TileData {
  return tileDataOf(allowed ? file : null, role, me, codeText, viewedId, openFile);
}

/** A desktop link row: icon, code, role and title in up to two lines, and a chevron when it opens. */
function FileLinkRow({ link, icon }: { link: TileData; icon: number }) {
  const code = toAsciiDigits(link.codeText);
  const text = link.title === '' ? link.label : `${link.label}: ${link.title}`;
  const name = [code, text].filter((p) => p !== '').join(' · ');
  const body = (
    <>
      <MdiIcon codePoint={icon} size={16} colour="var(--color-primary)" />
      {code !== '' && (
        <b className={styles.fileLinkCode} dir="ltr">
          {code}
        </b>
      )}
      <span className={styles.fileLinkText}>{text}</span>
      {link.onOpen && <MdiIcon codePoint={0xf0141} size={16} />}
    </>
  );
  return link.onOpen ? (
    <button type="button" className={styles.fileLink} onClick={link.onOpen} aria-label={name} data-testid="visit-history-file-link">
      {body}
    </button>
  ) : (
    <span className={styles.fileLink} role="group" aria-label={name} data-missing="true" data-testid="visit-history-file-link">
      {body}
    </span>
  );
}

interface CardProps {
  item: VisitHistoryItem;
  me: User | null;
  viewedId: string | null;
  openFile: (f: File) => void;
  onRegister: (() => void) | null;
}

/** What both looks' cards show of a visit; `pending` is the look's words for a result still to come. */
function cardFacts(item: CardProps['item'], me: CardProps['me'], pending: string) {
  const now = defaultClock().now();
  const { visit } = item;
  const result = (visit.visitResult ?? '').trim();
  return {
    now,
    visit,
    badge: outcomeBadge(visit, now),
    result,
    allowed: !!me && visitFileAccess(me, item.property, visit, item.applicant),
    // Each link is labelled by its own file's trade, else by the other file's.
    roles: {
      property: dealSideWords(item.property?.tradeType ?? item.applicant?.tradeType ?? null).property,
      applicant: dealSideWords(item.applicant?.tradeType ?? item.property?.tradeType ?? null).applicant,
    },
    description: visit.description.trim(),
    resultLine: result !== '' ? `نتیجه: ${result}` : visit.visitTimestamp > now ? 'بازدید برنامه‌ریزی شده است' : pending,
    bare: visit.applicantCode.replace(/#/g, '').trim(),
  };
}

/**
 * A desktop card: bordered, titled with the visit's weekday, day, month and time; its badge
 * goes under the title and its register button under the result where the card is narrow or
 * the text large.
 */
function WindowsVisitHistoryCard({ item, me, viewedId, openFile, onRegister }: CardProps) {
  const { now, visit, badge, result, allowed, roles, description, resultLine, bare } = cardFacts(item, me, 'در انتظار ثبت نتیجه');
  const scale = useAreaTextScale('interface');
  const [head, headWidth] = useElementWidth<HTMLDivElement>(0);
  const [section, sectionWidth] = useElementWidth<HTMLDivElement>(0);
  const badgeInRow = headWidth >= 380 && 13 * scale <= 19;
  const buttonUnder = onRegister !== null && (sectionWidth < 320 || 12 * scale > 18);
  const badgeView = (
    <span className={`${styles.badge} ${styles.windowsBadge}`} style={{ color: badge.colour, background: `color-mix(in srgb, ${badge.colour} 13%, transparent)` }} data-testid="visit-history-badge">
      {badge.label}
    </span>
  );
  return (
    <div className={styles.windowsCard} data-testid={`visit-history-item-${item.note.serverId ?? item.note.id}`} data-look="windows">
      <div ref={head} className={styles.windowsHead}>
        <span role="img" aria-label={kindName(visit)}>
          <MdiIcon codePoint={visitIcons[visit.visitType]} size={18} colour="var(--color-primary)" />
        </span>
        <span className={styles.windowsTitle} data-testid="visit-history-title">
          {visitTimeLine(visit)}
        </span>
        {item.isPrivate && (
          <span className={styles.windowsPrivate}>
            <PrivateVisitBadge colour="var(--color-primary)" />
          </span>
        )}
        {badgeInRow && badgeView}
      </div>
      {!badgeInRow && <div className={styles.windowsBadgeLine}>{badgeView}</div>}
      <div className={styles.links}>
        <FileLinkRow link={visitLink(item.property, roles.property, allowed, '', me, viewedId, openFile)} icon={0xf02dc} />
        {visit.visitType !== 'expert' && <FileLinkRow link={visitLink(item.applicant, roles.applicant, allowed, bare === '' ? '' : `#${bare}#`, me, viewedId, openFile)} icon={0xf0013} />}
      </div>
      <div className={styles.windowsResponsible}>
        <MdiIcon codePoint={visitIcons.person} size={16} colour="var(--color-primary)" />
        <span>مسئول بازدید: {personName(item.responsible)}</span>
      </div>
      {description !== '' && <div className={styles.windowsDescription}>{description}</div>}
      <div ref={section} className={styles.windowsResult} data-stacked={buttonUnder || undefined}>
        <span className={styles.windowsResultText} style={{ color: result !== '' ? 'var(--color-on-surface)' : 'var(--color-secondary-text)' }}>
          {resultLine}
        </span>
        {onRegister && (
          <button type="button" className={styles.windowsRegister} onClick={onRegister} data-testid="visit-history-register">
            <MdiIcon codePoint={registerIcon} size={16} />
            {visitHistoryTexts.register}
          </button>
        )}
      </div>
    </div>
  );
}

export function VisitHistoryCard(props: CardProps) {
  const windows = isWindowsLayout(useTheme().look);
  return windows ? <WindowsVisitHistoryCard {...props} /> : <PhoneVisitHistoryCard {...props} />;
}

function PhoneVisitHistoryCard({ item, me, viewedId, openFile, onRegister }: CardProps) {
  const { visit, badge, result, allowed, roles, description, resultLine, bare } = cardFacts(item, me, 'در انتظار نتیجه');
  return (
    <div className={styles.card} data-testid={`visit-history-item-${item.note.serverId ?? item.note.id}`}>
      <div className={styles.cardHead}>
        <span role="img" aria-label={kindName(visit)}>
          <MdiIcon codePoint={visitIcons[visit.visitType]} size={18} colour={badge.colour} />
        </span>
        <span className={styles.cardTime}>{visit.visitTimestamp < 1 ? 'بازدید' : formatPersianDate(visit.visitTimestamp, { withTime: visit.hasVisitTime })}</span>
        <span className={styles.badge} style={{ color: badge.colour, background: `color-mix(in srgb, ${badge.colour} 13%, transparent)` }} data-testid="visit-history-badge">
          {badge.label}
        </span>
        {item.isPrivate && <PrivateVisitBadge />}
      </div>
      <CompactFileLinks
        primary={visitLink(item.property, roles.property, allowed, '', me, viewedId, openFile)}
        primaryIcon={0xf02dc}
        secondary={visit.visitType === 'expert' ? null : visitLink(item.applicant, roles.applicant, allowed, bare === '' ? '' : `#${bare}#`, me, viewedId, openFile)}
      />
      <div className={styles.responsible}>
        <FallbackImage
          className={styles.avatar}
          source={item.responsible.image?.trim() ?? ''}
          width={24}
          height={24}
          testId="visit-responsible-photo"
          placeholder={
            <span className={styles.avatar}>
              <MdiIcon codePoint={visitIcons.person} size={16} />
            </span>
          }
        />
        <span className={styles.responsibleText}>مسئول بازدید: {personName(item.responsible)}</span>
      </div>
      {description !== '' && <div className={styles.description}>{description}</div>}
      <div className={styles.result}>
        <span className={styles.resultText} style={{ color: result !== '' ? undefined : badge.colour }}>
          {resultLine}
        </span>
        {onRegister && <CardActionButton label={visitHistoryTexts.register} icon={registerIcon} colour={badge.colour} onPress={onRegister} testId="visit-history-register" />}
      </div>
    </div>
  );
}
