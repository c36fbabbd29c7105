/**
 * The desktop's floating context menu: a list of entries, optionally headed by a row of
 * colour chips, or a grid of colour swatches. Arrows move the focus (Home and End jump),
 * Escape dismisses; it is placed next to the pointer or the clicked element and kept on the
 * screen. Radix's dialog primitive keeps the focus inside and gives it back on close.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useMemo, useRef, type CSSProperties } from 'react';
import { contrastRatio, relativeLuminance } from '../../shell/theme/palette';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { MdiIcon } from './Icon';
import { destructiveColour } from './menus';
import {
  checkMarkOn,
  displayOrder,
  initialFocus,
  type ContextMenuItem,
  type ContextMenuQuickItem,
  type FocusLayout,
  type Rect,
  visiblePart,
} from './context-menu-model';
import { useOverlay } from '../sheets/overlay';
import { useContextMenuFocus, type FocusBinding } from './use-context-menu-focus';
import styles from './ContextMenuPanel.module.css';

export type { ContextMenuItem, ContextMenuQuickItem } from './context-menu-model';

export interface ContextMenuPanelProps<V> {
  /**
   * The point the menu belongs to; also where the hidden panel sits until its place is known.
   */
  anchor: { x: number; y: number };
  items?: readonly ContextMenuItem<V>[];
  quickItems?: readonly ContextMenuQuickItem<V>[];
  direction?: 'rtl' | 'ltr';
  /** Key → CSS colour; when not empty the panel is the colour grid. */
  colours?: ReadonlyMap<string, string> | null;
  /**
   * Compared with the map's keys, not with the CSS colours they stand for.
   */
  selectedColour?: string | null;
  /** The clicked element; drawn highlighted under the panel. */
  highlight?: Rect | null;
  /** Places the panel above this box, right edges aligned. */
  second?: Rect | null;
  /**
   * Starts the data keys of the panel's parts and is the panel's test id, so menus with different
   * prefixes can be told apart.
   */
  keyPrefix?: string;
  /**
   * Gets the value of an entry or chip, or the map key of a swatch. The panel does not close
   * itself after a choice; that is up to the caller.
   */
  onSelected: (value: V | string) => void;
  onDismiss: () => void;
  /** Kept free at the bottom for the taskbar. */
  bottomReserve?: number;
  /** The entries' least height (38 unless given). */
  rowHeight?: number;
}

const checkCode = 0xf012c;
/**
 * The mark's colour on light chips and swatches, where white would be hard to see.
 */
const noDarkText = 'rgba(0, 0, 0, 0.867)';

/**
 * Picks whichever of white and black stands out more. For '#000000' white has the higher contrast,
 * so the result is true; a tie counts as light.
 */
function isDark(colour: string): boolean {
  return contrastRatio(colour, '#FFFFFF') > contrastRatio(colour, '#000000');
}

/**
 * The entries are put in display order and described to the focus hook as a flat run of positions.
 * The hook returns the panel's place, the key handler and a bind function that ties each button to
 * its position. Rendering must therefore number the buttons exactly as the layout does, or the
 * arrows would reach the wrong one.
 */
