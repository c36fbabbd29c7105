/**
 * The desktop settings views: a page that limits and pads the content, a titled section
 * holding rows in a card, and a row with icon, texts and a trailing control or chevron.
 */
import { useState, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import styles from './DesktopSettings.module.css';

/** The page inset for an available width. */
export function settingsPageInset(width: number): number {
  // The limit itself takes the larger inset: 599 gives 12, 600 gives 24.
  return width < 600 ? 12 : 24;
}

/**
 * The inset follows the measured width of the page's own element, not the window's, so a page
 * beside a section list is padded for the room it really has. The content column stops growing at
 * `maxWidth`.
 */
export function DesktopSettingsPage({ content, footer, maxWidth = 920 }: { content: ReactNode; footer?: ReactNode; maxWidth?: number }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div ref={ref} className={styles.page} style={{ padding: settingsPageInset(width) }}>
      <div className={styles.pageColumn} style={{ maxInlineSize: maxWidth }}>
        {content}
        {footer && <div style={{ marginBlockStart: 12 }}>{footer}</div>}
      </div>
    </div>
  );
}

/**
 * Rows are keyed by their position, so inserting or reordering rows that hold state would hand
 * that state to whichever row takes the place. The divider belongs to each row after the first, so
 * a single row has none.
 */
export function DesktopSettingsSection({ title, description, icon, rows }: { title: string; description?: string; icon?: number; rows: readonly ReactNode[] }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHeader}>
        {icon !== undefined && <MdiIcon codePoint={icon} size={19} className={styles.primary} />}
        <div className={styles.sectionTexts}>
          <h2 className={styles.sectionTitle}>{title}</h2>
          {description && <p className={styles.description}>{description}</p>}
        </div>
      </div>
      <div className={styles.card}>
        {rows.map((row, i) => (
          <div key={i} className={i > 0 ? styles.divided : undefined}>
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}

export interface DesktopSettingsRowProps {
  title: string;
  subtitle?: string;
  icon?: number;
  /**
   * Replaces the chevron; null or undefined leaves the chevron to rows that have `onTap`.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Defaults to true; false blocks the row's own tap and key handling but does not disable a
   * control passed as `trailing`.
   */
  enabled?: boolean;
  testId?: string;
}

/**
 * Without `onTap` the row is plain layout: no button role, no focus stop and no chevron, which
 * suits a row whose trailing control does the work.
 */
export function DesktopSettingsRow({ title, subtitle, icon, trailing, onTap, enabled = true, testId }: DesktopSettingsRowProps) {
  const [pressed, setPressed] = useState(false);
  // Every way of activating the row, by click, key or press effect, goes through this one
  // condition.
  const tappable = enabled && onTap !== undefined;
  // A disabled row with `onTap` keeps its button role and is announced as disabled, but leaves the
  // tab order. A `div` has no keyboard activation of its own, so Enter and Space are handled here,
  // and `preventDefault` keeps Space from scrolling the page. Leaving the row also clears the
  // pressed look, because the pointer may be released elsewhere.
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-disabled={onTap && !enabled ? true : undefined}
      className={`${styles.row} ${tappable ? styles.tappable : ''} ${pressed ? styles.pressed : ''} ${enabled ? '' : styles.disabled}`}
      onClick={tappable ? onTap : undefined}
      onKeyDown={(e) => tappable && (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), onTap())}
      onPointerDown={() => tappable && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      data-testid={testId}
    >
      {icon !== undefined && <MdiIcon codePoint={icon} size={20} className={`${styles.rowIcon} ${enabled ? styles.primary : ''}`} />}
      <div className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span className={styles.rowSubtitle}>{subtitle}</span> : null}
      </div>
      {trailing ?? (onTap ? <MdiIcon codePoint={0xf0141} size={18} className={styles.chevron} /> : null)}
    </div>
  );
}
