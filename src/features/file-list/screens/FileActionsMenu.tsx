/**
 * The menu a long press (a right click on the desktop) opens beside a file card: a row of
 * circles (the colour labels, or a match result's marks) above the actions the member may
 * take, destructive ones last behind a thick rule. On a phone the card stays lit above a dimmed
 * backdrop and the panel stands beside it; on the desktop it is the app's context menu at the
 * pointer. Choosing anything closes the menu and hands its key on; the backdrop only closes.
 */
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ContextMenuPanel } from '../../../ui/elements/ContextMenuPanel';
import { MdiIcon } from '../../../ui/elements/Icon';
import { AndroidMenuEntry, AndroidMenuPanel, MenuGroupDivider, PlainMenuEntry } from '../../../ui/elements/menus';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { menuLimits, menuPlacement, menuRows, type Box, type MenuCircle } from '../card-menu';
import { useDisplay, useMultiWindowMode } from '../../../ui/glass/display';
import type { FileMenuEntry } from '../file-menu';
import styles from './FileActionsMenu.module.css';

export interface FileActionsMenuProps {
  /** The menu's accessible name, such as the file's code. */
  title: string;
  entries: readonly FileMenuEntry[];
  circles: readonly MenuCircle[];
  /** The key of the circle shown as chosen, or null. */
  current: string | null;
  /** The card's box on the screen; null when it is not known. */
  card: Box | null;
  /** The card's own element, drawn again above the backdrop. */
  cardElement?: HTMLElement | null;
  /** Where the pointer pressed the card (the desktop menu opens there). */
  point?: { x: number; y: number } | null;
  onChoose: (key: string) => void;
  onClose: () => void;
}

const checkIcon = 0xf012c;
const rowHeight = 46;

export function FileActionsMenu(props: FileActionsMenuProps) {
  const theme = useTheme();
  if (theme.isWindows) return <DesktopFileMenu {...props} />;
  return <PhoneFileMenu {...props} />;
}

function DesktopFileMenu({ entries, circles, current, card, point, onChoose, onClose }: FileActionsMenuProps) {
  const at = point ?? (card ? { x: card.left + card.width - 8, y: card.top } : { x: 40, y: 40 });
  // In the multi-window layout the taskbar keeps the bottom 50, as for every context menu.
  const taskbar = useMultiWindowMode();
  return (
    <ContextMenuPanel<string>
      anchor={at}
      keyPrefix="windows-file-menu"
      bottomReserve={taskbar ? 50 : 0}
      // The label choices read left to right, the marks right to left.
      direction={circles.some((c) => c.icon === null) ? 'ltr' : 'rtl'}
      highlight={card ? { left: card.left, top: card.top, right: card.left + card.width, bottom: card.top + card.height } : null}
      items={entries.map((e) => ({ value: e.key, label: e.title, icon: e.icon, destructive: menuRows([e])[0]!.destructive }))}
      quickItems={circles.map((c) => ({ value: c.key, label: c.caption, colour: c.colour, icon: c.icon, selected: c.key === current }))}
      onSelected={(key) => {
        onClose();
        onChoose(String(key));
      }}
      onDismiss={onClose}
    />
  );
}

