/**
 * The header of the system's sheets and dialogs, in the form of the platform.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { HoverTooltip } from '../elements/HoverTooltip';
import { MdiIcon, mdi } from '../elements/Icon';
import { useKitPalette } from './theme-colours';
import styles from './sheet-header.module.css';

export interface AdaptiveSheetHeaderProps {
  title: string;
  closeLabel: string;
  actionLabel?: string | null;
  /** Stands in the action's place. */
  leading?: ReactNode;
  /** Drawn before the title, in the title's line. */
  titleIcon?: ReactNode;
  onClose?: (() => void) | null;
  onAction?: (() => void) | null;
  /** Close and action are disabled and the action turns into a spinner. */
  busy?: boolean;
  accent?: string;
  compact?: boolean;
  /** The action button's test hook. */
  actionTestId?: string;
}

/** The title, after its icon when it has one. */
function titledWith(title: string, icon: ReactNode): ReactNode {
  if (icon === undefined || icon === null) return title;
  return (
    <>
      <span className={styles.titleIcon}>{icon}</span>
      {title}
    </>
  );
}

/** The sides of the compact Android header: the action label's width plus 16, within 64 and 32% of the room. */
export function androidHeaderSide(actionLabelWidth: number, availableWidth: number): number {
  return Math.min(Math.max(64, actionLabelWidth + 16), 0.32 * availableWidth);
}

/** Whether the compact Android title moves to its own line: wider than the room between the sides less 16. */
export function titleOnOwnLine(titleWidth: number, availableWidth: number, side: number): boolean {
  return titleWidth > availableWidth - 2 * side - 16;
}

/** The header of the system's sheets and dialogs, in the form of the platform. */
export function AdaptiveSheetHeader({ title, closeLabel, actionLabel, leading, titleIcon, onClose, onAction, busy = false, accent, compact = false, actionTestId }: AdaptiveSheetHeaderProps) {
  const heading = titledWith(title, titleIcon);
  const theme = useTheme();
  const palette = useKitPalette();
  const colour = accent ?? palette.accent;
  const close = busy ? undefined : (onClose ?? undefined);
  const act = busy ? undefined : (onAction ?? undefined);
  const spinner = (size: number) => <span className={styles.spinner} style={{ inlineSize: size, blockSize: size, borderColor: colour }} role="progressbar" aria-label="در حال انجام" />;
  if (theme.isWindows) {
    return (
      <div className={styles.windowsHeader} data-sheet-header="windows">
        <h2 className={styles.windowsTitle} style={{ color: palette.primaryText }}>
          {heading}
        </h2>
        {leading}
        {/* Busy without an action of its own, the header still shows that it is at work. */}
        {actionLabel ? busy ? spinner(16) : <button type="button" className={styles.filled} style={{ background: colour, color: '#FFFFFF' }} onClick={act} disabled={!act} data-testid={actionTestId}>{actionLabel}</button> : busy ? spinner(16) : null}
        <span style={{ inlineSize: 8 }} />
        <HoverTooltip message={closeLabel}>
          <button type="button" className={styles.headerIcon} aria-label={closeLabel} onClick={close} disabled={!close} style={{ color: palette.primaryText }}>
            <MdiIcon codePoint={mdi.close} size={20} />
          </button>
        </HoverTooltip>
      </div>
    );
  }
  if (theme.isApple) {
    const end = busy ? spinner(20) : (leading ?? (actionLabel ? <button type="button" className={styles.appleText} style={{ color: onAction ? colour : palette.secondaryText, fontWeight: 600 }} onClick={act} disabled={!act} data-testid={actionTestId}>{actionLabel}</button> : null));
    return <AppleHeader title={title} heading={heading} closeLabel={closeLabel} close={close} colour={colour} compact={compact} end={end} />;
  }
  if (theme.isAndroid && compact) {
    return (
      <AndroidCompactHeader title={title} heading={heading} closeLabel={closeLabel} close={close} end={busy ? spinner(20) : (leading ?? (actionLabel ? <button type="button" className={styles.androidAction} style={{ color: colour }} onClick={act} disabled={!act} data-testid={actionTestId}>{actionLabel}</button> : null))} actionLabel={actionLabel ?? ''} />
    );
  }
  return (
    <div className={styles.columnHeader} data-sheet-header="column">
      <h2 className={styles.columnTitle} style={{ color: palette.primaryText }}>
        {heading}
      </h2>
      <div className={styles.columnButtons}>
        {leading}
        <button type="button" className={styles.androidAction} style={{ color: colour }} onClick={close} disabled={!close}>
          {closeLabel}
        </button>
        {actionLabel ? busy ? spinner(20) : <button type="button" className={styles.filled} style={{ background: colour, color: '#FFFFFF' }} onClick={act} disabled={!act} data-testid={actionTestId}>{actionLabel}</button> : busy ? spinner(20) : null}
      </div>
    </div>
  );
}

