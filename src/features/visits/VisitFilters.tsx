/**
 * The filter controls of the visit appointments page: the shared count badge, the visit-type,
 * period and result choosers (a face that opens a menu of counted rows) and the row that holds
 * all filter entries, scrolled by arrows when they do not fit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showAnchoredMenu } from '../../ui/elements/AnchoredMenu';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { DateRange } from '../../ui/calendar/day-range';
import type { VisitKindFilter, VisitPeriodFilter, VisitResultKind } from './visit-appointments';
import { kindTitles, periodLabel, periodTitles, resultKindLabel, resultMenuRows, type MenuRow } from './visit-card';
import styles from './visits.module.css';
import { cappedCountText } from '../../core/count-text';

/**
 * The chip row uses `right` for its back arrow and `left` for its forward arrow, matching Persian
 * reading order.
 */
const icons = { expert: 0xf0349, customer: 0xf0849, range: 0xf0b68, fact: 0xf0ea7, arrow: 0xf0140, checked: 0xf05e0, unchecked: 0xf0766, left: 0xf0141, right: 0xf0142 } as const;

/**
 * Goes through the same cappedCountText as the anchored menu's labels, so a count reads alike in
 * both kinds of menu.
 */
export function CountBadge({ count }: { count: number }) {
  return (
    <span className={styles.badge} data-testid="count-badge">
      {cappedCountText(count)}
    </span>
  );
}

/**
 * V is the filter's value type and may include null, as the result chooser's does. Rows are
 * matched to `chosen` with ===, so values should be primitives or keep their identity between
 * renders.
 */
interface ChooserProps<V> {
  readonly tooltip: string;
  readonly icon: number;
  readonly label: string;
  /**
   * Null hides the badge together with the arrow beside it; 0 is a real count and still shows
   * both.
   */
  readonly count: number | null;
  readonly rows: readonly MenuRow<V>[];
  readonly chosen: V;
  readonly onChosen: (value: V) => void;
  readonly testId: string;
  /** The menu opens in place (inside a sheet) rather than as the look's anchored menu. */
  readonly inline?: boolean;
}

/**
 * The face button has two behaviours: inline toggles a menu drawn inside this component, otherwise
 * the press opens the look's anchored menu and waits for its answer. Both end in onChosen, and the
 * chosen value itself is held by the caller.
 */
