/**
 * The explanation of one applicant-property match: the two files, the score and the data
 * coverage, the criterion-by-criterion comparison and how the percentage was reached. It
 * changes nothing; it lays itself out wide or narrow by the width it gets.
 */
import type { CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useMeasuredSize } from '../elements/use-element-width';
import { MatchPercentChip } from './MatchBadges';
import { matchBandColour, shortNumber } from './match-colours';
import type { MatchDetails } from './match-details';
import styles from './MatchDetailsView.module.css';
import { MatchDetailsWindowFrame } from './MatchDetailsWindowFrame';
import { useAreaTextScale } from '../theme/TextScaleArea';

function MatchMeter({ level }: { level: number }) {
  const theme = useTheme();
  const c = matchBandColour(level, theme);
  const fill = Math.min(1, Math.max(0, level / 100));
  const track: CSSProperties = { background: `color-mix(in srgb, ${c} 12%, transparent)` };
  return (
    <div className={styles.meter}>
      <MatchPercentChip score={level} fontSize={14} />
      <div className={styles.bar} style={track} role="meter" aria-label="میزان تطبیق" aria-valuenow={level} aria-valuemin={0} aria-valuemax={100}>
        <div className={styles.fill} style={{ inlineSize: `${fill * 100}%`, background: c }} />
      </div>
    </div>
  );
}

/** The share with two decimals; a share that is no number prints as NaN. */
function shareText(share: number): string {
  return `${Number.isNaN(share) ? 'NaN' : share.toFixed(2)}٪`;
}

/**
 * `inset`: the body's own space around it (16 on the sides and below, none above, in the Android sheet).
 * The wide forms need room in proportion to the user's interface text size: a larger text keeps
 * the narrow forms on a wider window.
 */
export function MatchDetailsBody({ details, textScale, inset }: { details: MatchDetails; textScale?: number; inset?: string }) {
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  const interfaceScale = useAreaTextScale('interface');
  textScale ??= interfaceScale;
  const width = size.width;
  const wideCard = width >= 600 * textScale;
  const wideTable = width >= 680 * textScale;
  return (
    <div ref={ref} className={styles.body} style={inset === undefined ? undefined : { padding: inset }} data-testid="match-details-body">
      <div className={`${styles.card} ${wideCard ? styles.cardWide : styles.cardNarrow}`}>
        <div className={styles.block}>
          <div className={styles.label}>متقاضی</div>
          <div className={styles.code}>{`فایل ${details.applicantCode}`}</div>
        </div>
        <div className={styles.block}>
          <div className={styles.label}>ملک</div>
          <div className={styles.code}>{`فایل ${details.propertyCode}`}</div>
        </div>
        <div className={styles.block}>
          <div className={styles.label}>امتیاز تطبیق</div>
          <MatchPercentChip score={details.score} fontSize={18} tooltip={`امتیاز تطبیق ${details.score} درصد`} label={`امتیاز تطبیق ${details.score} درصد`} testId="windows-match-details-score" />
        </div>
        <div className={styles.block} role="group" aria-label={`پوشش اطلاعات ${details.coverage} درصد`} data-testid="windows-match-details-coverage">
          <div className={styles.label}>پوشش اطلاعات</div>
          <div className={styles.coverage}>{`${details.coverage}٪`}</div>
        </div>
      </div>
      <div className={styles.heading}>مقایسه معیارها</div>
      <div className={styles.table}>
        {wideTable ? (
          <div className={styles.headRow}>
            <span>معیار</span>
            <span>متقاضی</span>
            <span>ملک</span>
            <span>میزان تطبیق</span>
          </div>
        ) : null}
        {details.rows.length === 0 ? <div className={styles.empty}>معیاری برای مقایسه وجود ندارد.</div> : null}
        {details.rows.map((row, i) =>
          wideTable ? (
            <div key={i} className={`${styles.row} ${styles.wideRow}`} data-testid={`windows-match-details-row-${i}`}>
              <span className={styles.rowLabel}>{row.label}</span>
              <span>{row.applicantValue}</span>
              <span>{row.propertyValue}</span>
              <MatchMeter level={row.level} />
            </div>
          ) : (
            <div key={i} className={`${styles.row} ${styles.narrowRow} ${i === 0 ? styles.firstNarrow : ''}`} data-testid={`windows-match-details-row-${i}`}>
              <div className={styles.narrowTop}>
                <span>{row.label}</span>
                <div style={{ inlineSize: 96 }}>
                  <MatchMeter level={row.level} />
                </div>
              </div>
              <div className={styles.narrowValues}>
                <div>
                  <div className={styles.label}>متقاضی</div>
                  <div>{row.applicantValue}</div>
                </div>
                <div>
                  <div className={styles.label}>ملک</div>
                  <div>{row.propertyValue}</div>
                </div>
              </div>
            </div>
          ),
        )}
      </div>
      <details className={styles.panel} open data-testid="windows-match-details-calculation">
        <summary>نحوهٔ محاسبه</summary>
        <div className={styles.panelBody}>
          <div className={styles.label}>{`وزن معیارهای قابل محاسبه: ${shortNumber(details.weightSum)} از ۱۰۰`}</div>
          <div className={styles.calcRow} style={{ fontWeight: 600 }}>
            <span>معیار</span>
            <span>وزن پایه</span>
            <span>سهم در امتیاز نهایی</span>
          </div>
          {details.rows.map((row, i) => (
            <div key={i} className={styles.calcRow}>
              <span>{row.label}</span>
              <span>{`${shortNumber(row.baseWeight)}٪`}</span>
              <span>{shareText(row.share)}</span>
            </div>
          ))}
          <div className={styles.note}>{details.calculationNote}</div>
        </div>
      </details>
    </div>
  );
}

/** The framed dialog: title and close button, the scrolling body, and a closing button. */
export function MatchDetailsDialog({ details, onClose }: { details: MatchDetails; onClose: () => void }) {
  return (
    <MatchDetailsWindowFrame onClose={onClose}>
      {/* The window's body gives the 20 of padding on every side. */}
      <MatchDetailsBody details={details} inset="0" />
    </MatchDetailsWindowFrame>
  );
}
