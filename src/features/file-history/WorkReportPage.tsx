/**
 * The route "report": what the agency's members did to property files in a period. The filter
 * card (range and, for managers, the users), the summary chips by kind (which filter the
 * report), the distribution and user comparison figures and one section per member with kind
 * chips and the member's first 20 changes as cards with before/after lines. A kind chip opens
 * the file summary of those activities, then file lists, then a file's details. On the desktop
 * the same state shows as the users' performance dashboard with print and save buttons; on a
 * phone one export button asks «خروجی گزارش».
 */
import { systemBlue, systemGroupedBackground, systemRed } from '../../ui/glass/colours';
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { formatPersianDate, twoDigits } from '../../core/jalali-date';
import { useHolder, useHolderFactory } from '../../core/use-holder';

import { locator } from '../../core/locator';
import { localDatabaseKey } from '../../data/store/session';
import type { File } from '../../data/model';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openFileDetails } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { showToast } from '../../ui/elements/Toast';
import { AdaptivePage, BarIconButton, DesktopWindowPage } from '../../ui/kit';
import { MdiIcon } from '../../ui/elements/Icon';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { useDisplay } from '../../ui/glass/display';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { AppleActivityIndicator } from '../../ui/kit/AppleActivityIndicator';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay } from '../../ui/sheets/overlay';
import { SectionCard } from '../../ui/elements/SectionCard';
import { choiceDialogHeight } from '../../ui/sheets/ChoiceLauncher';
import { SelectionList } from '../../ui/sheets/SelectionList';
import type { User } from '../../data/model';
import { showFullScreenPage } from '../../ui/sheets/FullScreenPage';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import type { HistoryEntry } from './history-entries';
import { appReportDeps } from './history-services';
import { chooseExport, printReport, saveReport, type ExportRequest } from './report-export';
import {
  barFraction,
  cardColumns,
  chipColumns,
  chipIsSelected,
  comparisonRows,
  countText,
  distributionRows,
  fileFactsOf,
  fileListEntries,
  fileSummaryOf,
  fileSummaryPdfName,
  groupedCount,
  reportKindColour,
  sectionChips,
  shownTotal,
  summaryChips,
  usersText,
  workReportPdfName,
  type FigureRow,
  type FileSummary,
  type SummaryChip,
  type SummaryItem,
} from './report-figures';
import { fileSummaryDocument, reportPdfTexts, subjectName, workReportDocument } from './report-pdf';
import { ActivityReportHolder, type ActivityReportState, type MemberActivity } from './work-report';
import { barRunKey, chipGlyph, countRunKey, countShownAt, countUpMs, reportGlyphs } from './report-motion';
import { frameSource } from '../../ui/animation/frames';
import { SentenceLine } from './PhoneOwnerPanel';
import styles from './report.module.css';
import { monthNames } from '../../ui/calendar/jalali';
import { groupedColours, groupedTextStyle } from '../../ui/format/text-style';
import { defaultClock } from '../../platform/clock/default';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';

/**
 * The zero-width non-joiner, which separates the parts of a Persian word without a visible space.
 * It is written as an escape and inserted by name because the character cannot be seen in the
 * source.
 */
const Z = '\u200c';
/**
 * Phone and desktop wordings stand side by side, because the two layouts name the same action
 * differently. The entries that take a number pass it through groupedCount, so the counts in these
 * sentences match those on the chips.
 */
export const workReportTexts = {
  phoneTitle: 'گزارش فعالیت',
  desktopTitle: 'گزارش عملکرد بنگاه',
  range: 'بازه گزارش',
  quick: 'انتخاب سریع',
  from: 'از تاریخ',
  to: 'تا تاریخ',
  users: 'کاربران',
  usersTitle: 'فیلتر کاربران',
  actionsTitle: 'فیلتر اکشن',
  confirm: 'ثبت',
  summary: 'خلاصه عملکرد',
  dashboard: 'داشبورد عملکرد کاربران بنگاه',
  refresh: `تازه${Z}سازی گزارش`,
  export: 'خروجی گزارش',
  print: 'چاپ گزارش',
  save: 'ذخیره PDF',
  retry: 'تلاش دوباره',
  failed: 'دریافت گزارش انجام نشد.',
  empty: 'در این بازه و با این فیلترها فعالیتی ثبت نشده است.',
  loadingDesktop: 'در حال دریافت گزارش فعالیت...',
  distribution: `توزیع فعالیت${Z}ها`,
  comparison: 'مقایسه کاربران',
  members: 'فعالیت کاربران',
  showAll: `مشاهده همه فعالیت${Z}ها`,
  showAllCount: (n: number) => `مشاهده همه ${groupedCount(n)} فعالیت`,
  allTitle: (name: string, n: number) => `فعالیت${Z}های ${name} (${groupedCount(n)})`,
  activities: (n: number) => `${groupedCount(n)} فعالیت`,
  before: 'قبل',
  after: 'بعد',
  unknownKind: 'نامشخص',
  fileMissing: 'فایل مرتبط با این فعالیت پیدا نشد.',
  close: 'بستن',
  printShort: 'چاپ',
  refreshShort: `تازه${Z}سازی`,
  rangeCard: 'بازهٔ گزارش',
  rangeCardSubtitle: 'بازهٔ زمانی و کاربران گزارش را انتخاب کنید.',
  startLabel: 'تاریخ شروع',
  endLabel: 'تاریخ پایان',
  refreshTip: 'تازه سازی',
} as const;

/** The quick ranges in their index order. */
export const presetLabels = ['امروز', 'دیروز', 'این هفته', 'هفته گذشته', 'این ماه', 'ماه گذشته', ...monthNames] as const;
/**
 * Indexes 0 to 5 are the named periods and the month names follow from 6 on. An index outside the
 * list, such as -1, finds no label and shows the text that invites a quick choice.
 */
export const quickRangeText = (index: number): string => presetLabels[index] ?? workReportTexts.quick;

/** How many of a member's changes are listed in the section. */
const shownRows = 20;

/**
 * Gives null in three cases that callers treat alike: an activity without a file, no registered
 * store, and a file the store does not have. The lookup is synchronous, so it can run while
 * rendering.
 */
const storedFile = (serverId: string): File | null => {
  if (serverId === '' || !locator.isRegistered(localDatabaseKey)) return null;
  return locator.get(localDatabaseKey).fileRepository.findFileByServerId(serverId);
};

/**
 * Decides the layout inside the page, while theme.isWindows decides the frame around it. A look
 * that is neither phone nor Windows therefore gets the dashboard inside an AdaptivePage.
 */
const isPhone = (look: Look) => look === 'android' || look === 'apple';
/**
 * The build setting wins when it has a value; a missing or blank one falls back to the fixed
 * address, since trimming leaves an empty string and the test is for truth rather than for null.
 */
const siteAddress = () => {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return env.VITE_PRODUCT_SITE?.trim() || 'https://pelvarin.ir/';
};

/**
 * What the parts of the report and the sheets over it share. A sheet receives the object of the
 * render that opened it, so its state is a snapshot that stays as it was, while the holder and
 * isShown still answer for the present.
 */
export interface Ctx {
  dark: boolean;
  holder: ActivityReportHolder;
  state: ActivityReportState;
  look: Look;
  navigator: NavigatorStack;
  /**
   * A function rather than a flag, so that work finishing later can ask at that moment whether the
   * page is still on screen.
   */
  isShown: () => boolean;
}

/**
 * The request describes an export without starting it. It carries the loading and data marks
 * along, so the export code can judge them when a button is pressed.
 */
function workReportRequest(state: ActivityReportState): ExportRequest {
  // Read once, so the date inside the document and the one in the file name come from the same
  // moment.
  const at = new Date(defaultClock().now());
  return {
    loading: state.loading || state.status === 'open',
    hasData: shownTotal(state.groups) > 0,
    // Wrapped in a function so that creating the request stays cheap; the document is built when
    // the export calls for it.
    document: () => workReportDocument(state, at, siteAddress()),
    fileName: workReportPdfName(at),
    jobName: reportPdfTexts.workTitle,
    what: 'Activity report',
  };
}

/**
 * Unlike the request for the whole report it has no loading or data marks: openFileSummary does
 * not open a summary without items, so there is something to export by the time this runs.
 */
