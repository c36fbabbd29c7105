/**
 * The desktop's floating context menu: a list of entries, optionally headed by a row of
 * colour chips, or a grid of colour swatches. Arrows move the focus (Home and End jump),
 * Escape dismisses; it is placed next to the pointer or the clicked element and kept on the
 * screen. Radix's dialog primitive keeps the focus inside and gives it back on close.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { contrastRatio, relativeLuminance } from '../../shell/theme/palette';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useDisplay } from '../glass/display';
import { MdiIcon } from './Icon';
import { destructiveColour } from './menus';
import {
  checkMarkOn,
  displayOrder,
  initialFocus,
  panelKey,
  placePanel,
  type ContextMenuItem,
  type ContextMenuQuickItem,
  type FocusLayout,
  type Rect,
} from './context-menu-model';
import { useOverlay } from '../sheets/overlay';
import styles from './ContextMenuPanel.module.css';

export type { ContextMenuItem, ContextMenuQuickItem } from './context-menu-model';

export interface ContextMenuPanelProps<V> {
  anchor: { x: number; y: number };
  items?: readonly ContextMenuItem<V>[];
  quickItems?: readonly ContextMenuQuickItem<V>[];
  direction?: 'rtl' | 'ltr';
  /** Key → CSS colour; when not empty the panel is the colour grid. */
  colours?: ReadonlyMap<string, string> | null;
  selectedColour?: string | null;
  /** The clicked element; drawn highlighted under the panel. */
  highlight?: Rect | null;
  /** Places the panel above this box, right edges aligned. */
  second?: Rect | null;
  keyPrefix?: string;
  onSelected: (value: V | string) => void;
  onDismiss: () => void;
  /** Kept free at the bottom for the taskbar. */
  bottomReserve?: number;
}

const checkCode = 0xf012c;
const noDarkText = 'rgba(0, 0, 0, 0.867)';

function isDark(colour: string): boolean {
  return contrastRatio(colour, '#FFFFFF') > contrastRatio(colour, '#000000');
}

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
}: ContextMenuPanelProps<V>) {
  const theme = useTheme();
  const display = useDisplay();
  const opener = useOverlay()?.opener ?? null;
  const panel = useRef<HTMLDivElement>(null);
  const nodes = useRef<Array<HTMLButtonElement | null>>([]);
  const [focused, setFocused] = useState<number | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const ordered = useMemo(() => displayOrder(items), [items]);
  const colourEntries = useMemo(() => [...(colours ?? new Map<string, string>()).entries()], [colours]);
  const grid = colourEntries.length > 0;
  const layout: FocusLayout = { chips: grid ? 0 : quickItems.length, entries: grid ? [] : ordered.map((i) => i.enabled !== false), colours: colourEntries.length };

  const focusAt = (position: number | null) => {
    if (position === null) return;
    const node = nodes.current[position];
    node?.focus();
    node?.scrollIntoView?.({ block: 'center' });
  };

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    const view = element.ownerDocument.defaultView;
    const area = {
      width: view?.innerWidth ?? 1280,
      height: view?.innerHeight ?? 800,
      padding: { top: display.insets.top, bottom: display.insets.bottom, left: 0, right: 0 },
      keyboard: display.keyboardHeight,
      bottomReserve,
    };
    setPlace(placePanel(area, { w: rect.width, h: rect.height }, anchor, second));
    // Placement follows the inputs; the display snapshot changes rarely while a menu is open.
  }, [anchor.x, anchor.y, second, bottomReserve, items.length, quickItems.length, colourEntries.length]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const outcome = panelKey(layout, focused, event.key, direction === 'rtl');
    if (outcome.kind === 'none') return;
    event.preventDefault();
    event.stopPropagation();
    if (outcome.kind === 'dismiss') onDismiss();
    else focusAt(outcome.position);
  };

  const colourVars = {
    '--menu-surface': theme.colours.container,
    '--menu-text': theme.colours.onSurface,
    '--menu-border': theme.colours.outline,
    '--menu-accent': theme.accent,
    ...(place ? { left: place.left, top: place.top } : { left: anchor.x, top: anchor.y, visibility: 'hidden' }),
  } as unknown as CSSProperties;

  const bind = (position: number) => ({
    ref: (node: HTMLButtonElement | null) => {
      nodes.current[position] = node;
    },
    onFocus: () => setFocused(position),
    tabIndex: -1,
  });

  const chipRow = quickItems.length > 0 && !grid && (
    <div className={styles.chips} dir={direction} role="group">
      {quickItems.map((chip, i) => {
        const dark = isDark(chip.colour);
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

  const firstDestructive = ordered.findIndex((item) => item.destructive);
  const list = ordered.map((item, j) => {
    const enabled = item.enabled !== false;
    const labelColour = !enabled ? withAlpha(theme.colours.onSurface, 0.38) : item.destructive ? destructiveColour : theme.colours.onSurface;
    const iconColour = !enabled ? labelColour : item.destructive ? destructiveColour : theme.colours.secondaryTextColour;
    const separator =
      j > 0 && j === firstDestructive ? (
        <div key={`${keyPrefix}-separator`} className={styles.separator} data-key={`${keyPrefix}-separator`} role="separator" />
      ) : j > 0 && item.separatorBefore ? (
        <div key={`${keyPrefix}-separator-${String(item.value)}`} className={styles.separator} data-key={`${keyPrefix}-separator-${String(item.value)}`} role="separator" />
      ) : null;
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
        {...bind(quickItems.length + j)}
      >
        {item.icon != null ? <MdiIcon codePoint={item.icon} size={18} colour={iconColour} /> : null}
        <span className={styles.label}>{item.content ?? item.label}</span>
        {item.ticked ? <MdiIcon codePoint={checkCode} size={18} colour={labelColour} /> : null}
      </button>,
    ];
  });

  const swatches = grid && (
    <>
      <h2 className={styles.gridTitle}>رنگ پلوارین</h2>
      <div className={styles.swatches} role="group">
        {colourEntries.map(([key, colour], i) => {
          const selected = key === selectedColour;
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

  const highlightBox =
    highlight && highlight.right > highlight.left && highlight.bottom > highlight.top ? (
      <div
        className={styles.highlight}
        data-key={`${keyPrefix}-highlight`}
        style={{ left: highlight.left, top: highlight.top, width: highlight.right - highlight.left, height: highlight.bottom - highlight.top, '--menu-accent': theme.accent } as CSSProperties}
      />
    ) : null;

  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Overlay className={styles.barrier} aria-label="بستن منو" data-testid="context-menu-barrier" />
      {highlightBox}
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
          if (opener?.isConnected) opener.focus();
        }}
        onEscapeKeyDown={(event) => {
          event.preventDefault();
          onDismiss();
        }}
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          const first = initialFocus(layout);
          if (first === null) panel.current?.focus();
          else focusAt(first);
        }}
      >
        <Dialog.Title style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
          {grid ? 'رنگ پلوارین' : 'منو'}
        </Dialog.Title>
        {swatches}
        {chipRow}
        {chipRow && ordered.length > 0 ? <div className={styles.separator} role="separator" /> : null}
        {list}
      </Dialog.Content>
    </Dialog.Root>
  );
}

