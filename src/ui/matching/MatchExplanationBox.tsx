/**
 * The footnote of a match explanation: how the final percentage is computed (with the cap
 * when the applicant has no budget, the entry conditions and the vector search), in a
 * rounded information box of light blue tones, at most 16 lines.
 */
import type { MatchResult } from '../../data/matching';
import { MdiIcon } from '../elements/Icon';
import { matchFormulaText } from './match-details';
import styles from './MatchExplanationBox.module.css';

const infoIcon = 0xf02fd;

export function MatchExplanationBox({ result }: { result: Pick<MatchResult, 'warnings' | 'strictBuildYear' | 'fromVectorSearch'> }) {
  return (
    <div className={styles.box} dir="rtl" role="note" data-testid="match-explanation-note">
      <MdiIcon codePoint={infoIcon} size={20} className={styles.icon} />
      <p className={styles.text}>{matchFormulaText(result)}</p>
    </div>
  );
}