function summaryRequest(state: ActivityReportState, group: MemberActivity, summary: FileSummary): ExportRequest {
  const at = new Date(defaultClock().now());
  return {
    // The member's name and the summary are those the view was opened with, so the document
    // matches what the reader sees, while the time is that of the press.
    document: () => fileSummaryDocument(state, group.name, summary, at, siteAddress()),
    fileName: fileSummaryPdfName(summary.codes[0] ?? '', at),
    jobName: `گزارش ${summary.title} ${group.name}`,
    what: 'Activity breakdown',
  };
}

/**
 * Control runs in a circle: a press adds an event to the holder, the holder gives a new state, and
 * that state either redraws the body or, through its status, makes useReportSheets open a sheet
 * whose answer is again an event.
 */
export function WorkReportPage({ query }: { query: string }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const shown = useStillShown();
  const holder = useHolderFactory(() => {
    const created = new ActivityReportHolder(appReportDeps());
    // An empty query is replaced by an empty object in text form, so the holder receives something
    // it can read. The event is added during construction, which starts the first load without an
    // effect.
    created.add({ type: 'ReportOpened', query: query || '{}' });
    return created;
  });
  const state = useHolder(holder);
  // Called once for the page, not within the filter card, so there is a single place that opens
  // sheets whichever layout asked for them.
  useReportSheets(holder, state, theme.look);
  // Made afresh on each render with the current state. The isShown function reads the ref when it
  // is called, so even an old copy of this object gives the present answer.
  const ctx: Ctx = { dark: theme.dark, holder, state, look: theme.look, navigator, isShown: () => shown.current };
  const phone = isPhone(theme.look);
  const subject = subjectName(state);
  // The filter card stands outside the part that switches between loading, error and result, so
  // the period and the users can still be changed while a report loads or after it failed.
  const body = (
    <div className={`${styles.page} ${phone ? styles.phone : styles.wide}`} data-testid="work-report" data-status={state.status} data-loading={state.loading}>
      <FilterCard ctx={ctx} />
      {phone ? <PhoneBody ctx={ctx} /> : <Dashboard ctx={ctx} />}
    </div>
  );
  // The window frame holds refresh, print and save in its bar, which is why the title row of the
  // dashboard leaves them out.
  if (theme.isWindows) {
    // The test id doubles as the React key, since the buttons are handed over as an array; two
    // actions must not share one.
    const action = (label: string, icon: number, run: () => void, testId: string) => (
      <button key={testId} type="button" className={styles.outlined} onClick={run} data-testid={testId}>
        <MdiIcon codePoint={icon} size={18} />
        {label}
      </button>
    );
    // Print and save stay pressable during a load. The request built at the press carries the
    // loading and data marks, and the export works from those.
    return (
      <DesktopWindowPage
        title={workReportTexts.desktopTitle}
        subtitle={subject}
        headingIcon={reportGlyphs.analytics}
        showWindowBar
        scrollBody
        maxContentWidth={1400}
        actions={[
          action(workReportTexts.refreshShort, reportGlyphs.refresh, () => holder.add({ type: 'RefreshRequested' }), 'report-refresh'),
          action(workReportTexts.printShort, reportGlyphs.print, () => void printReport(workReportRequest(state), ctx.isShown), 'report-print'),
          action(workReportTexts.save, reportGlyphs.savePdf, () => void saveReport(workReportRequest(state), ctx.isShown), 'report-save'),
        ]}
        body={body}
      />
    );
  }
  // The trim removes the space left at the end when there is no subject to name.
  const title = phone ? `${workReportTexts.phoneTitle} ${subject}`.trim() : workReportTexts.desktopTitle;
  return <AdaptivePage title={title} titleIcon={reportGlyphs.header} onBack={() => navigator.pop()} body={body} />;
}

/** The users filter's answer: the ticked ids without empty ones; all of the users is no filter (the empty list). */
export function membersChosen(ticked: readonly string[], userCount: number): string[] {
  // With three users, ticking a, b and c gives the empty list, so the filter is lifted, while
  // ticking a and b gives those two. The comparison is made after the empty ids are gone.
  const ids = ticked.filter((id) => id !== '');
  return ids.length === userCount ? [] : ids;
}

/** The action filter's four choices; «حذف» covers both ways a file is deleted. */
export const actionChoices: ReadonlyArray<{ readonly label: string; readonly codes: readonly string[] }> = [
  { label: 'ثبت فایل', codes: ['CREATE'] },
  { label: 'ویرایش فایل', codes: ['UPDATE'] },
  { label: 'بایگانی', codes: ['ARCHIVE'] },
  { label: 'حذف', codes: ['DELETE', 'MOVE_TO_TRASH'] },
];

/** The choices ticked when the action filter opens: all of them without a filter, else those the filter holds. */
export function actionChoicesTicked(selected: readonly string[]): typeof actionChoices {
  // One matching code is enough to tick a choice: a filter holding just MOVE_TO_TRASH ticks the
  // delete choice, although that stands for two codes.
  return actionChoices.filter((choice) => selected.length === 0 || choice.codes.some((code) => selected.includes(code)));
}

/** The action filter's answer: the ticked choices' codes; all four is no filter (the empty list). */
export function actionsChosen(ticked: typeof actionChoices): string[] {
  // Choices are counted here, not codes. Ticking create and delete gives CREATE, DELETE and
  // MOVE_TO_TRASH, three codes from two choices; ticking the four choices gives the empty list
  // instead of five codes.
  return ticked.length === actionChoices.length ? [] : ticked.flatMap((choice) => choice.codes);
}

/** The sheets the holder asks for by its status, each opened once per such state. */
function useReportSheets(holder: ActivityReportHolder, state: ActivityReportState, look: Look) {
  // Remembers the very state object whose sheet was opened. The comparison is by identity, so a
  // new state object with the same status opens the sheet again, while a rerun with the same
  // object does not.
  const asked = useRef<ActivityReportState | null>(null);
  useEffect(() => {
    // Other statuses need no sheet. The second test matters when the effect reruns because the
    // look changed: without it a second sheet would open over the first.
    if (!['quick', 'start', 'end', 'actionFilter', 'userFilter'].includes(state.status) || asked.current === state) return;
    asked.current = state;
    // An answer may arrive after the page has gone and its holder was closed; the handlers ask
    // this first and then drop the answer.
    const live = () => !holder.isClosed;
    if (state.status === 'quick') {
      // The choice is kept aside until the sheet has closed, and the event is added after that.
      // Dismissing the sheet leaves null and sends nothing; the test is against null because index
      // 0, today, is a valid choice.
      let chosen: number | null = null;
      void showOptionSheet(look, {
        title: workReportTexts.range,
        isChoiceList: true,
        currentValue: state.quickRange,
        options: presetLabels.map((label, value) => ({ label, value })),
        onSelected: (value) => {
          chosen = value;
        },
      }).then(() => live() && chosen !== null && holder.add({ type: 'QuickRangeChosen', index: chosen }));
    } else if (state.status === 'start' || state.status === 'end') {
      const start = state.status === 'start';
      // A bound below 1 means that none is set, and the picker is then opened with null in place
      // of a date from 1970.
      const initial = start ? state.rangeStart : state.rangeEnd;
      void new DatePickerLauncher(
        (moment) => {
          const d = new Date(moment);
          // The picked moment is moved to the edge of its local day: 00:00:00 for the start and
          // 23:59:59 for the end. Choosing the same day twice thus covers that day instead of an
          // empty span.
          const at = start ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, d.getMilliseconds()) : new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
          holder.add(start ? { type: 'StartDateChosen', moment: at.getTime() } : { type: 'EndDateChosen', moment: at.getTime() });
        },
        { initial: initial < 1 ? null : initial },
      ).open({ look, isShown: live });
    } else if (state.status === 'actionFilter') {
      // The type of the answer carries the difference between leaving and confirming: cancelling
      // closes with undefined, confirming closes with the ticked choices, which may be an empty
      // list.
      void showAdaptiveModal<typeof actionChoices>(
        (close) => (
          <SelectionList<(typeof actionChoices)[number]>
            title={workReportTexts.actionsTitle}
            items={[...actionChoices]}
            initialSelection={[...actionChoicesTicked(state.selectedActions)]}
            keyOf={(choice) => choice.label}
            labelOf={(choice) => choice.label}
            multiSelect
            showSearch={false}
            confirmLabel={workReportTexts.confirm}
            itemNoun="مورد"
            onCancel={() => close(undefined)}
            onConfirm={(ticked) => close(ticked)}
          />
        ),
        { label: workReportTexts.actionsTitle, testId: 'report-actions-sheet', heightEstimate: () => choiceDialogHeight(actionChoices.length, true) },
      ).then((ticked) => {
        // Undefined is a dismissal and must change nothing. It cannot be treated like the empty
        // list, because that is a real answer which lifts the filter.
        if (!live() || ticked === undefined) return;
        holder.add({ type: 'ActionFilterChosen', actions: actionsChosen(ticked) });
      });
    } else {
      // The reverse of membersChosen: an empty filter ticks everybody, otherwise those whose
      // server id the filter holds. Reopening the sheet therefore shows the choice as it was made.
      const ticked = state.members.filter((m) => state.selectedMembers.length === 0 || state.selectedMembers.includes(m.serverId ?? ''));
      // The list is keyed by the local id, but the answer is made of server ids, because the
      // filter works with those. A member without one contributes an empty string, which
      // membersChosen removes. The search field appears from eight members on.
      void showAdaptiveModal<string[]>(
        (close) => (
          <SelectionList<User>
            title={workReportTexts.usersTitle}
            items={state.members}
            initialSelection={ticked}
            keyOf={(m) => m.id}
            labelOf={(m) => m.fullName || m.businessName || ''}
            multiSelect
            showSearch={state.members.length >= 8}
            confirmLabel={workReportTexts.confirm}
            itemNoun="مورد"
            onCancel={() => close(undefined)}
            onConfirm={(members) => close(members.map((m) => m.serverId ?? ''))}
          />
        ),
        { label: workReportTexts.usersTitle, testId: 'report-users-sheet', heightEstimate: () => choiceDialogHeight(state.members.length, true) },
      ).then((ids) => {
        if (!live() || ids === undefined) return;
        // The number of members offered goes along, so that ticking everybody can be recognised
        // and turned into no filter.
        holder.add({ type: 'MemberFilterChosen', members: membersChosen(ids, state.members.length) });
      });
    }
  }, [holder, state, look]);
}