/**
 * Whether a compact title goes under the row: measured after layout against the room the row
 * leaves between its two sides (the row's width less its 12 sides).
 */
function useTitleLine(measureSide: (room: number) => number, enabled: boolean) {
  const row = useRef<HTMLDivElement>(null);
  const measureTitle = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState<{ side: number; ownLine: boolean } | null>(null);
  useLayoutEffect(() => {
    const width = (row.current?.clientWidth ?? 0) - 24;
    if (width <= 0) return;
    const side = measureSide(width);
    const ownLine = enabled && titleOnOwnLine(measureTitle.current?.offsetWidth ?? 0, width, side);
    setLayout((l) => (l && l.side === side && l.ownLine === ownLine ? l : { side, ownLine }));
  });
  return { row, measureTitle, layout };
}

/** The Apple header: grab handle, close text at the start, the action text or the leading element at the end. */
function AppleHeader({ title, heading: titleContent, closeLabel, close, colour, compact, end }: { title: string; heading: ReactNode; closeLabel: string; close?: () => void; colour: string; compact: boolean; end: ReactNode }) {
  const palette = useKitPalette();
  const side = compact ? 56 : 76;
  const { row, measureTitle, layout } = useTitleLine(() => side, compact);
  const ownLine = layout?.ownLine ?? false;
  const heading = (
    <h2 className={styles.appleTitle} style={{ color: palette.primaryText, WebkitLineClamp: compact ? 2 : 4 }}>
      {titleContent}
    </h2>
  );
  return (
    <div ref={row} className={styles.appleHeader} data-sheet-header="apple" data-title-line={ownLine ? 'own' : 'row'}>
      {compact && (
        <span ref={measureTitle} className={`${styles.measure} ${styles.appleMeasure}`} aria-hidden>
          {title}
        </span>
      )}
      <span className={styles.grabHandle} style={{ background: withAlpha(palette.secondaryText, 0.3) }} />
      <div className={styles.appleRow} style={{ gridTemplateColumns: `${side}px minmax(0, 1fr) ${side}px` }}>
        <button type="button" className={styles.appleText} style={{ color: colour }} onClick={close} disabled={!close}>
          {closeLabel}
        </button>
        {ownLine ? <span /> : heading}
        <span className={styles.appleEnd}>{end}</span>
      </div>
      {ownLine && <div className={styles.appleOwnLine}>{heading}</div>}
    </div>
  );
}

/** The compact Android header: the sides as wide as the action label needs, the title under the row when it does not fit between them. */
function AndroidCompactHeader({ title, heading: titleContent, closeLabel, close, end, actionLabel }: { title: string; heading: ReactNode; closeLabel: string; close?: () => void; end: ReactNode; actionLabel: string }) {
  const palette = useKitPalette();
  const measureAction = useRef<HTMLSpanElement>(null);
  const { row, measureTitle, layout: measured } = useTitleLine((room) => androidHeaderSide(measureAction.current?.offsetWidth ?? 0, room), true);
  const layout = measured ?? { side: 64, ownLine: false };
  const heading = (
    <h2 className={styles.androidTitle} style={{ color: palette.primaryText }}>
      {titleContent}
    </h2>
  );
  return (
    <div ref={row} className={styles.androidHeaderBox} data-sheet-header="android-compact" data-title-line={layout.ownLine ? 'own' : 'row'}>
      <span ref={measureTitle} className={styles.measure} aria-hidden>
        {title}
      </span>
      <span ref={measureAction} className={styles.measure} aria-hidden>
        {actionLabel}
      </span>
      <div className={styles.androidHeader} style={{ gridTemplateColumns: `${layout.side}px minmax(0, 1fr) ${layout.side}px` }}>
        <HoverTooltip message={closeLabel}>
          <button type="button" className={styles.headerIcon} aria-label={closeLabel} onClick={close} disabled={!close} style={{ color: palette.primaryText }}>
            <MdiIcon codePoint={mdi.close} size={24} />
          </button>
        </HoverTooltip>
        {layout.ownLine ? <span /> : heading}
        <span className={styles.androidEnd}>{end}</span>
      </div>
      {layout.ownLine && <div className={styles.ownLine}>{heading}</div>}
    </div>
  );
}
