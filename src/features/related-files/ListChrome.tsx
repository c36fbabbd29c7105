/**
 * The desktop file list's chrome: the bar of action chips with the trade filter, the caption
 * chip with the number of files, the translucent header and footer backdrops around the list,
 * and the fading hints at the edges of sideways-scrolled content.
 */
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { EdgeScrollHint } from '../../ui/glass/EdgeScrollHint';
import { readableAccent } from '../../ui/theme/contrast';
import { readableOn } from '../../ui/theme/ensure-contrast';
import { useTheme } from '../../ui/theme/ThemeContext';
import { edgeFlags } from './file-type-bar';
import { backdropInsets, fileCountText, tradeChipTitle } from './list-chrome';
import styles from './ListChrome.module.css';

export interface ListAction {
  readonly title: string;
  readonly icon: number;
  run(): void;
  /** A mode the chip switches is on: the chip is drawn pressed. */
  readonly active?: boolean;
  /** False draws the chip disabled. */
  readonly enabled?: boolean;
  /** Data attributes the chip carries (names starting with "data-"), for the owner's lookups. */
  readonly attributes?: Readonly<Record<string, string>>;
}

/**
 * The given chips, then the trade filter chip (when it can be opened), then the extra chip, in
 * one toolbar row. `lead` stands before the chips in the same row (a search box, a chooser).
 */
export function ListActionBar({
  actions,
  tradeFilter,
  onTradeFilter,
  extraAction,
  lead,
  testId = 'list-action-bar',
  tradeAttributes,
}: {
  actions: readonly ListAction[];
  tradeFilter: number | null;
  onTradeFilter?: (() => void) | null;
  extraAction?: ListAction | null;
  lead?: ReactNode;
  testId?: string;
  tradeAttributes?: Readonly<Record<string, string>>;
}) {
  const theme = useTheme();
  const chip = (a: ListAction, key: string) => {
    const on = a.active === true;
    return (
      <button
        key={key}
        type="button"
        className={`${styles.chip} ${on ? styles.active : ''}`}
        style={{ borderColor: on ? theme.colours.primary : theme.colours.outline, ...(on ? { background: `color-mix(in srgb, ${theme.colours.primary} 14%, transparent)` } : null) }}
        disabled={a.enabled === false}
        aria-pressed={a.active === undefined ? undefined : on}
        onClick={a.run}
        data-chip={key}
        {...dataAttributes(a.attributes)}
      >
        <MdiIcon codePoint={a.icon} size={18} />
        <span>{a.title}</span>
      </button>
    );
  };
  const [row, edges, check] = useSidewaysEdges<HTMLDivElement>();
  return (
    <div className={styles.actionFrame}>
      <div ref={row} className={styles.actionBar} role="toolbar" onScroll={check} data-testid={testId} data-list-action-bar="" dir="rtl">
        {lead}
        {actions.map((a, i) => chip(a, `action-${i}`))}
        {onTradeFilter ? chip({ title: tradeChipTitle(tradeFilter), icon: 0xf0232, run: onTradeFilter, attributes: tradeAttributes }, 'trade') : null}
        {extraAction ? chip(extraAction, 'extra') : null}
      </div>
      <EdgeScrollHint side="left" visible={edges.left} colour={theme.colours.primary} />
      <EdgeScrollHint side="right" visible={edges.right} colour={theme.colours.primary} />
    </div>
  );
}

/**
 * Which sides of a right-to-left row scrolled sideways have more content beyond them: read
 * after each render, on each scroll (call the returned check) and when the row's size changes.
 */
export function useSidewaysEdges<T extends HTMLElement>(): [RefObject<T | null>, { left: boolean; right: boolean }, () => void] {
  const row = useRef<T | null>(null);
  const [flags, setFlags] = useState({ left: false, right: false });
  const check = useCallback(() => {
    const el = row.current;
    if (!el) return;
    // Right to left: the browser's scrollLeft runs from 0 at the start to minus the overflow.
    const next = edgeFlags(Math.abs(el.scrollLeft), 0, Math.max(0, el.scrollWidth - el.clientWidth), true);
    setFlags((old) => (old.left === next.left && old.right === next.right ? old : next));
  }, []);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  });
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [check]);
  return [row, flags, check];
}

/** Only data attributes pass onto a chip: a caller's lookups, never its handlers or styles. */
function dataAttributes(attributes: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes ?? {})) if (name.startsWith('data-')) out[name] = value;
  return out;
}

/**
 * The number of files of the list, «+» while more pages follow, in the list's colour (or the
 * accent colour); with a back action it is the window's back button too.
 */
export function FileCountCaption({ count, more, colour, onBack }: { count: number; more: boolean; colour?: string | null; onBack?: (() => void) | null }) {
  const theme = useTheme();
  // The list's colour (or the accent) made to read on the page: a light pelvarin colour is darkened by day.
  const given = /^#[0-9a-f]{6}/i.test(colour ?? '') ? colour!.slice(0, 7) : theme.accent;
  // The count is small words: it reads at 4.5:1.
  const tint = readableOn(readableAccent(given, theme.colours.background, theme.dark), theme.colours.background, 4.5);
  const frame: CSSProperties = { color: tint, borderColor: `color-mix(in srgb, ${tint} 35%, transparent)` };
  const text = (
    <span className={styles.countText} data-testid="file-list-count">
      {fileCountText(count, more)}
    </span>
  );
  if (!onBack) {
    return (
      <span className={styles.caption} style={frame} data-key="windows-file-list-caption-count">
        {text}
      </span>
    );
  }
  return (
    <button type="button" className={`${styles.caption} ${styles.captionBack}`} style={frame} title="بازگشت" onClick={onBack} data-key="windows-file-list-caption-count">
      <MdiIcon codePoint={0xf0141} size={20} />
      {text}
    </button>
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
        <div className={`${styles.strip} ${styles.header}`} style={{ ...strip, minBlockSize: insets.top }} data-key="windows-file-list-header-backdrop">
          {header}
        </div>
      )}
      {footer != null && (
        <div className={`${styles.strip} ${styles.footer}`} style={{ ...strip, minBlockSize: insets.bottom }} data-key="windows-file-list-footer-backdrop">
          {footer}
        </div>
      )}
    </div>
  );
}