/**
 * The buttons do not open anything themselves. Each adds a request to the holder, whose new status
 * is then picked up by useReportSheets, so the path is the same for the phone rows and the desktop
 * buttons.
 */
function FilterCard({ ctx }: { ctx: Ctx }) {
  const { state, holder } = ctx;
  const row = (label: string, value: string, onClick: () => void, testId: string) => (
    <button type="button" className={styles.filterRow} onClick={onClick} data-testid={testId}>
      <span>{label}</span>
      <span className={styles.filterValue}>{value}</span>
      <MdiIcon codePoint={reportGlyphs.open} size={20} />
    </button>
  );
  // The desktop keeps the same four requests and test ids as the phone rows; what differs is the
  // arrangement and the labels, which include the value in the button's own text.
  if (!isPhone(ctx.look)) {
    // The desktop: one wrapping row of outlined buttons in a section card.
    const button = (icon: number | null, text: string, onClick: () => void, testId: string) => (
      <button type="button" className={styles.outlined} onClick={onClick} data-testid={testId}>
        {icon !== null && <MdiIcon codePoint={icon} size={18} />}
        <span>{text}</span>
      </button>
    );
    // A bound of 0 is an unset one and leaves the place after the colon empty, where formatting it
    // would show a day in 1970.
    const date = (ms: number) => (ms > 0 ? formatPersianDate(ms) : '');
    return (
      <SectionCard title={workReportTexts.rangeCard} subtitle={workReportTexts.rangeCardSubtitle} padding={20}>
        <div className={styles.rangeButtons} data-testid="report-filter" data-layout="desktop">
          {button(reportGlyphs.dateRange, quickRangeText(state.quickRange), () => holder.add({ type: 'QuickRangePickerRequested' }), 'work-report-period')}
          {button(null, `${workReportTexts.startLabel}: ${date(state.rangeStart)}`, () => holder.add({ type: 'StartDatePickerRequested' }), 'report-start')}
          {button(null, `${workReportTexts.endLabel}: ${date(state.rangeEnd)}`, () => holder.add({ type: 'EndDatePickerRequested' }), 'report-end')}
          {state.memberFilterEnabled && button(reportGlyphs.users, usersText(state), () => holder.add({ type: 'MemberFilterRequested' }), 'report-users')}
        </div>
      </SectionCard>
    );
  }
  // The row of users appears when the state allows filtering by member, so without that permission
  // the card has three rows.
  return (
    <div className={styles.card} data-testid="report-filter">
      {row(workReportTexts.range, quickRangeText(state.quickRange), () => holder.add({ type: 'QuickRangePickerRequested' }), 'work-report-period')}
      {row(workReportTexts.from, state.rangeStart > 0 ? formatPersianDate(state.rangeStart) : '', () => holder.add({ type: 'StartDatePickerRequested' }), 'report-start')}
      {row(workReportTexts.to, state.rangeEnd > 0 ? formatPersianDate(state.rangeEnd) : '', () => holder.add({ type: 'EndDatePickerRequested' }), 'report-end')}
      {state.memberFilterEnabled && row(workReportTexts.users, usersText(state), () => holder.add({ type: 'MemberFilterRequested' }), 'report-users')}
    </div>
  );
}

/**
 * Stands outside ReportContent in both layouts, so the title, the count and the phone's refresh
 * button remain while the content is loading or shows an error.
 */
function TitleRow({ ctx, title }: { ctx: Ctx; title: string }) {
  const { state, holder, look } = ctx;
  const accent = useKitPalette().accent;
  // The open status counts as busy as well, since the report may not be marked as loading yet at
  // that point. It disables the phone's export button.
  const busy = state.loading || state.status === 'open';
  if (!isPhone(look)) {
    // The desktop window carries refresh, print and save itself: the header is the title and the count.
    return (
      <div className={styles.dashboardHead}>
        <h2 className={styles.accentTitle} style={{ color: accent }}>{title}</h2>
        <div className={styles.muted} style={{ fontSize: 14 }} data-testid="report-count">{countText(state)}</div>
      </div>
    );
  }
  // The two export callbacks build their request when one of them runs, not when the choice is
  // offered, so the time in the document is that of the choice. The report in it is the one of the
  // render in which the button was pressed.
  return (
    <div className={styles.titleRow}>
      <div className={styles.grow}>
        <h2>{title}</h2>
        <div className={styles.muted} data-testid="report-count">{countText(state)}</div>
      </div>
      <button type="button" className={styles.iconButton} aria-label={workReportTexts.refresh} onClick={() => holder.add({ type: 'RefreshRequested' })} data-testid="report-refresh">
        <MdiIcon codePoint={reportGlyphs.refresh} size={24} colour={systemBlue(ctx.dark)} />
      </button>
      <button type="button" className={styles.iconButton} aria-label={workReportTexts.export} disabled={busy} onClick={() => void chooseExport(look, ctx.isShown, () => void printReport(workReportRequest(state), ctx.isShown), () => void saveReport(workReportRequest(state), ctx.isShown))} data-testid="report-export">
        <MdiIcon codePoint={reportGlyphs.share} size={24} colour={systemBlue(ctx.dark)} />
      </button>
    </div>
  );
}

