/**
 * The message menus' one entry point. On the desktop look the desktop context menu opens at the
 * pointer; on phones the screen dims except the pressed bubble, which stays lit, and a compact
 * panel of the actions scales in next to it. Resolves with the chosen entry's value, or
 * undefined when the menu was closed otherwise.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type AnimationEvent, type CSSProperties } from 'react';
import { useStillShown } from './use-still-shown';
import type { Look } from '../../shell/theme/look';
import { ContextMenuController, showContextMenu } from '../context-menu';
import { useDisplay, useMultiWindowMode } from '../glass/display';
import { systemRed } from '../glass/colours';
import { openOverlay } from '../sheets/overlay';
import { notchPoints, pickAnchor, placeMenu, PressedBoxCheck, type AnchorCandidate } from './anchored-menu';
import type { Rect } from './context-menu-model';
import { useTheme } from '../theme/ThemeContext';
import { AndroidMenuEntry, AndroidMenuPanel, MenuGroupDivider, menuDividerBefore, PlainMenuEntry, type MenuEntryAttributes } from './menus';
import styles from './AnchoredMenu.module.css';

export interface AnchoredMenuEntry<V> {
  readonly value: V;
  readonly label: string;
  readonly icon?: number | null;
  readonly enabled?: boolean;
  readonly destructive?: boolean;
  /** A checkable entry's state: a check mark when true. */
  readonly ticked?: boolean | null;
  /** Runs after the menu has reported the entry's value. */
  readonly extraAction?: (() => void) | null;
}

/** A plain divider among the entries: drawn as it is, between two groups of entries. */
export interface AnchoredMenuDivider {
  readonly divider: true;
}

export const menuDivider: AnchoredMenuDivider = { divider: true };

export type AnchoredMenuItem<V> = AnchoredMenuEntry<V> | AnchoredMenuDivider;

const isDivider = <V,>(item: AnchoredMenuItem<V>): item is AnchoredMenuDivider => 'divider' in item;

export interface AnchoredMenuRequest<V> {
  readonly entries: readonly AnchoredMenuItem<V>[];
  /** The pointer, in page coordinates. */
  readonly point: { readonly x: number; readonly y: number };
  /** The pressed element; the box the menu belongs to is searched below it. */
  readonly pressed?: Element | null;
  /** The desktop menu's name, handed to its keys. */
  readonly menuKey?: string;
  /** Draws a pointer from the panel to the box it belongs to (off unless asked for). */
  readonly showArrow?: boolean;
}

const rectOf = (r: DOMRect): Rect => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

function paints(style: CSSStyleDeclaration): boolean {
  const colour = style.backgroundColor;
  const transparent = colour === '' || colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour);
  return !transparent || (style.backgroundImage !== '' && style.backgroundImage !== 'none') || parseFloat(style.borderTopWidth || '0') > 0;
}

/** Clipping and painted boxes below the pressed element, depth first. */
export function anchorCandidates(root: Element): AnchorCandidate[] {
  const out: AnchorCandidate[] = [];
  const view = root.ownerDocument.defaultView;
  const visit = (element: Element) => {
    const style = view?.getComputedStyle(element);
    if (style) {
      const clips = style.overflow !== 'visible' && style.overflow !== '';
      if (clips || paints(style)) out.push({ rect: rectOf(element.getBoundingClientRect()), clips });
    }
    for (const child of element.children) visit(child);
  };
  visit(root);
  return out;
}

const entryAttributes = <V,>(entry: AnchoredMenuEntry<V>): MenuEntryAttributes => ({
  role: 'menuitem',
  'aria-checked': entry.ticked === true ? true : undefined,
  'data-testid': 'anchored-menu-entry',
});

/** The platform's system red, lighter at night. */

/** Longer than the exit's 200 ms: a page whose animations do not run still sees the layer go. */
const exitBoundMs = 400;

/**
 * A choice (or a dismissal) is reported at once, then the layer fades and shrinks away before
 * it goes; taps and keys in that moment do nothing. Under reduced motion it goes at once.
 */
