/** The whole name of a pelvarin whose tile cuts it, in a bubble grown out of the tile. */
import { useLayoutEffect, useRef, useState } from 'react';
import { bubbleTarget, bubbleWidth, ruledLine, ruledLineOffsets, type BubbleRect } from './name-bubble';
import styles from './PelvarinTiles.module.css';

const growth = { duration: 220, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' };

const rectOf = (r: BubbleRect) => ({ left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });

/**
 * The whole name in a bubble that grows out of the tile to its place beside it, over a clear
 * barrier that closes it; the bubble is one touch target that closes it too. When the space is
 * too small for a bubble it closes at once. The bubble takes the pelvarin's colour and its words
 * the colour of the tile's own words.
 */
export function NamePopup({ from, name, bubbleColour, textColour, close }: { from: BubbleRect; name: string; bubbleColour: string; textColour: string; close: () => void }) {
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
          style={{ ...rectOf(place.rect), backgroundColor: bubbleColour, color: textColour }}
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
          {/* Ruled paper under the name, in the name's colour at a tenth of its strength. */}
          {ruledLineOffsets(place.rect.height).map((y) => (
            <span key={y} className={styles.ruledLine} style={{ insetBlockStart: y, insetInline: ruledLine.inset, blockSize: ruledLine.thickness, background: textColour }} aria-hidden data-testid="binder-paper-line" />
          ))}
          <div className={styles.nameText} style={{ ...text, fontSize: 18 * place.scale, width: place.rect.width - 32 }}>
            {name}
          </div>
        </div>
      )}
    </div>
  );
}