/** A count that runs up from 0 over 850 ms, again whenever the count, the range or the filters change. */
export function AnimatedCount({ count, state, className, style }: { count: number; state: ActivityReportState; className?: string; style?: CSSProperties }) {
  // With reduced motion the count is written at once and no frames are requested.
  const { reducedMotion } = useDisplay();
  // Gathers the values that should start the count again into one string, so other changes of the
  // state leave a finished count alone.
  const key = countRunKey(count, state);
  // The first paint already has the right starting number: the final count under reduced motion,
  // otherwise 0, so the full number does not flash before the run begins.
  const [shown, setShown] = useState(() => (reducedMotion ? count : 0));
  useEffect(() => {
    // The void keeps the effect from returning a value, as React would take a returned value for a
    // cleanup function.
    if (reducedMotion) return void setShown(count);
    // On the app's frame clock, which tests step by hand.
    const frames = frameSource();
    // Taken from the same clock that passes the time to each step, so the difference is the real
    // elapsed time of the run.
    const started = frames.now();
    // Holds the canceller of the latest requested frame and is replaced with each step. The
    // cleanup calls it through an arrow function so that it reaches the newest one, not the one
    // from the start.
    let cancel = () => {};
    const step = (now: number) => {
      const elapsed = now - started;
      // The number is set before the test for the end, so the last step, the first at or past the
      // full duration, still writes its value and then asks for no more frames.
      setShown(countShownAt(count, elapsed));
      if (elapsed < countUpMs) cancel = frames.requestFrame(step);
    };
    // Needed on a repeated run, where the former count is still showing; on the first run the
    // number is 0 already.
    setShown(0);
    cancel = frames.requestFrame(step);
    return () => cancel();
    // The run key holds the count, the range and the filters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, reducedMotion]);
  // The final count is kept in the data attribute, while the text shows the number reached so far.
  return (
    <span className={className} style={style} data-count={count}>
      {groupedCount(shown)}
    </span>
  );
}

function PhoneBody({ ctx }: { ctx: Ctx }) {
  return (
    <>
      <TitleRow ctx={ctx} title={workReportTexts.summary} />
      <ReportContent ctx={ctx} />
    </>
  );
}

/**
 * The desktop: the users' performance dashboard in the desktop section card, padded 20. Under its
 * header 10, the users' row (none in the window, whose filter card holds the users), then 14.
 */
function Dashboard({ ctx }: { ctx: Ctx }) {
  // The header sits apart from the content, so the title and the count hold their place while the
  // content below changes between the indicator, an error and the figures.
  return (
    <SectionCard padding={20} margin={0}>
      <div data-testid="report-dashboard" className={styles.dashboard}>
        <TitleRow ctx={ctx} title={workReportTexts.dashboard} />
        <div className={styles.dashboardBody}>
          <ReportContent ctx={ctx} />
        </div>
      </div>
    </SectionCard>
  );
}

/**
 * Tests the states in a fixed order: loading, error, no entries, result. A later branch can rely
 * on the earlier ones, so the figures are worked out only for a finished report that has entries.
 */
export function ReportContent({ ctx }: { ctx: Ctx }) {
  const primary = useTheme().colours.primary;
  const palette = useKitPalette();
  const { state, holder } = ctx;
  // Comes before the error, so pressing retry replaces the error with the indicator as soon as the
  // state is loading.
  if (state.status === 'open' || state.loading) {
    return (
      <div className={isPhone(ctx.look) ? styles.centre : styles.loadingRow} data-testid="work-report-loading">
        {/* Both phone looks wait with the spokes indicator; the desktop with its small thin ring beside the text. */}
        {isPhone(ctx.look) ? <AppleActivityIndicator radius={12} label={workReportTexts.loadingDesktop} /> : <ProgressSpinner step="small" strokeWidth={2} />}
        {!isPhone(ctx.look) && <span className={styles.muted}>{workReportTexts.loadingDesktop}</span>}
      </div>
    );
  }
  // The test is for null, not for truth: an empty error text is still an error and is shown with
  // the general failure sentence.
  if (state.errorText !== null && isPhone(ctx.look)) {
    // A phone's error card: the mark in the system red over the centred text, and a text button.
    return (
      <div className={`${styles.card} ${styles.centre}`} data-testid="work-report-error">
        <MdiIcon codePoint={reportGlyphs.errorOutline} size={36} colour={systemRed(ctx.dark)} />
        <span>{state.errorText || workReportTexts.failed}</span>
        <button type="button" className={styles.textButton} style={{ color: systemBlue(ctx.dark) }} onClick={() => holder.add({ type: 'RefreshRequested' })}>
          {workReportTexts.retry}
        </button>
      </div>
    );
  }
  // Reached by the desktop alone, because a phone has returned above. The text follows the same
  // fallback; the retry is an icon button with a tooltip in place of a text button.
  if (state.errorText !== null) {
    return (
      <div className={styles.error} data-testid="work-report-error">
        <MdiIcon codePoint={reportGlyphs.error} size={22} colour="#D32F2F" />
        <span className={styles.grow}>{state.errorText || workReportTexts.failed}</span>
        <HoverTooltip message={workReportTexts.retry}>
          <button type="button" className={`${styles.iconButton} ${styles.squareButton}`} aria-label={workReportTexts.retry} onClick={() => holder.add({ type: 'RefreshRequested' })}>
            <MdiIcon codePoint={reportGlyphs.refresh} size={22} colour={palette.accent} />
          </button>
        </HoverTooltip>
      </div>
    );
  }
  const desk = !isPhone(ctx.look);
  // This is the report without activities, where even the chips are left out. A filter that leaves
  // nothing is handled further down and keeps the chips.
  if (state.entries.length === 0) return <EmptyCard desk={desk} />;
  // Taken from the groups, while the summary chips are taken from the entries, so each figure
  // follows the data it is given and the card is left out when it has no rows.
  const distribution = distributionRows(state.groups, primary);
  const comparison = comparisonRows(state, primary);
  const phone = isPhone(ctx.look);
  // The key of a member's section contains the chosen kinds. Changing the filter therefore mounts
  // the sections anew and their folded state starts again from the filter, instead of keeping what
  // was open before. On the desktop the first summary chip also trades its own colour for the
  // accent.
  return (
    <>
      <ChipGrid phone={phone}>
        {summaryChips(state.entries, primary, { phone, dark: ctx.dark }).map((chip, i) => (phone || i > 0 ? chip : { ...chip, colour: palette.accent })).map((chip) => (
          <SummaryChipView key={chip.label + chip.codes.join(',')} chip={chip} ctx={ctx} />
        ))}
      </ChipGrid>
      {(distribution.length > 0 || comparison.length > 0) && (
        <div className={styles.figures}>
          {distribution.length > 0 && <Figure title={phone ? workReportTexts.distribution : reportPdfTexts.distribution} icon={phone ? null : reportGlyphs.distribution} rows={distribution} state={state} testId="report-distribution" />}
          {comparison.length > 0 && <Figure title={phone ? workReportTexts.comparison : reportPdfTexts.comparison} icon={phone ? null : reportGlyphs.comparison} rows={comparison} state={state} testId="report-comparison" />}
        </div>
      )}
      {phone && <h3 style={{ margin: '4px 0 0' }}>{workReportTexts.members}</h3>}
      {shownTotal(state.groups) === 0 ? (
        <EmptyCard desk={desk} />
      ) : (
        <div className={phone ? styles.card : styles.sections}>
          {state.groups.map((group) => (
            <MemberSection key={`${group.memberId}-${state.selectedActions.join(',')}`} group={group} ctx={ctx} />
          ))}
        </div>
      )}
    </>
  );
}

/** Nothing in the range: a phone's card in the filter card's look; the desktop's box 24 / 12 inside, its icon 12 above the text. */
const EmptyCard = ({ desk }: { desk: boolean }) => (
  <div className={desk ? styles.deskEmpty : `${styles.card} ${styles.centre}`} data-testid="work-report-empty">
    <MdiIcon codePoint={reportGlyphs.empty} size={42} colour="var(--color-on-surface-variant, #888)" />
    {workReportTexts.empty}
  </div>
);

/** The summary chips: a phone's 10 apart, their columns following the width and the text size; the desktop's cards 8 apart. */
function ChipGrid({ phone, children }: { phone: boolean; children: ReactNode }) {
  // The width is 0 until the element has been measured.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const scale = useAreaTextScale('interface');
  // Null until a width is known, and no column template is set for that first paint. Afterwards
  // four columns, for example, give repeat(4, minmax(0, 1fr)); the minimum of 0 lets a column
  // become narrower than a long label instead of pushing the grid wider. The text scale counts on
  // a phone only.
  const columns = width > 0 ? (phone ? chipColumns(width, scale) : cardColumns(width)) : null;
  return (
    <div ref={ref} className={styles.chipGrid} style={{ gap: phone ? 10 : 8, ...(columns === null ? {} : { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }) }} data-testid="report-summary-chips" data-columns={columns ?? undefined}>
      {children}
    </div>
  );
}

/** The tint of a selected chip on a phone: the system blue at 9 %. */
const selectedTint = (dark: boolean) => (dark ? 'rgba(10, 132, 255, 0.09)' : 'rgba(0, 122, 255, 0.09)');

/**
 * Pressing a chip replaces the filter with that chip's codes. A selected chip ignores the press,
 * so the filter is changed by choosing another chip and not by pressing the same one twice.
 */
function SummaryChipView({ chip, ctx }: { chip: SummaryChip; ctx: Ctx }) {
  const selected = chipIsSelected(chip, ctx.state.selectedActions);
  // A phone marks the selected chip by changing its icon, since its colours stay nearly the same;
  // the desktop keeps the icon and marks it by tint and border.
  const glyph = selected && isPhone(ctx.look) ? reportGlyphs.selected : chipGlyph(chip.codes);
  // The label for screen readers has the final count, because the visible number runs up from 0.
  // On the desktop the alpha is appended to the chip's colour as two hex digits: 24 is 36/255 or
  // about 14 % for a selected background, and 14 is about 8 % otherwise.
  return (
    <button
      type="button"
      className={styles.summaryChip}
      aria-pressed={selected}
      aria-label={`${groupedCount(chip.count)} ${chip.label}`}
      data-testid="report-summary-chip"
      style={
        isPhone(ctx.look)
          ? { borderColor: 'var(--color-outline-variant, #e0e0e0)', borderWidth: 1, background: selected ? selectedTint(ctx.dark) : 'var(--color-surface, #fff)' }
          : { borderColor: selected ? `${chip.colour}8c` : `${chip.colour}40`, borderWidth: selected ? 1.4 : 1, background: selected ? `${chip.colour}24` : `${chip.colour}14` }
      }
      onClick={() => !selected && ctx.holder.add({ type: 'ActionFilterChosen', actions: [...chip.codes] })}
    >
      {isPhone(ctx.look) ? (
        <>
          <div className={styles.titleRow}>
            {/* The phone colours only the icon: the count reads in the label colour. */}
            <AnimatedCount count={chip.count} state={ctx.state} className={`${styles.count} ${styles.grow}`} />
            <MdiIcon codePoint={glyph} size={22} colour={chip.colour} />
          </div>
          <div className={styles.muted}>{chip.label}</div>
        </>
      ) : (
        // The desktop's card: the icon beside the count over the label.
        <div className={styles.cardRow}>
          <MdiIcon codePoint={glyph} size={22} colour={chip.colour} />
          <span className={styles.cardTexts}>
            <AnimatedCount count={chip.count} state={ctx.state} className={styles.cardCount} style={{ color: chip.colour }} />
            {/* The count and the label read as two words, as the card's name says them. */}{' '}
            <span className={styles.cardLabel} style={{ color: selected ? chip.colour : undefined }}>{chip.label}</span>
          </span>
        </div>
      )}
    </button>
  );
}

/** A figure's bar: the track in the row's colour at 12 %, its fill growing from nothing to the fraction over 900 ms. */
function AnimatedBar({ colour, fraction }: { colour: string; fraction: number }) {
  // Starts without width. The change to the real width has to come in a later frame, as a
  // transition needs a first painted value to start from.
  const [grown, setGrown] = useState(false);
  // The effect returns the canceller that requestFrame gives, so a bar removed before its frame
  // does not set its state any more. The empty list means one growth per mount; the caller's key
  // brings about a new one.
  useEffect(() => frameSource().requestFrame(() => setGrown(true)), []);
  // A six-digit hex colour gets 1f appended, which is 31/255 or about 12 %. Colours in another
  // form, such as a CSS variable, cannot take a suffix and are mixed to the same 12 % instead.
  return (
    <div className={styles.track} style={{ background: /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}1f` : `color-mix(in srgb, ${colour} 12%, transparent)` }} data-testid="report-figure-track">
      <div className={styles.fill} style={{ width: grown ? `${fraction * 100}%` : 0, background: colour }} data-testid="report-figure-fill" />
    </div>
  );
}

/**
 * A figure card: its title and a block per row (the label and the running count over the bar).
 * The desktop's card has the accent title with its icon at 18 and rows at 14; the phone's its
 * bold title and rows at 15.
 */
export function Figure({ title, icon, rows, state, testId }: { title: string; icon: number | null; rows: FigureRow[]; state: ActivityReportState; testId: string }) {
  // The icon tells the layouts apart: the desktop passes one and the phone passes null. A caller
  // that leaves out the icon on the desktop would get the phone's sizes.
  const desk = icon !== null;
  const accent = useKitPalette().accent;
  return (
    <section className={desk ? `${styles.card} ${styles.figure} ${styles.deskFigure}` : `${styles.card} ${styles.figure}`} data-testid={testId}>
      <h3 className={desk ? styles.figureTitle : undefined} style={desk ? { color: accent } : undefined}>
        {desk && <MdiIcon codePoint={icon} size={20} />}
        {title}
      </h3>
      {rows.map((row, i) => {
        // Measured against the rows of the same figure. The fraction is part of the bar's key, so
        // a changed fraction mounts a new bar, which grows from nothing again.
        const fraction = barFraction(row, rows);
        return (
          // One announcement per block: its label and its final count, not the count running up.
          <div key={i} className={desk ? styles.deskFigureRow : undefined} role="img" aria-label={`${row.label}: ${row.count}`} data-testid="report-figure-row">
            <div className={styles.titleRow}>
              <span className={desk ? `${styles.grow} ${styles.muted} ${styles.twoLines}` : `${styles.grow} ${styles.muted}`} style={{ fontSize: desk ? 14 : 15 }}>
                {row.label}
              </span>
              <AnimatedCount count={row.count} state={state} style={desk ? { fontSize: 14, fontWeight: 700, color: row.colour } : { fontSize: 15, fontWeight: 600 }} />
            </div>
            <AnimatedBar key={barRunKey(fraction, state)} colour={row.colour} fraction={fraction} />
          </div>
        );
      })}
    </section>
  );
}

/**
 * Shows one member with the folded state kept here, not in the holder, so opening a section does
 * not touch the report or the other sections.
 */
function MemberSection({ group, ctx }: { group: MemberActivity; ctx: Ctx }) {
  const primary = useTheme().colours.primary;
  // Without activities the head is disabled and its colours are muted, so the section cannot be
  // folded or unfolded by hand.
  const has = group.rows.length > 0;
  // A row starts unfolded while kinds are chosen, a member without activities too (its empty detail).
  const [open, setOpen] = useState(ctx.state.selectedActions.length > 0);
  const phone = isPhone(ctx.look);
  const palette = useKitPalette();
  const head = has ? palette.accent : palette.secondaryText;
  // Up to 20 changes are drawn in place. With 57 the first 20 are followed by a button to the full
  // list, and with exactly 20 there is no button. On a phone a member without activities has no
  // arrow either, as there is nothing to unfold.
  return (
    <section className={phone ? styles.section : styles.deskSection} data-testid="work-report-member" data-member={group.memberId}>
      <button type="button" className={styles.sectionHead} disabled={!has} aria-expanded={open} onClick={() => has && setOpen((o) => !o)} data-testid="report-member-head">
        <FallbackImage
          className={styles.avatar}
          source={group.image?.trim() ?? ''}
          width={phone ? 42 : 38}
          height={phone ? 42 : 38}
          testId="report-member-photo"
          placeholder={
            <span className={styles.avatar}>
              <MdiIcon codePoint={reportGlyphs.avatar} size={phone ? 42 : 38} colour={palette.secondaryText} />
            </span>
          }
        />
        <span className={styles.grow}>
          <div className={phone ? undefined : styles.memberName} style={phone ? groupedTextStyle(ctx.dark) : undefined}>
            {group.name}
          </div>
          <div className={styles.muted} style={phone ? groupedTextStyle(ctx.dark, { size: 15, secondary: true }) : { fontSize: 14 }}>
            <AnimatedCount count={group.rows.length} state={ctx.state} /> فعالیت
          </div>
        </span>
        {!phone && <AnimatedCount count={group.rows.length} state={ctx.state} className={styles.countBadge} style={{ color: has ? palette.primaryText : palette.secondaryText }} />}
        {(has || !phone) && <MdiIcon codePoint={open ? 0xf0140 : reportGlyphs.open} size={phone ? 20 : 22} colour={phone ? groupedColours(ctx.dark).tertiaryLabel : head} />}
      </button>
      {open && (
        <div className={styles.sectionBody}>
          <div className={styles.chips}>
            {sectionChips(group, primary).map((chip) => (
              <GroupChip key={chip.label + chip.codes.join(',')} chip={chip} state={ctx.state} onOpen={() => openFileSummary(ctx, group, chip)} />
            ))}
          </div>
          {group.rows.slice(0, shownRows).map((item, i) => (
            <ItemCard key={i} item={item} ctx={ctx} />
          ))}
          {group.rows.length > shownRows && (
            <button type="button" className={phone ? styles.iconButton : styles.showAll} onClick={() => openAllActivities(ctx, group)} data-testid="report-show-all">
              {!phone && <MdiIcon codePoint={reportGlyphs.showAll} size={20} />}
              {phone ? workReportTexts.showAll : workReportTexts.showAllCount(group.rows.length)}
            </button>
          )}
        </div>
      )}
    </section>
  );
}

function GroupChip({ chip, state, onOpen }: { chip: SummaryChip; state: ActivityReportState; onOpen: () => void }) {
  // A kind without activities keeps its chip, so the row of kinds stays complete, but the chip is
  // disabled and has no arrow and no visible border.
  const active = chip.count >= 1;
  // The spoken label has the final count from the start, while the visible number is still
  // running. The colour must be six-digit hex for the added alpha: 1a is about 10 % and 2e about
  // 18 %.
  return (
    <button type="button" className={styles.groupChip} disabled={!active} onClick={onOpen} aria-label={`${chip.label}: ${groupedCount(chip.count)}`} data-testid="work-report-chip" style={{ color: chip.colour, background: `${chip.colour}1a`, borderColor: active ? `${chip.colour}2e` : 'transparent' }}>
      {`${chip.label}: `}
      <AnimatedCount count={chip.count} state={state} />
      {active && <MdiIcon codePoint={reportGlyphs.open} size={14} colour={chip.colour} />}
    </button>
  );
}

/**
 * Uses local time, like the day printed next to it. Nine o'clock, five minutes and seven seconds
 * reads 09:05:07.
 */
const clockText = (ms: number) => {
  const d = new Date(ms);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
};

/**
 * Goes from an activity to its file's details. The optional callback lets a sheet close itself,
 * and it runs only when there is a file to open, so a missing file leaves the sheet where it is.
 */
function openItemFile(ctx: Pick<Ctx, 'navigator' | 'isShown'>, item: HistoryEntry, onOpen?: () => void) {
  const id = item.record.propertyRef;
  if (id === '') return;
  const file = storedFile(id);
  // Once the page has left the screen neither the details nor the message about a missing file
  // should appear over another page.
  if (!ctx.isShown()) return;
  if (!file) return void showToast(workReportTexts.fileMissing);
  // The sheet is told to close before the details are opened, so they do not come up beneath it.
  onOpen?.();
  // The activity refers to the file by its server id, but the details page is opened with the
  // local id of the stored file.
  void openFileDetails(ctx.navigator, { fileId: file.id });
}

/**
 * Takes just the parts of the context it uses, so it serves both the section's short list and the
 * sheet with all activities. The latter passes a callback that closes the sheet when a file opens.
 */
function ItemCard({ item, ctx, onOpen }: { item: HistoryEntry; ctx: Pick<Ctx, 'navigator' | 'isShown' | 'look' | 'dark'>; onOpen?: () => void }) {
  // The colour is extended with alpha digits for the desktop's badge, 1f for its ground (about 12
  // %) and 47 for its border (about 28 %), so it has to be six-digit hex.
  const colour = reportKindColour(item.record.action, useTheme().colours.primary);
  const label = item.actionLabel;
  const phone = isPhone(ctx.look);
  const grouped = groupedColours(ctx.dark);
  const at = item.record.createdAt;
  // A phone writes the kind in its colour and the day before the time; the desktop puts the kind in a badge and the time first.
  const content = (
    <>
      <div className={styles.itemTop}>
        {phone ? (
          <span className={styles.phoneKind} style={{ color: colour }}>{label}</span>
        ) : (
          <span className={styles.badge} style={{ color: colour, background: `${colour}1f`, border: `1px solid ${colour}47` }}>{label || workReportTexts.unknownKind}</span>
        )}
        <span className={phone ? styles.phoneTime : styles.desktopTime}>{phone ? `${formatPersianDate(at)} · ${clockText(at)}` : `${clockText(at)} - ${formatPersianDate(at)}`}</span>
      </div>
      <SentenceLine text={item.title || item.record.description} action={item.record.action} fileId={item.record.propertyRef} className={phone ? `${styles.sentence} ${styles.phoneSentence}` : `${styles.sentence} ${styles.deskSentence}`} />
      {item.rows.map((row, i) => (
        <div key={i} className={styles.change} data-testid="report-change" style={phone ? { background: grouped.groupedBackground, border: `1px solid ${grouped.separator}` } : undefined}>
          <div className={styles.changeLabel}>{row.label}</div>
          <ChangeLine tag={workReportTexts.before} colour="#D32F2F" text={row.oldText} dot={row.oldColour} />
          <ChangeLine tag={workReportTexts.after} colour="#388E3C" text={row.newText} dot={row.newColour} />
        </div>
      ))}
    </>
  );
  // Class and style are chosen together here because two branches below draw the same card, once
  // as plain text and once as something to press.
  const look = phone ? { className: `${styles.item} ${styles.phoneItem}`, style: { background: grouped.secondaryGroupedBackground, borderColor: grouped.separator } } : { className: `${styles.item} ${styles.desktopItem}`, style: undefined };
  // An activity without a file has nowhere to lead, so it gets no button role, no place in the tab
  // order and no handlers.
  if (item.record.propertyRef === '') return <div className={look.className} style={look.style} data-testid="report-item">{content}</div>;
  // A pressable card that holds a link of its own (the phone number), so not a button itself.
  const open = () => openItemFile(ctx, item, onOpen);
  // Enter and Space count only when the card itself has the focus. Without comparing target and
  // currentTarget, pressing a key on the phone number inside would open the file as well.
  // Preventing the default keeps Space from scrolling the page.
  return (
    <div role="button" tabIndex={0} className={`${look.className} ${styles.pressable}`} style={look.style} onClick={open} onKeyDown={(e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget && (e.preventDefault(), open())} data-testid="report-item">
      {content}
    </div>
  );
}

/**
 * A colour takes precedence over the text: when the value has one, the dot is drawn and the text
 * is left out.
 */
const ChangeLine = ({ tag, colour, text, dot }: { tag: string; colour: string; text: string; dot: string | null }) => (
  <div className={styles.line}>
    <span className={styles.tag} style={{ color: colour, background: `${colour}1f` }}>{tag}</span>
    {dot ? <span className={styles.dot} style={{ background: dot }} /> : <span className={styles.lineValue} style={{ color: colour }} data-testid="report-change-value">{text}</span>}
  </div>
);

/**
 * The group is handed over as it is now, so a refresh behind the sheet does not change the list or
 * the count in its title.
 */
function openAllActivities(ctx: Ctx, group: MemberActivity) {
  const title = workReportTexts.allTitle(group.name, group.rows.length);
  void showAdaptiveModal<void>((close) => <AllActivities ctx={ctx} group={group} title={title} close={() => close()} />, { label: title, testId: 'report-all-sheet', heightEstimate: () => 700 });
}

/** Every activity of a member, each under the file it concerns; only the rows in view are drawn. */
function AllActivities({ ctx, group, title, close }: { ctx: Ctx; group: MemberActivity; title: string; close: () => void }) {
  // The sheet scrolls within this element and not with the page, so the list has to measure
  // against it.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = group.rows;
  const list = useVirtualRows({
    count: rows.length,
    // Passed as a function because the ref is still empty during the first render; the element is
    // read when the list needs it.
    scrollElement: () => scrollRef.current,
    // A first guess at a row's height: 150 for the card and 84 for each changed field, so an
    // activity with three changes is taken as 150 + 3 × 84 = 402. A better guess makes the scroll
    // bar jump less as rows come into view.
    estimateSize: (i) => 150 + (rows[i]?.rows.length ?? 0) * 84,
    overscan: 4,
  });
  // The file's line and the card below it lead to the same details, and both are given the
  // function that closes this sheet first.
  return (
    <div className={styles.allSheet} data-testid="report-all-activities">
      <h3 style={{ margin: 0 }}>{title}</h3>
      <div ref={scrollRef} className={styles.allScroller} data-testid="report-all-scroller">
        <VirtualList list={list} measured rowClassName={styles.allRow} rowData={() => ({ 'data-testid': 'report-all-row' })}>
          {(index) => (
            <>
              <ItemFileLine item={rows[index]!} ctx={ctx} onOpen={close} />
              <ItemCard item={rows[index]!} ctx={ctx} onOpen={close} />
            </>
          )}
        </VirtualList>
      </div>
    </div>
  );
}

/** The file an activity concerns, above its card in the all-activities list. */
function ItemFileLine({ item, ctx, onOpen }: { item: HistoryEntry; ctx: Ctx; onOpen: () => void }) {
  // Looked up when the row is drawn, so the store is asked for the rows in view and not for the
  // member's whole history at once.
  const file = storedFile(item.record.propertyRef);
  if (!file)
    return (
      <div className={styles.fileRow} data-testid="report-all-file">
        <MdiIcon codePoint={reportGlyphs.file} size={20} />
        <span className={styles.grow}>{`فایل حذف${Z}شده یا در دسترس نیست`}</span>
      </div>
    );
  // From here on the file exists; without one the row above is plain text that cannot be pressed.
  const facts = fileFactsOf(item, file);
  // Empty facts are removed before joining, so a file without a trade shows its number and
  // property type with one dot between them, not two.
  const kinds = [facts.trade, facts.propertyType].filter((t) => t !== '');
  const title = [`فایل ${groupedCount(file.autoCode)}`, ...kinds].join(' · ');
  return (
    <button type="button" className={styles.fileRow} onClick={() => openItemFile(ctx, item, onOpen)} data-testid="report-all-file">
      <MdiIcon codePoint={reportGlyphs.file} size={20} />
      <span className={styles.grow}>{title}</span>
    </button>
  );
}

// ---- file summary, file lists and a file's details ----

function openFileSummary(ctx: Ctx, group: MemberActivity, chip: SummaryChip) {
  // Joins each activity to the file as stored now. When the file is gone fileFactsOf receives
  // null, and such activities are what the summary can report as missing.
  const summary = fileSummaryOf(chip.label, chip.codes, group, (item) => fileFactsOf(item, storedFile(item.record.propertyRef)));
  // A kind that yields no items opens nothing, so the views behind it can count on having at least
  // one.
  if (summary.items.length === 0) return;
  const title = `گزارش ${chip.label} ${group.name}`;
  // A phone opens the summary, and each list from it, as a page over the report; the desktop as a dialog.
  if (isPhone(ctx.look)) void showFullScreenPage<void>((close) => <FileSummaryView ctx={ctx} group={group} summary={summary} title={title} close={close} />, { label: title, testId: 'report-file-summary' });
  else void showAdaptiveModal<void>((close) => <FileSummaryView ctx={ctx} group={group} summary={summary} title={title} close={close} />, { label: title, testId: 'report-file-summary', heightEstimate: () => 640, width: 620 });
}

/**
 * A phone's report page over the report: the title in the app bar with its back, and the menu's
 * one button when given; the body within a margin of 12 on the grouped ground, scrolling.
 */
function FullScreenReportPage({ title, onBack, menu, children, testId }: { title: string; onBack: () => void; menu?: (() => void) | null; children: ReactNode; testId: string }) {
  // The menu is optional: the summary passes one for printing and saving, while the file list
  // passes none and its bar then has no button.
  const theme = useTheme();
  return (
    <AdaptivePage
      title={title}
      onBack={onBack}
      backgroundColour={systemGroupedBackground(theme.dark)}
      actions={menu ? [<BarIconButton key="menu" icon={reportGlyphs.more} tooltip="چاپ و ذخیره" onPress={menu} />] : []}
      body={
        <div className={styles.fullPageBody} data-testid={testId}>
          {children}
        </div>
      }
    />
  );
}

/**
 * Each chip has a count and the activities its list will show. For unique files the two can
 * differ, as the list is given activities and not files. The kinds are compared with fixed Persian
 * words, which have to stay the same as those fileFactsOf gives. The chip for missing details
 * disappears at 0; the others remain, disabled.
 */
const summaryChipsOf = (s: FileSummary) =>
  [
    { label: 'فعالیت', count: s.items.length, colour: 'var(--color-primary, #1976d2)', list: `همه فایل${Z}ها`, items: s.items },
    { label: 'فایل یکتا', count: s.uniqueFiles, colour: '#3F51B5', list: `فایل${Z}های یکتا`, items: s.items.filter((i) => i.facts.fileId !== '') },
    { label: 'ملک', count: s.propertyCount, colour: '#4CAF50', list: 'ملک', items: s.items.filter((i) => i.facts.kind === 'ملک') },
    { label: 'متقاضی', count: s.applicantCount, colour: '#FF5722', list: 'متقاضی', items: s.items.filter((i) => i.facts.kind === 'متقاضی') },
    { label: 'اطلاعات ناموجود', count: s.missingCount, colour: '#9E9E9E', list: 'اطلاعات ناموجود', items: s.items.filter((i) => i.facts.kind === 'نامشخص') },
  ].filter((c) => c.label !== 'اطلاعات ناموجود' || c.count > 0);

function FileSummaryView({ ctx, group, summary, title, close }: { ctx: Ctx; group: MemberActivity; summary: FileSummary; title: string; close: () => void }) {
  // A function, so the time in the document and the file name is taken when printing or saving is
  // chosen, not when the summary was opened.
  const request = () => summaryRequest(ctx.state, group, summary);
  const phone = isPhone(ctx.look);
  // The same list is shown in two frames, a page on a phone and a dialog on the desktop. The
  // dialog takes 60 % of the window's height, so 540 in a window 900 high; where the height is
  // unknown 800 is assumed, which gives 480.
  const openList = (next: { title: string; items: SummaryItem[] }) => {
    // There are two ways out. Going back closes the list and returns to the summary; the other
    // closes the list and then the summary, for when a file is opened from it and both have to
    // make way.
    const view = (closeList: () => void) => <FileListView ctx={ctx} title={next.title} items={next.items} back={() => closeList()} close={() => (closeList(), close())} />;
    if (phone) void showFullScreenPage<void>((closeList) => view(closeList), { label: next.title, testId: 'report-file-list-page' });
    // The desktop's list is a dialog of its own over the summary: 620 wide, 60 % of the window high.
    else
      void openOverlay<void>((closeList) => (
        <ModalSurface form="dialog" label={next.title} onDismiss={() => closeList(undefined)} width={620} height={Math.round((globalThis.innerHeight || 800) * 0.6)} testId="report-file-list-dialog">
          {view(() => closeList(undefined))}
        </ModalSurface>
      )).result;
  };
  // Draws one table for a single fact; pick says which fact, and the list behind a cell is found
  // by comparing that fact with the row's label. It must be the fact the rows were counted by, or
  // the list would not match its number. A zero is plain text, as its list would be empty.
  const table = (heading: string, icon: number, rows: FileSummary['tradeTable'], pick: (i: SummaryItem) => string) => (
    <section className={`${styles.card} ${styles.pad}`}>
      <h4 style={{ margin: '0 0 8px', color: 'var(--color-primary, #1976d2)', display: 'flex', alignItems: 'center', gap: 6 }}>
        <MdiIcon codePoint={icon} size={20} />
        {heading}
      </h4>
      {rows.length === 0 ? (
        'اطلاعاتی برای نمایش وجود ندارد.'
      ) : (
        <table className={styles.table}>
          {/* The label column 1.7 to each count column's 1.15. */}
          <colgroup>
            <col style={{ inlineSize: '42.5%' }} />
            <col style={{ inlineSize: '28.75%' }} />
            <col style={{ inlineSize: '28.75%' }} />
          </colgroup>
          <thead>
            <tr>
              <th>{heading}</th>
              <th>فایل‌های ملکی</th>
              <th>فایل‌های متقاضی</th>
            </tr>
          </thead>
          <tbody>
            {rows.map(([label, c]) => (
              <tr key={label}>
                <td>{label}</td>
                {(['property', 'applicant'] as const).map((side) => (
                  <td key={side}>
                    {c[side] === 0 ? (
                      '0'
                    ) : (
                      <button type="button" className={styles.cellButton} onClick={() => openList({ title: `${summary.title} — ${label}`, items: summary.items.filter((i) => i.facts.kind === (side === 'property' ? 'ملک' : 'متقاضی') && pick(i) === label) })}>
                        {groupedCount(c[side])}
                      </button>
                    )}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
  // Taken from the state at the time of opening, so the line names the period the figures were
  // counted for, even if the filter behind has changed since.
  const range = `${formatPersianDate(ctx.state.rangeStart)} تا ${formatPersianDate(ctx.state.rangeEnd)}`;
  // Shared by the phone's page and the desktop's dialog, so the chips, the tables and the note on
  // missing details are the same in both; the frames add the title, the period and the actions.
  const summaryBody = (
    <>
      <div className={styles.chips}>
        {summaryChipsOf(summary).map((c) => (
          <button key={c.label} type="button" className={styles.groupChip} disabled={c.count < 1} data-testid="summary-chip" style={{ color: c.colour, background: `color-mix(in srgb, ${c.colour} 10%, transparent)`, borderColor: `color-mix(in srgb, ${c.colour} 22%, transparent)` }} onClick={() => openList({ title: `${summary.title} — ${c.list}`, items: c.items })}>
            {`${c.label}: ${groupedCount(c.count)}`}
          </button>
        ))}
      </div>
      {table('نوع معامله', 0xf1218, summary.tradeTable, (i) => i.facts.trade)}
      {table('نوع ملک', 0xf0d15, summary.propertyTypeTable, (i) => i.facts.propertyType)}
      {summary.missingCount > 0 && (
        <div className={styles.pad} style={{ background: 'rgba(158,158,158,0.1)', borderRadius: 8 }}>
          {`مشخصات ${groupedCount(summary.missingCount)} فعالیت در اطلاعات فعلی فایل‌ها موجود نیست؛ این مورد معمولا برای فایل‌های حذف شده رخ می‌دهد.`}
        </div>
      )}
    </>
  );
  // On a phone printing and saving are offered through the menu in the bar, in place of the row of
  // buttons the dialog has at its foot.
  if (phone)
    return (
      <FullScreenReportPage title={title} onBack={close} menu={() => void chooseExport(ctx.look, ctx.isShown, () => void printReport(request(), ctx.isShown), () => void saveReport(request(), ctx.isShown))} testId="report-summary-view">
        <div className={styles.rangeLine} data-testid="summary-range">{range}</div>
        {summaryBody}
      </FullScreenReportPage>
    );
  return (
    <div className={`${styles.overlay} ${styles.summaryDialog}`} data-testid="report-summary-view">
      <div className={styles.titleRow}>
        <div className={styles.grow}>
          <h3 style={{ margin: 0 }}>{title}</h3>
          <div className={styles.rangeLine} data-testid="summary-range">{range}</div>
        </div>
      </div>
      {/* The title and the actions stay; the body between them scrolls as one. */}
      <div className={styles.summaryScroll} data-testid="summary-body">
        {summaryBody}
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={() => void printReport(request(), ctx.isShown)}>
          <MdiIcon codePoint={reportGlyphs.print} size={18} />
          {workReportTexts.printShort}
        </button>
        <button type="button" onClick={() => void saveReport(request(), ctx.isShown)} data-testid="summary-save">
          <MdiIcon codePoint={0xf0226} size={18} />
          {workReportTexts.save}
        </button>
        <button type="button" onClick={() => close()}>{workReportTexts.close}</button>
      </div>
    </div>
  );
}

function FileListView({ ctx, title, items, back, close }: { ctx: Ctx; title: string; items: SummaryItem[]; back: () => void; close: () => void }) {
  // Three states in one value: null while loading, the word for failure, or the rows. An empty
  // array is a finished load without entries and differs from null.
  const [rows, setRows] = useState<{ entry: ReturnType<typeof fileListEntries>[number]; file: File | null }[] | 'failed' | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a result that arrives after the view has closed, or after other
    // items were given, is ignored and cannot overwrite newer rows.
    let live = true;
    // The lookup itself is synchronous, but inside an async function an error it throws becomes a
    // rejection and ends in the failed state, where it would otherwise break the view. One failing
    // file fails the whole list.
    Promise.all(fileListEntries(items).map(async (entry) => ({ entry, file: storedFile(entry.fileId) }))).then(
      (loaded) => live && setRows(loaded),
      () => live && setRows('failed'),
    );
    return () => {
      live = false;
    };
  }, [items]);
  const phone = isPhone(ctx.look);
  let body: ReactNode;
  if (rows === null) body = <div className={styles.centre}>{phone ? <AppleActivityIndicator radius={12} /> : <ProgressSpinner />}</div>;
  else if (rows === 'failed') body = <div className={styles.centre}>{phone ? `دریافت فهرست فایل${Z}ها انجام نشد.` : `دریافت فهرست فایل${Z}ها انجام نشد. دوباره امتحان کنید.`}</div>;
  else {
    // The local ids of the files that are still stored, in the order of the list. They go to the
    // details page along with the pressed one; entries without a file are left out, because they
    // have no local id.
    const found = rows.filter((r) => r.file).map((r) => r.file!.id);
    body = rows.map(({ entry, file }, i) => {
      // The first activity speaks for the entry, so every entry must have at least one; the
      // activities of an entry concern the same file.
      const first = entry.items[0]!.facts;
      // Empty parts are filtered out, so the separators stand only between texts that exist. A
      // file without a customer's name or an address just gets a shorter line, and a missing file
      // gets a closing remark in its place.
      const parts = [first.kind, first.trade, first.propertyType, file?.customerName?.trim() ?? '', file?.address?.trim() ?? '', phone ? `${entry.items.length} فعالیت` : `${groupedCount(entry.items.length)} فعالیت در این گزارش`, file ? '' : phone ? 'فایل حذف شده یا ناموجود' : 'فایل حذف شده یا در اطلاعات فعلی موجود نیست'].filter((t) => t !== '');
      // The desktop leads with a person for an applicant's file and a house for a listing.
      const text = (
        <span className={styles.grow} style={phone ? undefined : { display: 'flex', alignItems: 'center', gap: 12 }}>
          {!phone && <MdiIcon codePoint={first.kind === 'متقاضی' ? 0xf0013 : 0xf06a1} size={22} />}
          <span className={styles.grow}>
          <div>{file ? `فایل ${file.autoCode}` : 'فایل ناموجود'}</div>
          <div className={styles.muted}>{parts.join(phone ? ' · ' : ' • ')}</div>
          </span>
        </span>
      );
      // Nothing can be opened for a missing file, so its row is plain text; it is still listed,
      // which keeps its activities accounted for.
      if (!file) return <div key={i} className={styles.fileRow} data-testid="report-file-row">{text}</div>;
      return (
        <button
          key={i}
          type="button"
          className={styles.fileRow}
          data-testid="report-file-row"
          onClick={() => {
            // This closes the list together with the summary and comes first, so the details do
            // not open underneath them.
            close();
            // The pressed file is given as the current one among the ids found above, so the
            // details page knows the other files of this list too.
            void openFileDetails(ctx.navigator, { currentId: file.id, fileIds: found });
          }}
        >
          {text}
          <MdiIcon codePoint={phone ? reportGlyphs.open : 0xf0142} size={20} />
        </button>
      );
    });
  }
  // The back button of the bar returns to the summary and leaves it open, unlike opening a file.
  if (phone)
    return (
      <FullScreenReportPage title={title} onBack={back} testId="report-file-list">
        {body}
      </FullScreenReportPage>
    );
  // The close button here calls back, so it dismisses this dialog and the summary below it stays.
  // The title and the button are outside the scrolling part and remain in view with a long list.
  return (
    <div className={`${styles.overlay} ${styles.listDialog}`} data-testid="report-file-list">
      <h3 style={{ margin: 0 }}>{title}</h3>
      <div className={styles.listScroll}>{body}</div>
      <div className={styles.actions}>
        <button type="button" onClick={() => back()}>{workReportTexts.close}</button>
      </div>
    </div>
  );
}