function PhoneFileMenu({ title, entries, circles, current, card, cardElement, onChoose, onClose }: FileActionsMenuProps) {
  const theme = useTheme();
  const preview = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const rows = menuRows(entries);
  const view = { width: window.innerWidth, height: window.innerHeight };
  const box = card ?? { left: view.width / 2, top: view.height / 3, width: 0, height: 0 };
  const display = useDisplay();
  const bottomBand = useMultiWindowMode();
  const place = menuPlacement(box, height, view, theme.isAndroid, menuLimits(display.insets, display.keyboardHeight, bottomBand));
  // The card is drawn again in its place, above the backdrop, taking no touches.
  useLayoutEffect(() => {
    const host = preview.current;
    if (!host || !cardElement) return;
    const copy = cardElement.cloneNode(true) as HTMLElement;
    copy.removeAttribute('data-testid');
    copy.style.inlineSize = '100%';
    copy.style.blockSize = '100%';
    host.replaceChildren(copy);
  }, [cardElement]);
  useLayoutEffect(() => setHeight(panel.current?.offsetHeight ?? 0), [entries.length, circles.length]);
  // A choice plays the opening fade backwards, then closes and hands its key on; taps while it
  // plays choose nothing more.
  const chosen = useRef<string | null>(null);
  const [closing, setClosing] = useState(false);
  const finished = useRef(false);
  const finish = () => {
    const key = chosen.current;
    if (key === null || finished.current) return;
    finished.current = true;
    onClose();
    onChoose(key);
  };
  const choose = (key: string) => {
    if (chosen.current !== null) return;
    chosen.current = key;
    if (display.reducedMotion) finish();
    else setClosing(true);
  };
  // Outside Android the panels are translucent with rounded corners; on Android the
  // platform's menu surface and rows.
  const android = theme.isAndroid;
  const surface: CSSProperties = {
    background: theme.dark ? 'rgba(40,40,44,0.88)' : 'rgba(255,255,255,0.88)',
    borderRadius: 18,
    color: theme.dark ? '#FFFFFF' : '#1C1C1E',
  };
  const circleRow = circles.length > 0 && (
    // The colour labels read left to right; a match result's marks in the page's direction.
    <div className={styles.circles} style={{ direction: circles.some((c) => c.icon === null) ? 'ltr' : 'rtl' }}>
      {circles.map((c, i) => {
        const selected = c.key === current;
        const size = c.icon === null ? 26 : 30;
        return (
          <button
            key={c.key}
            type="button"
            role="menuitemradio"
            aria-checked={selected}
            aria-label={c.title}
            title={android ? c.title : undefined}
            className={styles.circle}
            style={{
              inlineSize: size,
              blockSize: size,
              background: c.colour,
              animationDelay: `${25 * i}ms`,
              boxShadow: selected && c.icon === null ? `0 0 0 2px ${theme.colours.primary}59` : 'none',
            }}
            onClick={() => choose(c.key)}
            data-key={c.key}
          >
            {selected ? <MdiIcon codePoint={checkIcon} size={19} colour="#FFFFFF" /> : c.icon !== null ? <MdiIcon codePoint={c.icon} size={19} colour="#FFFFFF" /> : null}
          </button>
        );
      })}
    </div>
  );
  const actionRows = rows.map(({ entry, destructive: red, rule }) => {
    const attributes = { role: 'menuitem', 'data-rule': rule, 'data-key': entry.key, 'data-destructive': red || undefined };
    return (
      <Fragment key={entry.key}>
        {android ? (
          <>
            {rule !== 'none' && <MenuGroupDivider groupGap={rule === 'thick'} decorative />}
            <AndroidMenuEntry label={entry.title} icon={entry.icon} onPressed={() => choose(entry.key)} attributes={attributes} />
          </>
        ) : (
          <>
            {rule !== 'none' && <div className={rule === 'thick' ? styles.thickRule : styles.thinRule} aria-hidden />}
            <PlainMenuEntry
              label={entry.title}
              icon={entry.icon}
              labelColour={red ? '#FF3B30' : 'var(--color-primary-text)'}
              destructive={red}
              onPressed={() => choose(entry.key)}
              sizes={{ icon: 18, gap: 8, text: 14, height: rowHeight }}
              attributes={attributes}
            />
          </>
        )}
      </Fragment>
    );
  });
  return (
    <div
      className={closing ? `${styles.layer} ${styles.closing}` : styles.layer}
      data-testid="file-card-menu"
      role="presentation"
      onAnimationEnd={(event) => {
        if (closing && event.target === event.currentTarget) finish();
      }}
    >
      <div className={styles.backdrop} onClick={() => chosen.current === null && onClose()} data-testid="file-card-menu-backdrop" />
      {card && cardElement && <div ref={preview} className={styles.preview} style={{ left: card.left, top: card.top, width: card.width, height: card.height }} aria-hidden />}
      <div ref={panel} className={styles.panel} style={{ left: place.left, top: place.top, width: place.width, maxBlockSize: place.maxHeight }} role="menu" aria-label={title}>
        {circleRow &&
          (android ? (
            <AndroidMenuPanel role="group" className={styles.circlePanel} style={{ padding: 6 }} data-testid="file-card-menu-circles">
              {circleRow}
            </AndroidMenuPanel>
          ) : (
            <div className={`${styles.circlePanel} ${styles.frosted}`} style={surface} role="group" data-testid="file-card-menu-circles">
              {circleRow}
            </div>
          ))}
        {rows.length > 0 &&
          (android ? (
            <AndroidMenuPanel role="none" className={styles.rows} style={{ overflowY: 'auto' }}>
              {actionRows}
            </AndroidMenuPanel>
          ) : (
            <div className={`${styles.rows} ${styles.frosted}`} style={surface}>
              {actionRows}
            </div>
          ))}
      </div>
    </div>
  );
}
