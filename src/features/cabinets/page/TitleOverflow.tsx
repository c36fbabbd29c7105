/**
 * Watches a tile's words on the phone looks: when one of the watched texts is cut (more lines
 * than it may take, or wider than the title area), a small button on the tile opens the full
 * name in a bubble grown out of the tile. On the desktop look, when disabled, or with a blank name it shows the content as it is.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { openOverlay } from '../../../ui/sheets/overlay';
import { MdiIcon } from '../../../ui/elements/Icon';
import styles from './PelvarinTiles.module.css';

export interface TitleArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const openFullSize = 0xf0293;

/**
 * Whether an element showing a watched text is cut: its lines run past its line limit (more
 * than half a line hidden; glyphs reaching a little below the last line do not count), or it
 * is wider than the title area by more than 0.5.
 */
export function isCut(element: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollWidth'>, areaWidth: number, lineHeight: number): boolean {
  return element.scrollHeight > element.clientHeight + lineHeight / 2 || element.scrollWidth > areaWidth + 0.5;
}

/**
 * Whether one of the words of a line (each a box of its own) is too wide for it and so ends in
 * "…". The widths are the laid-out ones: the whole-pixel scroll and client widths round away an
 * overflow of a fraction of a pixel, which still draws the ellipsis.
 */
export function hasCutWord(element: HTMLElement): boolean {
  const range = element.ownerDocument.createRange();
  try {
    for (const word of element.querySelectorAll<HTMLElement>('[data-word]')) {
      range.selectNodeContents(word);
      if (range.getBoundingClientRect().width > word.getBoundingClientRect().width + 0.01) return true;
    }
    return false;
  } finally {
    range.detach();
  }
}

export interface TitleOverflowProps {
  fullName: string;
  watched: readonly string[];
  area: TitleArea;
  /** The button's box, and the bubble of the full name. */
  background: string;
  /** The button's icon, and the words in the bubble. */
  iconColour: string;
  enabled: boolean;
  children: ReactNode;
}

export function TitleOverflow({ fullName, watched, area, background, iconColour, enabled, children }: TitleOverflowProps) {
  const { isPhone } = useTheme();
  const active = enabled && isPhone && fullName.trim() !== '';
  const content = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  const scheduled = useRef(false);
  const showing = useRef(false);

  // One popup at a time: a second touch while it shows (or before it has drawn) does nothing.
  const showFullName = (name: string) => {
    if (showing.current) return;
    const box = content.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || box.height <= 0) return;
    showing.current = true;
    const from = { left: box.left, top: box.top, width: box.width, height: box.height };
    // The bubble's code loads with the first touch, not with the home's tiles.
    // Closing frees the next touch at once; a bubble that could not load frees it too.
    let open = true;
    const done = () => {
      if (open) showing.current = false;
      open = false;
    };
    void import('./NamePopup')
      .then(({ NamePopup }) =>
        openOverlay<void>((close) => (
          <NamePopup
            from={from}
            name={name}
            bubbleColour={background}
            textColour={iconColour}
            close={() => {
              done();
              close();
            }}
          />
        )).result,
      )
      .catch(() => undefined)
      .finally(done);
  };

  const check = useCallback(() => {
    scheduled.current = false;
    const root = content.current;
    if (!root) return;
    let result = false;
    for (const element of root.querySelectorAll<HTMLElement>('[data-watched]')) {
      const text = element.textContent ?? '';
      if (text === '' || !watched.includes(text)) continue;
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 16;
      if (isCut(element, area.right - area.left, lineHeight) || hasCutWord(element)) result = true;
    }
    setCut(result);
  }, [watched, area.left, area.right]);

  const schedule = useCallback(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    requestAnimationFrame(check);
  }, [check]);

  useLayoutEffect(() => {
    if (!active) return;
    schedule();
    const root = content.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(schedule);
    observer.observe(root);
    return () => observer.disconnect();
  }, [active, schedule]);

  if (!active) return <>{children}</>;
  return (
    <div className={styles.watcher} ref={content}>
      {children}
      {cut && (
        <button
          type="button"
          data-testid="binder-title-preview-button"
          aria-label="نمایش نام کامل پلوارین"
          className={styles.previewButton}
          style={{ left: area.left, top: area.bottom - 36 }}
          onClick={(event) => {
            event.stopPropagation();
            showFullName(fullName);
          }}
        >
          {/* The whole 36 × 36 takes the touch; only the icon's small box is drawn. */}
          <span className={styles.previewBox} style={{ background }} data-testid="binder-title-preview-box">
            <MdiIcon codePoint={openFullSize} size={16} colour={iconColour} />
          </span>
        </button>
      )}
    </div>
  );
}
