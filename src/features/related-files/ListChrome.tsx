/**
 * The desktop file list's chrome: the bar of action chips with the trade filter, the
 * translucent header and footer backdrops the list scrolls under, and the fading hints at the
 * edges of sideways-scrolled content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { useTheme } from '../../ui/theme/ThemeContext';
import { backdropInsets, tradeChipTitle } from './list-chrome';
import styles from './ListChrome.module.css';

export interface ListAction {
  readonly title: string;
  readonly icon: number;
  run(): void;
}

/** The given chips, then the trade filter chip (when it can be opened), then the extra chip. */
export function ListActionBar({ actions, tradeFilter, onTradeFilter, extraAction }: { actions: readonly ListAction[]; tradeFilter: number | null; onTradeFilter?: (() => void) | null; extraAction?: ListAction | null }) {
  const theme = useTheme();
  const chip = (a: ListAction, key: string) => (
    <button key={key} type="button" className={styles.chip} style={{ borderColor: theme.colours.outline }} onClick={a.run} data-chip={key}>
      <MdiIcon codePoint={a.icon} size={18} />
      <span>{a.title}</span>
    </button>
  );
  return (
    <div className={styles.actionBar} role="toolbar" data-testid="list-action-bar" dir="rtl">
      {actions.map((a, i) => chip(a, `action-${i}`))}
      {onTradeFilter ? chip({ title: tradeChipTitle(tradeFilter), icon: 0xf0232, run: onTradeFilter }, 'trade') : null}
      {extraAction ? chip(extraAction, 'extra') : null}
    </div>
  );
}

/** The content inset by the header's and footer's heights, each lying over its edge on the background at 95%. */
export function ListBackdrops({ content, header, headerHeight, footer, footerHeight }: { content: ReactNode; header?: ReactNode | null; headerHeight: number; footer?: ReactNode | null; footerHeight: number }) {
  const theme = useTheme();
  const insets = backdropInsets(header != null, headerHeight, footer != null, footerHeight);
  const strip: CSSProperties = { background: `color-mix(in srgb, ${theme.colours.background} 95%, transparent)` };
  return (
    <div className={styles.backdrops}>
      <div className={styles.content} style={{ paddingBlockStart: insets.top, paddingBlockEnd: insets.bottom }}>
        {content}
      </div>
      {header != null && (
        <div className={`${styles.strip} ${styles.header}`} style={{ ...strip, blockSize: insets.top }} data-key="windows-file-list-header-backdrop">
          {header}
        </div>
      )}
      {footer != null && (
        <div className={`${styles.strip} ${styles.footer}`} style={{ ...strip, blockSize: insets.bottom }} data-key="windows-file-list-footer-backdrop">
          {footer}
        </div>
      )}
    </div>
  );
}

/** A 38-wide fade at one side, from the hint colour at the outer edge to transparent, with a white double chevron. */
export function EdgeScrollHint({ side, visible, colour, icon }: { side: 'left' | 'right'; visible: boolean; colour: string; icon?: number }) {
  const towards = side === 'left' ? 'to right' : 'to left';
  return (
    <span
      className={`${styles.hint} ${side === 'left' ? styles.hintLeft : styles.hintRight}`}
      style={{ opacity: visible ? 1 : 0, background: `linear-gradient(${towards}, ${colour}, color-mix(in srgb, ${colour} 86%, transparent), transparent)` }}
      data-edge-hint={side}
      data-visible={visible}
      aria-hidden
    >
      <MdiIcon codePoint={icon ?? (side === 'left' ? 0xf0d79 : 0xf0d7a)} size={23} colour="#fff" />
    </span>
  );
}
