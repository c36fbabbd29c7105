/**
 * One row of a file picker: who the file is for and its code, the summary line, and on demand
 * a preview of all its districts and its last update. The compact-prices setting redraws it.
 */
import { useState, useSyncExternalStore, type HTMLAttributes } from 'react';
import { toPersianDigits } from '../../../core/digits';
import type { File } from '../../../data/model';
import { summaryPreferences } from '../../file-card/summary-settings';
import { MdiIcon } from '../../elements/Icon';
import { fileSummaryLine, previewLines } from './file-summary';
import styles from './FileSummaryCard.module.css';
import { isApplicantSide } from '../../../data/entities/trade-types';

/** `rowProps` go on the box around the card alone (a list's option role, keys), not on the preview toggle under it. */
export function FileSummaryCard({ file, selected, onTap, rowProps }: { file: File; selected: boolean; onTap: (() => void) | null; rowProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | number> }) {
  const compact = useSyncExternalStore(summaryPreferences.compactPrices.subscribe, summaryPreferences.compactPrices.get, summaryPreferences.compactPrices.get);
  const [expanded, setExpanded] = useState(false);
  const line = fileSummaryLine(file, compact);
  const preview = previewLines(file);
  const icon = selected ? 0xf012c : isApplicantSide(file.tradeType) ? 0xf0013 : 0xf06a1;
  return (
    <div className={styles.wrap}>
      <div {...rowProps}>
        <button type="button" className={styles.card} data-key={`activity-file-${file.serverId ?? ''}`} data-testid="file-summary-card" aria-pressed={selected} onClick={onTap ?? undefined} disabled={!onTap}>
          <span className={styles.head}>
            <MdiIcon codePoint={icon} size={20} />
            <strong className={styles.name}>{file.customerName?.trim() || 'بدون نام'}</strong>
            <span>{`کد ${toPersianDigits(String(file.autoCode))}`}</span>
          </span>
          {line ? <span className={styles.line}>{line}</span> : null}
          {expanded && preview.length > 0 ? <span className={styles.preview}>{preview.join('\n')}</span> : null}
        </button>
      </div>
      {preview.length > 0 ? (
        <button type="button" className={styles.previewButton} title={expanded ? 'بستن پیش‌نمایش' : 'باز کردن پیش‌نمایش'} aria-label={expanded ? 'بستن پیش‌نمایش' : 'باز کردن پیش‌نمایش'} onClick={() => setExpanded((e) => !e)}>
          <MdiIcon codePoint={expanded ? 0xf0143 : 0xf0140} size={20} />
        </button>
      ) : null}
    </div>
  );
}
