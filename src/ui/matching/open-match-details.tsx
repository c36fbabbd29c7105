/**
 * Opening the match details of a related-files row: the pair is scored again (with the rule
 * the row was scored under) and shown as a dialog on the desktop layout, a bottom sheet on
 * Android and a titled panel elsewhere. A pair that cannot be compared only gets a toast.
 */
import type { FileMatch } from '../../data/matching';
import { matchFiles, optionLabelsOf } from '../../data/matching';
import type { BoxSource } from '../../data/entities';
import { MdiIcon } from '../elements/Icon';
import { showToast } from '../elements/Toast';
import { showAdaptiveModal, openAdaptiveSheet } from '../sheets/AdaptiveSheet';
import { isAndroid, isWindowsLayout } from '../sheets/platform';
import type { Look } from '../../shell/theme/look';
import { MatchDetailsBody, MatchDetailsDialog } from './MatchDetailsView';
import { buildMatchDetails, orientPair, type OptionLabels } from './match-details';
import styles from './MatchDetailsView.module.css';

/** The details glyph before the panel's title. */
const detailsIcon = 0xf02fd;

export const noDetailsMessage = 'امکان محاسبه جزئیات تطبیق این دو فایل وجود ندارد.';

export interface MatchDetailsContext {
  look: Look;
  /** False once the screen that asked is gone. */
  isShown: () => boolean;
  optionLabels?: OptionLabels;
  /** Where the facility titles are looked up when no labels are given. */
  store?: BoxSource;
}

export async function openMatchDetails(context: MatchDetailsContext, row: FileMatch, source: FileMatch): Promise<void> {
  const summary = row.summary;
  const result = matchFiles(source.file, row.file, summary?.strictBuildYear ?? false, {
    fromVectorSearch: summary?.fromVectorSearch ?? false,
    candidateValue: summary?.candidateValue,
  });
  if (result === null) {
    showToast(noDetailsMessage);
    return;
  }
  const { applicant, property } = orientPair(source.file, row.file);
  const labels = context.optionLabels ?? (context.store ? optionLabelsOf(context.store, [applicant, property]) : undefined);
  const details = buildMatchDetails(result, applicant, property, labels);
  if (!context.isShown()) return;
  if (isWindowsLayout(context.look)) {
    await showAdaptiveModal<void>((close) => <MatchDetailsDialog details={details} onClose={() => close(undefined)} />, {
      width: 760,
      heightEstimate: () => 920,
      label: 'جزئیات تطبیق',
      testId: 'match-details',
    });
    return;
  }
  if (isAndroid(context.look)) {
    await showAdaptiveModal<void>(
      (close) => (
        <div dir="rtl">
          <div className={styles.header}>
            <span>جزئیات تطبیق</span>
            <button type="button" className={styles.button} onClick={() => close(undefined)}>
              بستن
            </button>
          </div>
          <MatchDetailsBody details={details} inset="0 16px 16px" />
        </div>
      ),
      { label: 'جزئیات تطبیق', testId: 'match-details' },
    );
    return;
  }
  await openAdaptiveSheet<void>({ width: 760, title: 'جزئیات تطبیق', leading: <MdiIcon codePoint={detailsIcon} size={22} />, searchHint: 'جستجو ...', body: () => <MatchDetailsBody details={details} />, testId: 'match-details' });
}
