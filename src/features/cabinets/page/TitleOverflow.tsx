/**
 * Watches a tile's words on the phone looks: when one of the watched texts is cut (more lines
 * than it may take, or wider than the title area), a small button on the tile opens the full
 * name in a bubble grown out of the tile. On the desktop look, when disabled, or with a blank name it shows the content as it is.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { openOverlay } from '../../../ui/sheets/overlay';
import { MdiIcon } from '../../../ui/elements/Icon';
import { bubbleTarget, bubbleWidth, type BubbleRect } from './name-bubble';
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

/** Whether one of the words of a line (each a box of its own) is too wide for it and ends in "…". */
function hasCutWord(element: HTMLElement): boolean {
  for (const word of element.querySelectorAll<HTMLElement>('[data-word]')) if (word.scrollWidth > word.clientWidth + 0.5) return true;
  return false;
}

const bubbleColour = '#FFFDF5';
const nameColour = '#222222';
const growth = { duration: 220, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' };

const rectOf = (r: BubbleRect) => ({ left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });

/**
 * The whole name in a bubble that grows out of the tile to its place beside it, over a clear
 * barrier that closes it; the bubble is one touch target that closes it too. When the space is
 * too small for a bubble it closes at once.
 */
function NamePopup({ from, name, close }: { from: BubbleRect; name: string; close: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ rect: BubbleRect; scale: number } | null>(null);
  useLayoutEffect(() => {
    const space = layer.current;
    const text = measure.current;
    if (!space || !text) return;
    const W = space.clientWidth;
    const H = space.clientHeight;
    const width = bubbleWidth(from.width, W, H);
    if (width === null) {
      close();
      return;
    }
    text.style.width = `${width - 32}px`;
    const textHeight = text.scrollHeight;
    const rect = bubbleTarget(from, width, textHeight, W, H);
    setPlace({ rect, scale: textHeight > rect.height - 32 && textHeight > 0 ? (rect.height - 32) / textHeight : 1 });
  }, [from, close]);
  useLayoutEffect(() => {
    const el = bubble.current;
    if (!el || !place) return;
    el.focus();
    if (typeof el.animate === 'function') {
      el.animate(
        [
          { ...rectOf(from), boxShadow: '0 6px 18px rgba(0, 0, 0, 0)' },
          { ...rectOf(place.rect), boxShadow: '0 6px 18px rgba(0, 0, 0, 0.22)' },
        ],
        growth,
      );
    }
  }, [place, from]);
  const text = { fontFamily: "'IranBakh', 'IranBakhFarsi', var(--app-font)", fontSize: 18, lineHeight: 1.65 } as const;
  return (
    <div ref={layer} className={styles.namePopup} onKeyDown={(e) => e.key === 'Escape' && close()}>
      <button type="button" className={styles.nameBarrier} aria-label="بستن نام کامل پلوارین" onClick={() => close()} />
      <div ref={measure} className={styles.nameMeasure} style={text} aria-hidden>
        {name}
      </div>
      {place && (
        <div
          ref={bubble}
          role="button"
          tabIndex={0}
          aria-label="نام کامل پلوارین؛ برای بستن لمس کنید"
          className={styles.nameBubble}
          style={{ ...rectOf(place.rect), backgroundColor: bubbleColour, color: nameColour }}
          onClick={() => close()}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              close();
            }
          }}
          data-testid="binder-expanded-paper"
          data-key="binder-expanded-paper"
        >
          <div className={styles.nameText} style={{ ...text, fontSize: 18 * place.scale, width: place.rect.width - 32 }}>
            {name}
          </div>
        </div>
      )}
    </div>
  );
}

export interface TitleOverflowProps {
  fullName: string;
  watched: readonly string[];
  area: TitleArea;
  background: string;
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
    const popup = openOverlay<void>((close) => <NamePopup from={from} name={name} close={close} />);
    void popup.result.finally(() => {
      showing.current = false;
    });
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
          style={{ left: area.left, top: area.bottom - 36, background }}
          onClick={(event) => {
            event.stopPropagation();
            showFullName(fullName);
          }}
        >
          <MdiIcon codePoint={openFullSize} size={16} colour={iconColour} />
        </button>
      )}
    </div>
  );
}