function Chooser<V>({ tooltip, icon, label, count, rows, chosen, onChosen, testId, inline = false }: ChooserProps<V>) {
  const theme = useTheme();
  const palette = useKitPalette();
  const [open, setOpen] = useState(false);
  const anchored = async (face: HTMLElement) => {
    const r = face.getBoundingClientRect();
    // Entries carry the row index instead of the row's value, so any V, null included, can pass
    // through the menu. The count is joined to the label as text, and the menu is placed at the
    // middle of the face's bottom edge.
    const index = await showAnchoredMenu(theme.look, {
      entries: rows.map((row, i) => ({ value: i, label: `${row.label} · ${cappedCountText(row.count)}`, icon: row.value === chosen ? icons.checked : icons.unchecked })),
      point: { x: r.left + r.width / 2, y: r.bottom },
      pressed: face,
      menuKey: `visit-filter-${testId}`,
    });
    // Compared with undefined because index 0, the first row, is a valid choice that a truthiness
    // test would drop.
    if (index !== undefined) onChosen(rows[index]!.value);
  };
  const box = useRef<HTMLSpanElement | null>(null);
  // A press outside the control, or Escape, closes its menu.
  useEffect(() => {
    // The document listeners exist only while the inline menu is open; the anchored route never
    // sets `open`.
    if (!open) return;
    // A press on the face lies inside the box and is left to the button's own toggle. Closing here
    // as well would let the following click open the menu again.
    const away = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    // Listening in the capture phase and stopping Escape there keeps the key from reaching
    // elements below the document, so a surrounding sheet listening there does not close along
    // with the menu.
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', away, true);
    document.addEventListener('keydown', key, true);
    // The capture flag must match the one used when adding, or the listeners would not be removed.
    return () => {
      document.removeEventListener('pointerdown', away, true);
      document.removeEventListener('keydown', key, true);
    };
  }, [open]);
  return (
    <span ref={box} className={styles.chooser}>
      <button type="button" className={styles.filterFace} title={tooltip} aria-label={tooltip} aria-haspopup="menu" aria-expanded={open} onClick={(e) => (inline ? setOpen((o) => !o) : void anchored(e.currentTarget))} data-testid={testId}>
        <MdiIcon codePoint={icon} size={18} colour={palette.accent} />
        <span className={styles.faceLabel}>{label}</span>
        {count !== null ? (
          <span className={styles.faceCount}>
            <CountBadge count={count} />
            <MdiIcon codePoint={icons.arrow} size={16} />
          </span>
        ) : null}
      </button>
      {open ? (
        <span className={styles.menu} role="menu" aria-label={tooltip} style={{ background: theme.colours.container, color: palette.primaryText }}>
          {rows.map((row, i) => {
            const on = row.value === chosen;
            return (
              <button
                key={i}
                type="button"
                role="menuitemradio"
                aria-checked={on}
                className={styles.menuRow}
                data-testid="filter-menu-row"
                onClick={() => {
                  // Closes first, then reports. Pressing the row that is already chosen reports it
                  // again, so onChosen must tolerate an unchanged value.
                  setOpen(false);
                  onChosen(row.value);
                }}
              >
                <MdiIcon codePoint={on ? icons.checked : icons.unchecked} size={19} colour={on ? theme.colours.primary : palette.secondaryText} />
                <span className={styles.grow} style={{ fontWeight: on ? 700 : 400 }}>
                  {row.label}
                </span>
                <CountBadge count={row.count} />
              </button>
            );
          })}
        </span>
      ) : null}
    </span>
  );
}

export function VisitKindChooser({ kind, counts, onChosen, inline }: { kind: VisitKindFilter; counts: Readonly<Record<VisitKindFilter, number>>; onChosen: (k: VisitKindFilter) => void; inline?: boolean }) {
  const rows = (['all', 'customer', 'expert'] as const).map((k) => ({ value: k, label: kindTitles[k], count: counts[k] }));
  // The null count keeps the face to its label alone; the numbers appear only in the menu rows.
  // "All" shares the customer icon, since only the expert kind has its own.
  return <Chooser tooltip="نوع بازدید" icon={kind === 'expert' ? icons.expert : icons.customer} label={kindTitles[kind]} count={null} rows={rows} chosen={kind} onChosen={onChosen} testId="kind-filter" inline={inline} />;
}

export function VisitPeriodChooser({
  period,
  range,
  counts,
  onChosen,
  onPickRange,
  inline,
}: {
  period: VisitPeriodFilter;
  range: DateRange | null;
  counts: Readonly<Record<VisitPeriodFilter, number>>;
  onChosen: (p: VisitPeriodFilter) => void;
  /**
   * Called in place of onChosen when the custom range row is picked, even if it is already active.
   * The caller must therefore set both the period and the range once the user has selected one.
   */
  onPickRange: () => void;
  inline?: boolean;
}) {
  // Only the custom row's label depends on the range; the others use fixed titles.
  const rows = (['all', 'today', 'yesterday', 'customRange'] as const).map((p) => ({ value: p, label: p === 'customRange' ? periodLabel(p, range) : periodTitles[p], count: counts[p] }));
  return (
    <Chooser
      tooltip="بازه زمانی"
      icon={icons.range}
      label={periodLabel(period, range)}
      count={counts[period]}
      rows={rows}
      chosen={period}
      onChosen={(p) => (p === 'customRange' ? onPickRange() : onChosen(p))}
      testId="period-filter"
      inline={inline}
    />
  );
}

