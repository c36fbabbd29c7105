/**
 * The two summaries of the visits in view: the per-user breakdown report, whose row hands a
 * user back to the page's filter, and the most-visited ranking of property or applicant files.
 * Both show what the page gives them and do not reload, each as a page of its own.
 */
import { useState } from 'react';
import type { File } from '../../data/model';
import { MdiIcon } from '../../ui/elements/Icon';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { AdaptivePage } from '../../ui/kit/page-frames';
import { DesktopWindowPage } from '../../ui/kit/desktop-window';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { contrastingBlackOrWhite } from '../../ui/theme/contrast';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useMultiWindowMode } from '../../ui/glass/display';
import type { DateRange } from '../../ui/calendar/day-range';
import { toPersianDigits } from '../../core/digits';
import type { MostVisitedEntry, ResponsibleUserStats, VisitListTab, VisitPeriodFilter } from './visit-appointments';
import { rankColour, rankingHeaderText, rankingSubtitle, rankingTitle, reportScopeLine } from './visit-card';
import styles from './visits.module.css';
import { cappedCountText } from '../../core/count-text';

/**
 * Code points handed to MdiIcon. Each summary uses one symbol for its opening button, its page
 * title and its empty message, so changing an entry here changes all three. `person` has two uses:
 * it replaces the picture in a report row without a user record, and it marks the ranking header
 * when `seesAll` is false.
 */
const icons = { report: 0xf0128, trophy: 0xf0538, back: 0xf0054, person: 0xf0013, chevron: 0xf0141, house: 0xf02dc, personSearch: 0xf0016, scope: 0xf0236, all: 0xf0849 } as const;
/**
 * Fixed colour of customer visits, used for the total at the top and for the pill in each row, so
 * the two can be matched by eye. It is mixed into a translucent background with `color-mix`, so it
 * must stay a valid CSS colour.
 */
const blue = '#1E88E5';
const orange = '#F57C00';

/**
 * Only `rows` is counted and listed. The tab, period, range and `seesAll` filter nothing here:
 * they go to `reportScopeLine` for the caption, so they must be the same choices the rows were
 * worked out from, or the caption describes other figures.
 */
export interface ReportInputs {
  readonly rows: readonly ResponsibleUserStats[];
  readonly tab: VisitListTab;
  readonly period: VisitPeriodFilter | null;
  readonly range: DateRange | null;
  readonly seesAll: boolean;
}

/**
 * Both lists come already ranked, since a row's number is just its position in its list. Holding
 * the two together lets the reader switch between them without a new read.
 */
export interface RankingInputs {
  readonly property: readonly MostVisitedEntry[];
  readonly applicant: readonly MostVisitedEntry[];
  /**
   * Changes only the header's icon and wording; the entries are shown as given either way.
   */
  readonly seesAll: boolean;
}

export function VisitReportButton({ inputs, onOpen, label = 'گزارش' }: { inputs: ReportInputs; onOpen: () => void; label?: string }) {
  const look = useTheme().look;
  // The badge counts visits, not users: rows of 3 customer and 1 expert visits, and of 0 and 2,
  // give 6. With no rows the sum stays at its start of 0.
  const total = inputs.rows.reduce((s, r) => s + r.customerCount + r.expertCount, 0);
  return (
    <button type="button" className={styles.barButton} data-look={look} onClick={onOpen} data-testid="visit-report-button">
      <MdiIcon codePoint={icons.report} size={20} />
      {label}
      <span className={styles.badge}>{cappedCountText(total)}</span>
    </button>
  );
}

/**
 * Unlike the report's badge, this one counts ranked files and not their visits: 4 property files
 * and 3 applicant files show 7, however often each was visited.
 */
export function MostVisitedButton({ inputs, onOpen }: { inputs: RankingInputs; onOpen: () => void }) {
  const look = useTheme().look;
  return (
    <button type="button" className={styles.barButton} data-look={look} onClick={onOpen} data-testid="most-visited-button">
      <MdiIcon codePoint={icons.trophy} size={20} />
      پربازدیدها
      <span className={styles.badge}>{cappedCountText(inputs.property.length + inputs.applicant.length)}</span>
    </button>
  );
}

/** A summary open over the visits page, with what it shows as the page had it when opened. */
export type VisitSummary =
  | { readonly kind: 'report'; readonly inputs: ReportInputs }
  | { readonly kind: 'ranking'; readonly inputs: RankingInputs };

/**
 * The summary as a page of its own in place of the visits page (which stays as it was below
 * it): back returns to it; a report row hands its user back, a ranking row opens the file on
 * top, so back from the file comes to the ranking again.
 */
/** The ranking: at most 808 on the desktop; elsewhere 760 between its margins of 14. */
const rankingWidthOf = (windows: boolean) => (windows ? 808 : 760 + 2 * 14);

/**
 * The summary's kind chooses the content, title, icon and test id, while the theme chooses the
 * frame around them. `onUser` reaches only the report and `openFile` only the ranking; `onBack`
 * serves both.
 */
