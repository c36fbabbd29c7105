/**
 * The explanation of one pair's match score in a match list: the summary card (both files and
 * the score), the data coverage, one card per criterion and the note on how the score is
 * reached; on the desktop in a framed window with a header and footer close button, on phones
 * in a sheet.
 */
import type { MatchResult } from '../../../data/matching';
import { matchFiles, optionLabelsOf } from '../../../data/matching';
import type { BoxSource } from '../../../data/entities';
import type { File } from '../../../data/model';
import { showToast } from '../../../ui/elements/Toast';
import { MatchDetailsWindowFrame, MatchExplanationBox, noDetailsMessage, type OptionLabels } from '../../../ui/matching';
import { openAdaptiveSheet, showAdaptiveModal } from '../../../ui/sheets/AdaptiveSheet';
import { isWindowsLayout } from '../../../ui/sheets/platform';
import type { Look } from '../../../shell/theme/look';
import { coverageLine, explainedCriteria, explainedPair, summaryColour, type ExplainedCriterion } from '../match-explanation';
import styles from './MatchExplanation.module.css';

/**
 * The pair and its score as one value for the window and the sheet. The result has to belong to
 * these same two files: the body takes the file codes from first and second but every number from
 * result, and nothing compares them.
 */
export interface MatchExplanationInput {
  readonly first: File;
  readonly second: File;
  readonly result: MatchResult;
  readonly labels?: OptionLabels;
}

/**
 * One criterion's card. The percentages and the fill arrive ready in the row, so a change to how
 * they are worked out belongs in explainedCriteria. Fill is a fraction that becomes the bar's
 * length, so 0.6 draws 60%; it isn't clamped here. Base weight and final share are printed side by
 * side because they are separate row values.
 */
function CriterionCard({ row, index }: { row: ExplainedCriterion; index: number }) {
  // A faint mix of the row's colour, shared by the badge and the bar's track, so the full colour
  // of the filled part stands out against it.
  const tint = `color-mix(in srgb, ${row.colour} 14%, transparent)`;
  return (
    <div className={styles.criterion} style={{ borderColor: row.colour }} data-testid={`match-criterion-${index}`}>
      <div className={styles.criterionHead}>
        <strong>{row.title}</strong>
        <span className={styles.badge} style={{ color: row.colour, background: tint }} data-testid="match-criterion-percent">{`${row.percent}٪ تطبیق`}</span>
      </div>
      <div className={styles.values}>
        <div className={styles.valueBox}>
          <span className={styles.side}>متقاضی</span>
          <strong className={styles.value}>{row.applicantValue}</strong>
        </div>
        <div className={styles.valueBox}>
          <span className={styles.side}>ملک</span>
          <strong className={styles.value}>{row.propertyValue}</strong>
        </div>
      </div>
      <div className={styles.progress} style={{ background: tint }}>
        <div style={{ inlineSize: `${row.fill * 100}%`, background: row.colour }} />
      </div>
      <div className={styles.weights}>
        <span>{`وزن پایه: ${row.baseWeight}٪`}</span>
        <span>
          سهم در امتیاز نهایی: <strong data-testid="match-criterion-share">{`${row.share}٪`}</strong>
        </span>
      </div>
    </div>
  );
}

/**
 * The content shared by the desktop frame and the phone sheet. It has no close button or window
 * title of its own, which lets either container supply them.
 */
export function MatchExplanationBody({ input }: { input: MatchExplanationInput }) {
  // The roles come from explainedPair; the order of first and second must not be used to label the
  // sides.
  const { applicant, property } = explainedPair(input.first, input.second);
  const colour = summaryColour(input.result);
  // Labels are optional in the input, so explainedCriteria may be handed undefined here.
  const rows = explainedCriteria(input.result, input.labels);
  return (
    <div className={styles.body} dir="rtl" data-testid="match-details-body">
      <div className={styles.summary} style={{ background: `linear-gradient(135deg, color-mix(in srgb, ${colour} 70%, white), ${colour})` }} data-testid="match-explanation-summary" data-colour={colour}>
        <div className={styles.summaryRow}>
          <div className={styles.fileBox}>
            <span>متقاضی</span>
            <strong>{`فایل ${applicant.autoCode}`}</strong>
          </div>
          <div className={styles.disc}>{`${input.result.score}٪`}</div>
          <div className={styles.fileBox}>
            <span>ملک</span>
            <strong>{`فایل ${property.autoCode}`}</strong>
          </div>
        </div>
        <div className={styles.coverage}>{coverageLine(input.result)}</div>
      </div>
      <h3 className={styles.title}>ریز معیارهای محاسبه</h3>
      {rows.map((row, i) => (
        <CriterionCard key={i} row={row} index={i} />
      ))}
      <MatchExplanationBox result={input.result} />
    </div>
  );
}

/** The desktop window around the explanation: the match details window's frame. */
export function MatchExplanationFrame({ input, onClose }: { input: MatchExplanationInput; onClose: () => void }) {
  return (
    <MatchDetailsWindowFrame onClose={onClose} bodyClassName={styles.framedBody}>
      <MatchExplanationBody input={input} />
    </MatchDetailsWindowFrame>
  );
}

/** Scores the pair again under the rule its row was scored by and shows the explanation. */
export async function openMatchExplanation(context: { look: Look; isShown: () => boolean; store: BoxSource }, matchFile: File, related: File, listed: MatchResult | null): Promise<void> {
  // The listed row supplies only the settings of the scoring, not the score shown. With no listed
  // row the pair is scored without the strict build year, as not coming from a vector search and
  // with no candidate value. Leaving one of these out could make the explanation disagree with the
  // percentage on the card.
  const result = matchFiles(matchFile, related, listed?.strictBuildYear ?? false, { fromVectorSearch: listed?.fromVectorSearch ?? false, candidateValue: listed?.candidateValue });
  // A pair without a result ends in a toast, before labels are looked up or anything opens.
  if (result === null) return void showToast(noDetailsMessage);
  const input: MatchExplanationInput = { first: matchFile, second: related, result, labels: optionLabelsOf(context.store, [matchFile, related]) };
  // Nothing is awaited before this check, so it reflects the page at the moment of the call. It
  // stands ahead of both branches and guards the window and the sheet alike.
  if (!context.isShown()) return;
  if (isWindowsLayout(context.look)) {
    // The frame's close callback settles the modal with undefined, as there is no answer to give
    // back. The height estimate is a fixed 920, whatever the number of criteria.
    await showAdaptiveModal<void>((close) => <MatchExplanationFrame input={input} onClose={() => close(undefined)} />, { width: 760, heightEstimate: () => 920, label: 'جزئیات تطبیق', testId: 'match-details' });
    return;
  }
  // The sheet is given the bare body and the title as an option, since the frame with its own
  // close buttons is for the desktop only.
  await openAdaptiveSheet<void>({ width: 760, title: 'جزئیات تطبیق', body: () => <MatchExplanationBody input={input} />, testId: 'match-details' });
}