export function VisitResultChooser({ kind, counts, onChosen, inline }: { kind: VisitResultKind | null; counts: ReadonlyMap<VisitResultKind | 'all', number> | null; onChosen: (k: VisitResultKind | null) => void; inline?: boolean }) {
  const rows = resultMenuRows(counts, kind);
  // No filter is null in `kind` but 'all' in the map, so the lookup translates between them. A
  // missing map or key counts as 0, which still shows a badge.
  const count = kind === null ? (counts?.get('all') ?? 0) : (counts?.get(kind) ?? 0);
  return <Chooser tooltip="نوع نتیجه بازدید" icon={icons.fact} label={resultKindLabel(kind)} count={count} rows={rows} chosen={kind} onChosen={onChosen} testId="result-filter" inline={inline} />;
}

/** Entries at fixed widths; arrows scroll by three quarters of the view when they do not fit. */
export function FilterChipRow({ entries }: { entries: readonly { key: string; width: number; node: ReactNode }[] }) {
  const [outer, available] = useElementWidth<HTMLDivElement>();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Until the first measurement the back arrow is disabled and the forward one enabled, because 0
  // is not above 1 and infinity is.
  const [pos, setPos] = useState({ from: 0, left: Number.POSITIVE_INFINITY });
  // Widths plus 7 between neighbours: entries of 100, 120 and 80 give 300 + 14 = 314. The max
  // keeps an empty list at 0 instead of -7.
  const total = entries.reduce((s, e) => s + e.width, 0) + 7 * Math.max(0, entries.length - 1);
  // A width of 0 is treated as not yet known, so no arrows appear. A total of 314 overflows 300
  // but fits exactly in 314.
  const overflow = available > 0 && total > available;
  // scrollLeft is negative in a right-to-left row, so its absolute value is the distance from the
  // start. With a scroll width of 800, a view of 300 and scrollLeft -200, `from` is 200 and `left`
  // is 300. The arrows require more than 1 on their side, which absorbs fractional positions at
  // the ends.
  const measure = () => {
    const el = scroller.current;
    if (!el) return;
    const from = Math.abs(el.scrollLeft);
    setPos({ from, left: el.scrollWidth - el.clientWidth - from });
  };
  // A change in the available or total width need not fire a scroll event, so the distances are
  // taken again here.
  useEffect(measure, [available, total]);
  const scrollBy = (forward: boolean) => {
    const el = scroller.current;
    if (!el) return;
    // In a right-to-left row the scroll position runs negative from the start.
    const step = el.clientWidth * 0.75 * (forward ? 1 : -1);
    // In a view 400 wide the step is 300; going forward scrolls by -300 in a right-to-left row and
    // by 300 otherwise. The direction is read from the computed style at each press.
    el.scrollBy({ left: getComputedStyle(el).direction === 'rtl' ? -step : step, behavior: 'smooth' });
  };
  return (
    <div ref={outer} className={styles.chipRow} data-testid="filter-chip-row">
      {overflow ? (
        <button type="button" className={styles.arrow} title="نمایش فیلترهای قبلی" aria-label="نمایش فیلترهای قبلی" disabled={!(pos.from > 1)} onClick={() => scrollBy(false)}>
          <MdiIcon codePoint={icons.right} size={22} />
        </button>
      ) : null}
      <div ref={scroller} className={styles.chipScroll} onScroll={measure}>
        {entries.map((e) => (
          <div key={e.key} style={{ inlineSize: e.width }}>
            {e.node}
          </div>
        ))}
      </div>
      {overflow ? (
        <button type="button" className={styles.arrow} title="نمایش فیلترهای بعدی" aria-label="نمایش فیلترهای بعدی" disabled={!(pos.left > 1)} onClick={() => scrollBy(true)}>
          <MdiIcon codePoint={icons.left} size={22} />
        </button>
      ) : null}
    </div>
  );
}
