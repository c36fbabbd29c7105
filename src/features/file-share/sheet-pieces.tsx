/**
 * The small building blocks of the details page's bottom sheets: their header (title with a
 * close text), a rounded group of option rows with hairlines between them, the sheet text
 * style, and the grouped colours of light and dark.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useDisplay } from '../../ui/glass/display';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptiveSheetHeader } from '../../ui/kit/sheet-header';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useOverlay } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './share.module.css';

/** The grouped-list colours of the sheets, for light and dark. */
export function useSheetColours(): CSSProperties {
  const theme = useTheme();
  const dark = theme.dark;
  return {
    '--share-grouped-bg': dark ? 'rgb(0 0 0 / 92%)' : 'rgb(242 242 247 / 92%)',
    '--share-row-bg': dark ? '#1C1C1E' : '#FFFFFF',
    '--share-separator': dark ? 'rgb(84 84 88 / 65%)' : 'rgb(60 60 67 / 29%)',
    '--share-label': dark ? '#FFFFFF' : '#000000',
    '--share-secondary': dark ? 'rgb(235 235 245 / 60%)' : 'rgb(60 60 67 / 60%)',
    '--share-tertiary': dark ? 'rgb(235 235 245 / 30%)' : 'rgb(60 60 67 / 30%)',
    '--share-blue': dark ? '#0A84FF' : '#007AFF',
    '--share-accent': theme.accent,
  } as CSSProperties;
}

export function sheetTextStyle(size = 16, bold = false, colour?: string): CSSProperties {
  return { fontFamily: 'IranBakhFarsi, Vazirmatn, sans-serif', fontSize: size, fontWeight: bold ? 700 : 500, color: colour ?? 'var(--share-label)' };
}

export interface SheetHeaderProps {
  title: string;
  trailing?: ReactNode;
  /** Without one the close button closes the sheet with no result; null disables it (a sheet at work). */
  onClose?: (() => void) | null;
  closeLabel?: string;
  showClose?: boolean;
  /** A sheet at work: the header shows a spinner in place of its trailing control, and close is off. */
  busy?: boolean;
}

/**
 * The title bar of a details sheet: at the Apple look a handle over a row of a 64-wide close
 * text, the centred title and a 64-wide slot for the trailing control; at the other looks the
 * system's sheet header in their form (title, the close button with its label, the trailing
 * control beside it).
 */
export function SheetHeader({ title, trailing, onClose, closeLabel = 'بستن', showClose = true, busy = false }: SheetHeaderProps) {
  const theme = useTheme();
  const overlay = useOverlay();
  const close = !showClose || onClose === null || busy ? null : (onClose ?? (overlay ? () => overlay.close(undefined) : null));
  if (!theme.isApple) return <AdaptiveSheetHeader title={title} closeLabel={closeLabel} onClose={close} leading={trailing} busy={busy} />;
  // The handle strip on top is where the sheet is dragged down; the header's buttons lie below it.
  return (
    <>
    <div className={styles.handle} aria-hidden />
    <div className={styles.header}>
      <div className={styles.headerSide}>
        {showClose ? (
          <button type="button" className={styles.closeText} onClick={close ?? undefined} disabled={!close}>
            {closeLabel}
          </button>
        ) : null}
      </div>
      <h2 className={styles.headerTitle}>{title}</h2>
      <div className={styles.headerSide}>{busy ? <ProgressSpinner step="tiny" strokeWidth={2} label="در حال انجام" /> : (trailing ?? null)}</div>
    </div>
    </>
  );
}

export interface GroupedRow {
  key: string | number;
  label: string;
  icon: number;
  colour?: string;
  onTap: () => void;
  testId?: string;
}

export function GroupedRows({ rows }: { rows: readonly GroupedRow[] }) {
  return (
    <div className={styles.group} role="list">
      {rows.map((r) => (
        <button key={r.key} type="button" role="listitem" className={styles.row} onClick={r.onTap} data-testid={r.testId}>
          <MdiIcon codePoint={r.icon} size={25} colour={r.colour ?? 'var(--share-blue)'} />
          <span className={styles.rowLabel} style={sheetTextStyle()}>
            {r.label}
          </span>
          <span className={styles.chevron}>
            <MdiIcon codePoint={0xf0141} size={20} />
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * A phone sheet's content: as high as asked (the options, the channel post; the text preview
 * asks for all it may have), never above 94 % of the height left above the keyboard less a
 * margin of 8 (and the bottom inset without a keyboard) outside Android; the height moves over
 * 200 ms.
 */
export function RequestedHeight({ height, android, children }: { height: number; android: boolean; children: ReactNode }) {
  const display = useDisplay();
  const free = (display.viewportHeight || 800) - display.keyboardHeight - (android ? 0 : 8 + (display.keyboardHeight > 0 ? 0 : Math.max(0, display.insets.bottom)));
  return (
    <div style={{ blockSize: Math.max(0, Math.min(height, free * 0.94)), overflowY: 'auto', transition: 'block-size 200ms cubic-bezier(0.215, 0.61, 0.355, 1)' }} data-testid="share-sheet-height">
      {children}
    </div>
  );
}
