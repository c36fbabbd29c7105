/**
 * The phones' popup menu: a small panel of numbered entries (an icon, 10 apart from its label,
 * 48 high) at the rectangle it belongs to, over a transparent barrier whose tap closes it. The
 * Android look draws its menu card, the Apple look a frosted panel. Resolves with the chosen
 * entry's value, or undefined when closed otherwise.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Look } from '../../shell/theme/look';
import { useDisplay } from '../glass/display';
import { systemRed } from '../glass/colours';
import { openOverlay, type OverlayHandle } from '../sheets/overlay';
import { useTheme } from '../theme/ThemeContext';
import type { Rect } from './context-menu-model';
import { AndroidMenuPanel, destructiveColour, PlainMenuEntry } from './menus';
import { placePopupMenu } from './popup-menu';
import styles from './PopupMenu.module.css';

export interface PopupMenuEntry<V> {
  readonly value: V;
  readonly label: string;
  readonly icon?: number | null;
  readonly destructive?: boolean;
}

export interface PopupMenuRequest<V> {
  readonly entries: readonly PopupMenuEntry<V>[];
  /** The rectangle the menu belongs to, in page coordinates (a point is a rectangle of no size). */
  readonly anchor: Rect;
  /** Entries drawn as the current ones. */
  readonly marked?: readonly V[];
  /** The menu's name for a screen reader. */
  readonly label?: string;
  readonly testId?: string;
}

/** The Apple look's system red, lighter at night. */

function PopupMenuLayer<V>({ look, request, close }: { look: Look; request: PopupMenuRequest<V>; close: (value?: V) => void }) {
  const theme = useTheme();
  const display = useDisplay();
  const panel = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const view = element.ownerDocument.defaultView;
    const box = element.getBoundingClientRect();
    setPlace(
      placePopupMenu(request.anchor, { width: box.width, height: box.height }, { width: view?.innerWidth ?? 390, height: view?.innerHeight ?? 844, insetTop: display.insets.top, insetBottom: display.insets.bottom }),
    );
    element.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    // Placed once its size is known; the anchor does not move while the menu is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(panel.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = event.key === 'ArrowDown' ? at + 1 : event.key === 'ArrowUp' ? at - 1 : event.key === 'Home' ? 0 : event.key === 'End' ? items.length - 1 : null;
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      close(undefined);
    } else if (next !== null && items.length > 0) {
      event.preventDefault();
      items[(next + items.length) % items.length]?.focus();
    }
  };
  const android = look === 'android';
  const red = android ? destructiveColour : systemRed(theme.dark);
  const marked = new Set(request.marked ?? []);
  const entries = request.entries.map((entry, i) => (
    <div key={i} className={marked.has(entry.value) ? styles.marked : undefined}>
      <PlainMenuEntry
        label={entry.label}
        icon={entry.icon ?? null}
        labelColour={entry.destructive ? red : undefined}
        destructive={entry.destructive === true}
        onPressed={() => close(entry.value)}
        sizes={{ gap: 10, height: 48 }}
        attributes={{ role: 'menuitem', 'aria-current': marked.has(entry.value) || undefined, 'data-testid': 'popup-menu-entry' }}
      />
    </div>
  ));
  const style = place ? { left: place.left, top: place.top } : { left: 0, top: 0, visibility: 'hidden' as const };
  return (
    <div className={styles.layer} data-testid={request.testId ?? 'popup-menu'}>
      <button type="button" className={styles.barrier} aria-label="بستن منو" tabIndex={-1} onClick={() => close(undefined)} onContextMenu={(e) => (e.preventDefault(), close(undefined))} />
      {android ? (
        <AndroidMenuPanel ref={panel} dir="rtl" aria-label={request.label} className={styles.panel} style={style} onKeyDown={onKeyDown}>
          {entries}
        </AndroidMenuPanel>
      ) : (
        <div ref={panel} role="menu" dir="rtl" aria-label={request.label} className={`${styles.panel} ${styles.frosted}`} style={style} onKeyDown={onKeyDown}>
          {entries}
        </div>
      )}
    </div>
  );
}

/** Opens the menu; its handle closes it from outside (the back gesture). */
export function showPopupMenu<V>(look: Look, request: PopupMenuRequest<V>): OverlayHandle<V> {
  return openOverlay<V>((close) => <PopupMenuLayer look={look} request={request} close={close} />);
}
