/**
 * The timeline's list frames and row pieces: a bottom-anchored list that runs like a chat (the
 * newest entry lowest, opening scrolled to the bottom, following new entries while at the
 * bottom, keeping its place when entries are added above), drawn only where it is on screen;
 * the framed entry list (a view beyond each end) and the entry view list of the desktop (rows at
 * most 760 wide); the desktop entry row (an icon tile on the connector line) and the status badge.
 */
import { useCallback, useContext, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { MdiIcon } from '../../../ui/elements/Icon';
import { TextScaleArea } from '../../../ui/theme/TextScaleArea';
import { useVirtualRows, VirtualList } from '../../../ui/virtual/VirtualList';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { entryIndent } from './entry-card';
import { ContentInsetsContext, type ContentInsets } from './content-insets';
import { framedRows, isAtBottom, keptScrollTop, statusBadgeColours, type ScrollAnchor } from './timeline-frames';
import styles from './file-timeline.module.css';

export interface ListRow {
  readonly key: string;
  readonly view: ReactNode;
}

interface AnchoredListProps {
  readonly rows: readonly ListRow[];
  readonly padding: { readonly top: number; readonly bottom: number; readonly sides: number };
  readonly gap: number;
  /** Each row at most this wide, centred. */
  readonly rowMaxWidth?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly listRef?: Ref<HTMLDivElement>;
  readonly data?: Readonly<Record<string, string | undefined>>;
}

function AnchoredList({ rows, padding, gap, rowMaxWidth, className, style, listRef, data }: AnchoredListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Opens at the bottom and stays there until the user scrolls away from it.
  const stick = useRef(true);
  const anchor = useRef<ScrollAnchor | null>(null);
  const keys = rows.map((r) => r.key).join('\u0000');
  const shownKeys = useRef(keys);
  const virtualizer = useVirtualRows({
    count: rows.length,
    scrollElement: () => scroller.current,
    estimateSize: () => 180,
    itemKey: (index) => rows[index]!.key,
    overscan: 8,
    gap,
    paddingStart: padding.top,
    paddingEnd: padding.bottom,
    onChange: (instance) => {
      const el = scroller.current;
      // Rows measured after they are drawn change the height: the bottom is kept in view.
      if (el && stick.current && !instance.isScrolling) el.scrollTop = el.scrollHeight;
    },
  });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const changed = shownKeys.current !== keys;
    shownKeys.current = keys;
    if (!stick.current && !changed) return;
    const index = new Map(rows.map((r, i) => [r.key, i]));
    const top = keptScrollTop({
      atBottom: stick.current,
      scrollHeight: el.scrollHeight,
      anchor: anchor.current,
      startOf: (key) => {
        const i = index.get(key);
        return i === undefined ? undefined : virtualizer.measurementsCache[i]?.start;
      },
    });
    if (top !== null && Math.abs(el.scrollTop - top) > 0.5) el.scrollTop = top;
  });
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    stick.current = isAtBottom(el.scrollHeight, el.scrollTop, el.clientHeight);
    const first = virtualizer.getVirtualItems().find((item) => item.end > el.scrollTop);
    anchor.current = first ? { key: String(first.key), offset: el.scrollTop - first.start } : null;
  };
  const setRefs = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      if (typeof listRef === 'function') listRef(node);
      else if (listRef) (listRef as { current: HTMLDivElement | null }).current = node;
    },
    [listRef],
  );
  const dataAttributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div ref={setRefs} className={className} style={{ ...style, overflowY: 'auto', display: 'flex', flexDirection: 'column' }} onScroll={onScroll} data-anchored-list="" {...dataAttributes}>
      {/* Fewer rows than the view holds sit at its bottom edge. */}
      <VirtualList
        list={virtualizer}
        measured
        sizerStyle={{ flex: 'none', marginBlockStart: 'auto', inlineSize: '100%' }}
        rowStyle={{
          position: 'absolute',
          insetBlockStart: 0,
          insetInlineStart: padding.sides,
          insetInlineEnd: padding.sides,
          ...(rowMaxWidth ? { maxInlineSize: rowMaxWidth, marginInline: 'auto' } : {}),
        }}
      >
        {(index) => rows[index]!.view}
      </VirtualList>
    </div>
  );
}

export interface FramedEntryListProps {
  /** Oldest first. */
  readonly entries: readonly ListRow[];
  readonly topView: ReactNode;
  readonly bottomView: ReactNode;
  readonly className?: string;
  readonly listRef?: Ref<HTMLDivElement>;
  readonly data?: Readonly<Record<string, string | undefined>>;
  /** What floating bars cover; else the enclosing content insets scope's. */
  readonly insets?: ContentInsets;
}

/** The entries with a view beyond the oldest and one under the newest; clear of the floating bars above and below. */
export function FramedEntryList({ entries, topView, bottomView, className, listRef, data, insets: given }: FramedEntryListProps) {
  const scoped = useContext(ContentInsetsContext);
  const insets = given ?? scoped ?? { top: 0, bottom: 0 };
  const rows = framedRows(entries.length).map((row): ListRow =>
    row.kind === 'top' ? { key: '\u0000top', view: topView } : row.kind === 'bottom' ? { key: '\u0000bottom', view: bottomView } : entries[row.index]!,
  );
  return <AnchoredList rows={rows} padding={{ top: insets.top + 8, bottom: insets.bottom + 16, sides: 12 }} gap={10} className={className} listRef={listRef} data={data} />;
}

export interface EntryViewListProps {
  /** Oldest first. */
  readonly entryViews: readonly ListRow[];
  readonly className?: string;
  readonly listRef?: Ref<HTMLDivElement>;
  readonly data?: Readonly<Record<string, string | undefined>>;
}

/** The desktop's list of ready-made entry views, each at most 760 wide and centred, in the conversation's text size. */
export function EntryViewList({ entryViews, className, listRef, data }: EntryViewListProps) {
  return (
    <TextScaleArea area="conversation">
      <AnchoredList rows={entryViews} padding={{ top: 18, bottom: 12, sides: 16 }} gap={0} rowMaxWidth={760} className={className} listRef={listRef} data={data} />
    </TextScaleArea>
  );
}

/** A desktop timeline row: the icon tile on the line that joins the rows, then the content indented by its depth. */
export function DesktopEntryRow({ icon, content, depth, testId, data }: { icon: number; content: ReactNode; depth: number; testId?: string; data?: Readonly<Record<string, string | undefined>> }) {
  const dataAttributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div className={styles.deskRow} data-testid={testId} {...dataAttributes}>
      <span className={styles.deskTile} data-testid="timeline-entry-tile">
        <MdiIcon codePoint={icon} size={17} colour="var(--color-primary)" />
      </span>
      <div className={styles.deskContent} style={{ marginInlineStart: entryIndent(depth) }}>
        {content}
      </div>
    </div>
  );
}

/** An entry's status; `highlighted` (a cancelled entry) reads in red. */
export function StatusBadge({ text, highlighted, testId }: { text: string; highlighted: boolean; testId?: string }) {
  const theme = useTheme();
  const colours = statusBadgeColours(highlighted, theme.dark);
  return (
    <span className={styles.statusBadge} style={{ color: colours.text, background: colours.background }} data-highlighted={highlighted || undefined} data-testid={testId}>
      {text}
    </span>
  );
}