export function ContextMenuPanel<V>({
  anchor,
  items = [],
  quickItems = [],
  direction = 'rtl',
  colours,
  selectedColour,
  highlight,
  second,
  keyPrefix = 'windows-context-menu',
  onSelected,
  onDismiss,
  bottomReserve = 0,
  rowHeight,
}: ContextMenuPanelProps<V>) {
  const theme = useTheme();
  // Read from the surrounding overlay for giving the focus back on close; null when there is no
  // overlay or it has no opener.
  const opener = useOverlay()?.opener ?? null;
  const panel = useRef<HTMLDivElement>(null);
  // Both the focus layout and the drawn entries use this one ordered list, which keeps their
  // indices equal.
  const ordered = useMemo(() => displayOrder(items), [items]);
  // A Map iterates in insertion order, so the swatches appear in the order the caller added them.
  // A missing or empty map yields no entries and leaves the panel in its list form.
  const colourEntries = useMemo(() => [...(colours ?? new Map<string, string>()).entries()], [colours]);
  const grid = colourEntries.length > 0;
  // Chips come first and entries follow. With 3 chips, the second entry (index 1) is position 3 +
  // 1 = 4. A disabled entry keeps its slot as false, so the positions after it do not shift. An
  // entry without an enabled flag counts as enabled.
  const layout: FocusLayout = { chips: grid ? 0 : quickItems.length, entries: grid ? [] : ordered.map((i) => i.enabled !== false), colours: colourEntries.length };
  const { place, focusAt, onKeyDown, bind } = useContextMenuFocus({
    panel,
    layout,
    anchor,
    second,
    bottomReserve,
    rtl: direction === 'rtl',
    counts: [items.length, quickItems.length, colourEntries.length],
    onDismiss,
  });

  // Until a place is known the panel is laid out at the anchor but hidden: it then has a size to
  // measure, and the user does not see it jump. A rowHeight of 0 or none leaves the row variable
  // unset.
  const colourVars = {
    '--menu-surface': theme.colours.container,
    '--menu-text': theme.colours.onSurface,
    '--menu-border': theme.colours.outline,
    '--menu-accent': theme.accent,
    // A panel taller than the area scrolls inside it, clear of the taskbar's room.
    '--menu-reserve': `${bottomReserve}px`,
    ...(rowHeight ? { '--menu-row': `${rowHeight}px` } : {}),
    ...(place ? { left: place.left, top: place.top } : { left: anchor.x, top: anchor.y, visibility: 'hidden' }),
  } as unknown as CSSProperties;

  // Only the clicked element's part inside the overlay is drawn highlighted.
  const shownHighlight = highlight ? visiblePart(highlight, window.innerWidth, window.innerHeight) : null;
  // False for the grid or without chips; the separator below tests the same value, so it appears
  // only between a chip row and at least one entry.
  const chipRow = quickItems.length > 0 && !grid && <ChipRow chips={quickItems} direction={direction} keyPrefix={keyPrefix} onSelected={onSelected} bind={bind} />;

  // The dialog is open for as long as it is mounted. When Radix asks to close, for example after a
  // press outside, only onDismiss runs, and the caller has to unmount the panel.
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Overlay className={styles.barrier} aria-label="بستن منو" data-testid="context-menu-barrier" />
      {shownHighlight ? <HighlightBox box={shownHighlight} keyPrefix={keyPrefix} /> : null}
      <Dialog.Content
        ref={panel}
        className={`${styles.panel} ${grid ? styles.grid : ''}`}
        style={colourVars}
        dir={direction}
        role="menu"
        aria-describedby={undefined}
        data-key={`${keyPrefix}-surface`}
        data-testid={keyPrefix}
        onKeyDown={onKeyDown}
        onCloseAutoFocus={(event) => {
          // No trigger of Radix's own opened the layer: the focus goes back to where it was.
          event.preventDefault();
          // The opener may have left the document while the menu was open; then the focus is not
          // moved.
          if (opener?.isConnected) opener.focus();
        }}
        onEscapeKeyDown={(event) => {
          // Stops Radix from also closing through onOpenChange, which would call onDismiss a
          // second time for one key press.
          event.preventDefault();
          onDismiss();
        }}
        onOpenAutoFocus={(event) => {
          // Replaces Radix's own choice of first element with the model's.
          event.preventDefault();
          const first = initialFocus(layout);
          // With no position to start from, the panel itself takes the focus, so key presses still
          // reach its handler.
          if (first === null) panel.current?.focus();
          else focusAt(first);
        }}
      >
        <Dialog.Title style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
          {grid ? 'رنگ پلوارین' : 'منو'}
        </Dialog.Title>
        {grid && <ColourSwatches entries={colourEntries} selectedColour={selectedColour} keyPrefix={keyPrefix} onSelected={onSelected} bind={bind} />}
        {chipRow}
        {chipRow && ordered.length > 0 ? <div className={styles.separator} role="separator" /> : null}
        <MenuEntries ordered={ordered} chips={quickItems.length} keyPrefix={keyPrefix} onSelected={onSelected} bind={bind} />
      </Dialog.Content>
    </Dialog.Root>
  );
}

function ChipRow<V>({ chips, direction, keyPrefix, onSelected, bind }: { chips: readonly ContextMenuQuickItem<V>[]; direction: 'rtl' | 'ltr'; keyPrefix: string; onSelected(value: V): void; bind: FocusBinding }) {
  const theme = useTheme();
  return (
    <div className={styles.chips} dir={direction} role="group">
      {chips.map((chip, i) => {
        // Judged from the chip's own colour rather than the theme, as the mark is drawn directly
        // on it.
        const dark = isDark(chip.colour);
        // A selected chip shows the check mark in place of its icon, and its border grows from 1
        // to 2 pixels in the text colour.
        return (
          <button
            key={String(chip.value)}
            type="button"
            className={styles.chip}
            title={chip.label}
            aria-label={chip.label}
            aria-pressed={chip.selected === true}
            data-key={`${keyPrefix}-quick-${String(chip.value)}`}
            style={{ background: chip.colour, border: chip.selected ? `2px solid ${theme.colours.onSurface}` : `1px solid ${withAlpha(chip.colour, 0.5)}` }}
            onClick={() => onSelected(chip.value)}
            {...bind(i)}
          >
            {chip.selected ? <MdiIcon codePoint={checkCode} size={18} colour={dark ? '#FFFFFF' : noDarkText} /> : chip.icon != null ? <MdiIcon codePoint={chip.icon} size={18} colour={dark ? '#FFFFFF' : noDarkText} /> : null}
          </button>
        );
      })}
    </div>
  );
}