function useMenuExit<V>(report: (value: V | undefined) => void, close: () => void, reducedMotion: boolean) {
  const [leaving, setLeaving] = useState(false);
  const left = useRef(false);
  const leave = useCallback(
    (value?: V) => {
      if (left.current) return;
      left.current = true;
      report(value);
      if (reducedMotion) return close();
      setLeaving(true);
      setTimeout(close, exitBoundMs);
    },
    [report, close, reducedMotion],
  );
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (left.current && event.target === event.currentTarget) close();
  };
  return { leaving, leave, onAnimationEnd };
}

function PhoneMenu<V>({ request, android, report, close: closeLayer }: { request: AnchoredMenuRequest<V>; android: boolean; report: (value: V | undefined) => void; close: () => void }) {
  const theme = useTheme();
  const display = useDisplay();
  const { leaving, leave: close, onAnimationEnd } = useMenuExit(report, closeLayer, display.reducedMotion);
  const multiWindow = useMultiWindowMode();
  const panel = useRef<HTMLDivElement>(null);
  const view = globalThis.window as Window | undefined;
  const screen = { width: view?.innerWidth ?? 390, height: view?.innerHeight ?? 844 };
  const measureAnchor = () => (request.pressed?.isConnected ? pickAnchor(anchorCandidates(request.pressed), request.point, view?.innerHeight ?? 844) : null);
  const [anchor, setAnchor] = useState<Rect | null>(measureAnchor);
  const [place, setPlace] = useState<ReturnType<typeof placeMenu> | null>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  const area = { screen, insets: { top: display.insets.top, bottom: display.insets.bottom }, keyboard: display.keyboardHeight, multiWindow, android };
  useLayoutEffect(() => {
    const h = panel.current?.scrollHeight ?? request.entries.length * 48;
    setPlace(placeMenu(area, h, request.point, anchor));
    setPanelHeight(h);
    // Placed when the panel has its size, and again when the pressed message moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [anchor]);
  // A turn, a resize or the keyboard may move the pressed message: measured after the next frame.
  const shown = useStillShown();
  const [follow] = useState(() => new PressedBoxCheck(anchor, (run) => requestAnimationFrame(run), measureAnchor, () => shown.current, setAnchor));
  useEffect(() => {
    const onResize = () => follow.request();
    view?.addEventListener('resize', onResize);
    return () => {
      view?.removeEventListener('resize', onResize);
    };
  }, [follow, view]);
  const firstMetrics = useRef(true);
  useEffect(() => {
    if (firstMetrics.current) return void (firstMetrics.current = false);
    follow.request();
  }, [follow, display.keyboardHeight, display.viewportHeight, display.insets.top, display.insets.bottom]);
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && close(undefined);
    view?.addEventListener('keydown', onKey);
    return () => view?.removeEventListener('keydown', onKey);
  }, [close, view]);
  const origin = anchor ? `${request.point.x - (place?.left ?? 0)}px ${request.point.y - (place?.top ?? 0)}px` : 'center';
  const style: CSSProperties = place
    ? { left: place.left, top: place.top, inlineSize: place.width, maxBlockSize: place.maxHeight, transformOrigin: origin }
    : { left: request.point.x, top: request.point.y, visibility: 'hidden' };
  return (
    <div className={styles.layer} data-testid="anchored-menu" data-leaving={leaving || undefined} onAnimationEnd={onAnimationEnd}>
      <button type="button" className={styles.barrier} aria-label="بستن منو" onClick={() => close(undefined)} onContextMenu={(e) => (e.preventDefault(), close(undefined))} />
      {anchor ? (
        <div
          className={styles.hole}
          data-testid="anchored-menu-highlight"
          style={{ left: anchor.left - 2, top: anchor.top - 2, inlineSize: anchor.right - anchor.left + 4, blockSize: anchor.bottom - anchor.top + 4 }}
        />
      ) : (
        <div className={styles.scrim} />
      )}
      {request.showArrow === true && anchor && place && panelHeight > 0 && (
        <svg
          className={styles.notch}
          data-testid="anchored-menu-notch"
          style={{ left: place.left, top: place.top, inlineSize: place.width, blockSize: Math.min(panelHeight, place.maxHeight) }}
          aria-hidden
        >
          <polygon
            points={notchPoints(
              { x: (anchor.left + anchor.right) / 2 - place.left, y: (anchor.top + anchor.bottom) / 2 - place.top },
              place.width,
              Math.min(panelHeight, place.maxHeight),
            )
              .map(([x, y]) => `${x},${y}`)
              .join(' ')}
          />
        </svg>
      )}
      {android ? (
        <AndroidMenuPanel ref={panel} dir="rtl" className={styles.panel} style={{ ...style, overflowY: 'auto' }}>
          {request.entries.map((entry, i) => {
            if (isDivider(entry)) return <MenuGroupDivider key={i} groupGap testId="anchored-menu-divider" />;
            const enabled = entry.enabled !== false;
            const previous = request.entries[i - 1];
            const rule = previous && !isDivider(previous) ? menuDividerBefore(previous, entry) : 'none';
            return (
              <div key={i}>
                {rule !== 'none' && <MenuGroupDivider groupGap={rule === 'thick'} decorative />}
                <AndroidMenuEntry label={entry.label} icon={entry.icon ?? null} ticked={entry.ticked === true} onPressed={enabled ? () => close(entry.value) : null} attributes={entryAttributes(entry)} />
              </div>
            );
          })}
        </AndroidMenuPanel>
      ) : (
        <div ref={panel} role="menu" dir="rtl" className={`${styles.panel} ${styles.frosted}`} style={style}>
          {request.entries.map((entry, i) => {
            if (isDivider(entry)) return <div key={i} role="separator" className={styles.groupGap} data-testid="anchored-menu-divider" />;
            const enabled = entry.enabled !== false;
            const previous = request.entries[i - 1];
            // A disabled entry reads as such, even a destructive one.
            const colour = !enabled ? 'var(--color-secondary-text)' : entry.destructive ? systemRed(theme.dark) : 'var(--color-on-surface)';
            return (
              <div key={i}>
                {previous && !isDivider(previous) && <div className={entry.destructive ? styles.groupGap : styles.separator} />}
                <PlainMenuEntry
                  label={entry.label}
                  icon={entry.icon ?? null}
                  labelColour={colour}
                  destructive={entry.destructive === true}
                  ticked={entry.ticked === true}
                  tickColour="var(--color-primary)"
                  onPressed={enabled ? () => close(entry.value) : null}
                  sizes={{ height: 48 }}
                  attributes={entryAttributes(entry)}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

const desktopMenus = new ContextMenuController();

/**
 * The entries as desktop context menu items: a divider becomes the line above the next entry,
 * and only between two entries (a leading, repeated or trailing divider draws nothing more).
 */
export function desktopMenuItems<V>(list: readonly AnchoredMenuItem<V>[]) {
  const items = [];
  let lineNext = false;
  for (const e of list) {
    if (isDivider(e)) {
      lineNext = items.length > 0;
      continue;
    }
    items.push({
      value: e.value,
      label: e.label,
      icon: e.icon ?? null,
      enabled: e.enabled !== false,
      destructive: e.destructive === true || e.label === 'حذف',
      ticked: e.ticked === true,
      separatorBefore: lineNext,
    });
    lineNext = false;
  }
  return items;
}

/** Opens the menu in the look's form and waits for the choice; a chosen entry's extra action runs after its value is reported. */
export function showAnchoredMenu<V>(look: Look, request: AnchoredMenuRequest<V>): Promise<V | undefined> {
  const entries = request.entries.filter((e): e is AnchoredMenuEntry<V> => !isDivider(e));
  if (entries.length === 0) return Promise.resolve(undefined);
  const chosen = (value: V | undefined): V | undefined => {
    const entry = value === undefined ? undefined : entries.find((e) => e.value === value && e.enabled !== false);
    entry?.extraAction?.();
    return value;
  };
  if (look === 'windows') {
    const at = { left: request.point.x, top: request.point.y, right: request.point.x, bottom: request.point.y };
    return showContextMenu(
      desktopMenuItems(request.entries),
      desktopMenus,
      at,
      { point: request.point, menuKey: request.menuKey ?? 'windows-message-menu' },
    ).then(chosen);
  }
  // The value is reported as the menu starts to go; the layer stays for its exit. Closed from
  // outside (a sign-out), it reports nothing; a later report changes nothing.
  let report!: (value: V | undefined) => void;
  const reported = new Promise<V | undefined>((resolve) => (report = resolve));
  const layer = openOverlay<V>((close) => <PhoneMenu request={request} android={look === 'android'} report={report} close={close} />);
  void layer.result.then(() => report(undefined));
  return reported.then(chosen);
}
