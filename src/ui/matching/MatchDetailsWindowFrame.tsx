/**
 * The desktop window of a pair's match details: a header with the compare icon, the title and
 * a close button, a scrolling body with a visible scroll bar, and a footer with a second close
 * button. Both buttons run the same close callback.
 */
import type { ReactNode } from 'react';
import { MdiIcon } from '../elements/Icon';
import { useKitPalette } from '../kit';
import styles from './MatchDetailsWindowFrame.module.css';

export const matchWindowTexts = { title: 'جزئیات تطبیق', close: 'بستن' } as const;

export function MatchDetailsWindowFrame({ children, onClose, bodyClassName }: { children: ReactNode; onClose: () => void; bodyClassName?: string }) {
  const palette = useKitPalette();
  return (
    <div className={styles.frame} dir="rtl" style={{ background: palette.surface, color: palette.primaryText }} data-testid="windows-match-details-dialog">
      <div className={styles.header} style={{ borderColor: palette.outline }} data-testid="windows-match-details-header">
        <MdiIcon codePoint={0xf1492} size={22} colour={palette.accent} />
        <span className={styles.title}>{matchWindowTexts.title}</span>
        <button type="button" className={styles.iconButton} title={matchWindowTexts.close} aria-label={matchWindowTexts.close} onClick={onClose} data-testid="windows-match-details-header-close">
          <MdiIcon codePoint={0xf0156} size={20} />
        </button>
      </div>
      <div className={bodyClassName ? `${styles.body} ${bodyClassName}` : styles.body} data-testid="windows-match-details-body">
        {children}
      </div>
      <div className={styles.footer} style={{ borderColor: palette.outline }} data-testid="windows-match-details-footer">
        <button type="button" className={styles.textButton} onClick={onClose} data-testid="windows-match-details-close">
          {matchWindowTexts.close}
        </button>
      </div>
    </div>
  );
}