/** The entries, a separator before the first destructive one (unless it keeps its group) and where an entry asks for one. */
function MenuEntries<V>({ ordered, chips, keyPrefix, onSelected, bind }: { ordered: readonly ContextMenuItem<V>[]; chips: number; keyPrefix: string; onSelected(value: V): void; bind: FocusBinding }) {
  const theme = useTheme();
  // Gives -1 when no entry qualifies, which matches no index below, so no group line is drawn.
  const firstDestructive = ordered.findIndex((item) => item.destructive && !item.keepsGroup);
  return ordered.map((item, j) => {
    const enabled = item.enabled !== false;
    // Disabled is tested first, so a disabled destructive entry looks faded rather than red.
    const labelColour = !enabled ? withAlpha(theme.colours.onSurface, 0.38) : item.destructive ? destructiveColour : theme.colours.onSurface;
    const iconColour = !enabled ? labelColour : item.destructive ? destructiveColour : theme.colours.secondaryTextColour;
    // The first entry gets no line above it. For three entries with only the last destructive,
    // firstDestructive is 2 and the line sits above index 2; were that entry alone, its index
    // would be 0 and no line drawn. An entry that meets both conditions still gets a single line.
    const separator =
      j > 0 && j === firstDestructive ? (
        <div key={`${keyPrefix}-separator`} className={styles.separator} data-key={`${keyPrefix}-separator`} role="separator" />
      ) : j > 0 && item.separatorBefore ? (
        <div key={`${keyPrefix}-separator-${String(item.value)}`} className={styles.separator} data-key={`${keyPrefix}-separator-${String(item.value)}`} role="separator" />
      ) : null;
    // The keys are built from String(value), so the values in one menu need distinct string forms;
    // two plain objects would collide.
    return [
      separator,
      <button
        key={`${keyPrefix}-item-${String(item.value)}`}
        type="button"
        role="menuitem"
        className={styles.item}
        disabled={!enabled}
        aria-selected={item.ticked ? true : undefined}
        data-key={`${keyPrefix}-item-${String(item.value)}`}
        style={{ '--item-colour': labelColour } as CSSProperties}
        onClick={() => enabled && onSelected(item.value)}
        {...bind(chips + j)}
      >
        {item.icon != null ? <MdiIcon codePoint={item.icon} size={18} colour={iconColour} /> : null}
        <span className={styles.label}>{item.content ?? item.label}</span>
        {item.ticked ? <MdiIcon codePoint={checkCode} size={18} colour={labelColour} /> : null}
      </button>,
    ];
  });
}

function ColourSwatches({ entries, selectedColour, keyPrefix, onSelected, bind }: { entries: ReadonlyArray<[string, string]>; selectedColour: string | null | undefined; keyPrefix: string; onSelected(key: string): void; bind: FocusBinding }) {
  const theme = useTheme();
  return (
    <>
      <h2 className={styles.gridTitle}>رنگ پلوارین</h2>
      <div className={styles.swatches} role="group">
        {entries.map(([key, colour], i) => {
          // With null or undefined as the selected colour, no swatch is marked.
          const selected = key === selectedColour;
          // The check's colour follows the swatch's luminance through checkMarkOn, not isDark as
          // on the chips, so changing one rule leaves the other as it was.
          return (
            <button
              key={key}
              type="button"
              className={styles.chip}
              title={`رنگ ${key}`}
              aria-label={`رنگ ${key}`}
              aria-pressed={selected}
              data-key={`${keyPrefix}-color-${key}`}
              style={{ background: colour, border: selected ? `2px solid ${theme.colours.onSurface}` : `1px solid ${theme.colours.outline}` }}
              onClick={() => onSelected(key)}
              {...bind(i)}
            >
              {selected ? <MdiIcon codePoint={checkCode} size={20} colour={checkMarkOn(relativeLuminance(colour)) === 'dark' ? noDarkText : '#FFFFFF'} /> : null}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** The clicked element drawn highlighted under the panel. */
function HighlightBox({ box, keyPrefix }: { box: Rect; keyPrefix: string }) {
  const theme = useTheme();
  return (
    <div
      className={styles.highlight}
      data-key={`${keyPrefix}-highlight`}
      style={{ left: box.left, top: box.top, width: box.right - box.left, height: box.bottom - box.top, '--menu-accent': theme.accent } as CSSProperties}
    />
  );
}