export function VisitSummaryPage({ summary, onBack, onUser, openFile }: { summary: VisitSummary; onBack: () => void; onUser: (id: string) => void; openFile: (file: File) => void }) {
  const report = summary.kind === 'report';
  const windows = useTheme().isWindows;
  const rankingWidth = rankingWidthOf(windows);
  // Read before the desktop's early return although only the other frame uses it, because React
  // needs the same hooks to run in the same order on each render.
  const multiWindow = useMultiWindowMode();
  // Either kind comes to 64 in multi-window mode (14 + 50 for the report) and to 14 otherwise. The
  // desktop frame does not use this value; it sets its own bottom inset of 24.
  const bottomMargin = report ? 14 + (multiWindow ? 50 : 0) : multiWindow ? 64 : 14;
  // Testing `summary.kind` narrows the union, so each child receives the inputs of its own shape.
  // A third kind would fall into the ranking branch and has to be given a case here.
  const content = summary.kind === 'report' ? <VisitReport inputs={summary.inputs} onChosen={onUser} /> : <MostVisitedPage inputs={summary.inputs} openFile={openFile} />;
  if (windows) {
    // The desktop's summaries are window pages of their own, one frame for both: at most 808 wide, without side margins.
    return (
      <div className={styles.summaryPage} data-testid={report ? 'visit-report' : 'most-visited'}>
        <DesktopWindowPage
          title={report ? 'گزارش تفکیکی بازدیدها' : 'پربازدیدترین‌ها'}
          headingIcon={report ? icons.report : icons.trophy}
          barActionIcon={icons.back}
          barActionTooltip="بازگشت"
          onBarAction={onBack}
          maxContentWidth={rankingWidth}
          bodyInsets={{ top: 14, right: 0, bottom: 24, left: 0 }}
          scrollBody
          body={content}
        />
      </div>
    );
  }
  // Back and close share one callback here, so either control leaves the summary the same way.
  return (
    <div className={styles.summaryPage} data-testid={report ? 'visit-report' : 'most-visited'}>
      <AdaptivePage
        title={report ? 'گزارش تفکیکی بازدیدها' : 'پربازدیدترین‌ها'}
        titleIcon={report ? icons.report : icons.trophy}
        onBack={onBack}
        onClose={onBack}
        body={
          // 760 between margins of 14 at least, 14 above and below; in the multi-window mode the
          // report keeps 50 more under its list, the ranking 64 in all.
          <div className={styles.summaryBody} style={{ maxInlineSize: rankingWidth, paddingBlock: `14px ${bottomMargin}px` }}>
            {content}
          </div>
        }
      />
    </div>
  );
}

/**
 * A label with its count in Persian digits. The count is written in full, while the opening
 * buttons pass theirs through `cappedCountText`.
 */
function Pill({ label, count, colour }: { label: string; count: number; colour: string }) {
  return (
    <span className={styles.countPill} style={{ color: colour, background: `color-mix(in srgb, ${colour} 10%, transparent)` }}>
      <span>{label}</span>
      <strong>{toPersianDigits(count)}</strong>
    </span>
  );
}

/**
 * Draws the rows in the order given and keeps no state. Pressing a row only passes its `userId` to
 * `onChosen`; the id is also the React key, so a user may appear in one row only.
 */
export function VisitReport({ inputs, onChosen }: { inputs: ReportInputs; onChosen: (id: string) => void }) {
  const palette = useKitPalette();
  // Summed from the very rows listed below, so the totals agree with the pills: rows of 2 and 1,
  // and of 3 and 0, give 5 customer and 1 expert visits. With no rows both are 0 and still stand
  // above the empty message.
  const customers = inputs.rows.reduce((s, r) => s + r.customerCount, 0);
  const experts = inputs.rows.reduce((s, r) => s + r.expertCount, 0);
  // A plain function called while rendering, not a component, so it must not use hooks of its own.
  const total = (label: string, n: number, colour: string) => (
    <div className={styles.total}>
      <span className={styles.totalNumber} style={{ color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}>
        {toPersianDigits(n)}
      </span>
      <span className={styles.clamp2}>{label}</span>
    </div>
  );
  // A row without a user record keeps its name and role, which come from the row itself, and can
  // still be chosen. Only the picture needs `row.user`; the icon that replaces it takes the same
  // 38 by 38 box, so the rows stay aligned.
  return (
    <div className={styles.report} dir="rtl" data-testid="visit-report-body">
      <div className={styles.scope} data-testid="report-scope">
        <MdiIcon codePoint={icons.scope} size={18} />
        {reportScopeLine(inputs.tab, inputs.period, inputs.range, inputs.seesAll)}
      </div>
      <div className={styles.totals}>
        {total('بازدید مشتری', customers, blue)}
        {total('کارشناسی فایل', experts, orange)}
      </div>
      {inputs.rows.length === 0 ? (
        <div className={styles.empty}>
          <MdiIcon codePoint={icons.report} size={48} />
          در این بخش گزارشی برای نمایش وجود ندارد.
        </div>
      ) : (
        <div className={styles.rows}>
          {inputs.rows.map((row) => (
            <button key={row.userId} type="button" className={styles.reportRow} onClick={() => onChosen(row.userId)} data-testid="report-row">
              <span className={styles.reportHead}>
                {row.user ? <FallbackImage className={styles.avatar} source={row.user.image?.trim() ?? ''} width={38} height={38} /> : <span className={styles.avatarCircle} style={{ inlineSize: 38, blockSize: 38 }}><MdiIcon codePoint={icons.person} size={22} /></span>}
                <span className={styles.personText}>
                  <strong className={styles.clamp2}>{row.name}</strong>
                  <span style={{ fontSize: 12 }}>{row.roleLabel}</span>
                </span>
                <Pill label="مجموع" count={row.customerCount + row.expertCount} colour={palette.accent} />
                <MdiIcon codePoint={icons.chevron} size={20} />
              </span>
              <span className={styles.pills}>
                <Pill label="بازدید مشتری" count={row.customerCount} colour={blue} />
                <Pill label="کارشناسی فایل" count={row.expertCount} colour={orange} />
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * `openFile` is optional: without it the rows still look and act like buttons, but pressing one
 * does nothing.
 */
export function MostVisitedPage({ inputs, openFile }: { inputs: RankingInputs; openFile?: (file: File) => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Starts on the property files at each mount, even when that list is empty and the applicant
  // list is not. The choice lives only here and is lost when the page is unmounted.
  const [mode, setMode] = useState<'property' | 'applicant'>('property');
  const entries = mode === 'property' ? inputs.property : inputs.applicant;
  // Worked out from `theme.accent`, the same colour painted behind the chosen part. The rest of
  // the page uses `palette.accent`, so changing the background to that one means changing this
  // argument too, or the label may become hard to read.
  const on = contrastingBlackOrWhite(theme.accent);
  // Takes its count as an argument instead of reading `entries`, so both parts show their own
  // number whichever is chosen.
  const part = (value: 'property' | 'applicant', label: string, icon: number, count: number) => {
    const chosen = mode === value;
    // Colours the label and also tints the badge behind the count, which keeps the badge visible
    // on the accent as well as on the transparent part.
    const colour = chosen ? on : palette.secondaryText;
    return (
      <button type="button" role="tab" aria-selected={chosen} className={styles.switchPart} style={{ background: chosen ? theme.accent : 'transparent', color: colour }} onClick={() => setMode(value)} data-testid={`ranking-${value}`}>
        <MdiIcon codePoint={icon} size={18} />
        {label}
        <span className={styles.badge} style={{ background: `color-mix(in srgb, ${colour} 12%, transparent)` }}>
          {toPersianDigits(count)}
        </span>
      </button>
    );
  };
  // The header counts the entries of the chosen list only. `key={mode}` makes React build the rows
  // anew on a switch, so nothing carries over from one list to the other. A row is keyed by the
  // server id, or by the local id when the file has none.
  return (
    <div className={styles.report} dir="rtl" data-testid="most-visited-body">
      <div className={styles.switch} role="tablist">
        {part('property', 'ملک', icons.house, inputs.property.length)}
        {part('applicant', 'متقاضی', icons.personSearch, inputs.applicant.length)}
      </div>
      <div className={styles.rankHeader} style={{ background: `color-mix(in srgb, ${palette.accent} 8%, transparent)`, border: `1px solid color-mix(in srgb, ${palette.accent} 16%, transparent)` }}>
        <MdiIcon codePoint={inputs.seesAll ? icons.all : icons.person} size={18} />
        {rankingHeaderText(entries.length, inputs.seesAll)}
      </div>
      {entries.length === 0 ? (
        <div className={styles.empty} data-testid="ranking-empty">
          <MdiIcon codePoint={icons.trophy} size={48} />
          برای فایل‌های فعال بازدیدی ثبت نشده است.
        </div>
      ) : (
        <div className={styles.rows} key={mode}>
          {entries.map((entry, i) => (
            <RankingRow key={entry.file.serverId ?? entry.file.id} rank={i + 1} entry={entry} accent={palette.accent} onOpen={openFile} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * `rank` is the position counted from 1, so files with equal visit counts still get different
 * numbers. The whole file object goes to `onOpen`, not just its id.
 */
function RankingRow({ rank, entry, accent, onOpen }: { rank: number; entry: MostVisitedEntry; accent: string; onOpen?: (file: File) => void }) {
  // Applies to the rank number alone; the visit count on the same row keeps the plain accent.
  const colour = rankColour(rank, accent);
  return (
    <button type="button" className={styles.rankRow} onClick={() => onOpen?.(entry.file)} data-testid="ranking-row">
      <span className={styles.rank} style={{ color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}>
        {toPersianDigits(rank)}
      </span>
      <span className={styles.personText}>
        <strong className={styles.clamp2}>{rankingTitle(entry.file)}</strong>
        <span className={styles.clamp2} style={{ fontSize: 12 }}>{rankingSubtitle(entry.file)}</span>
      </span>
      <span className={styles.countPill} style={{ color: accent, background: `color-mix(in srgb, ${accent} 10%, transparent)` }}>
        {`${toPersianDigits(entry.visitCount)} بازدید`}
      </span>
      <MdiIcon codePoint={icons.chevron} size={20} />
    </button>
  );
}
