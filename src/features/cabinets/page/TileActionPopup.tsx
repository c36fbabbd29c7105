/**
 * The floating card beside a cabinet tile: the screen behind dimmed (and blurred while glass
 * effects are on), the tile drawn again in its place, and next to it a grid of pelvarin
 * colours. A tap outside, the back or Escape fades it out choosing nothing; a choice closes it
 * at once first.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useEscapeKey } from '../../../ui/elements/use-escape-key';
import { openOverlay, useOverlay, type OverlayHandle } from '../../../ui/sheets/overlay';
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { placePopupCard, popupCardWidth, popupColoursHeight } from './popup-placement';
import styles from './TileActionPopup.module.css';

export interface TileBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How long the layer takes to fade out once dismissed (its CSS fade uses the same). */
export const popupFadeOutMs = 150;

const argb = (value: number) => `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;

interface PopupProps {
  box: TileBox;
  tileCopy: ReactNode;
  height: number;
  glass: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

function PopupFrame({ box, tileCopy, height, glass, onDismiss, children }: PopupProps) {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const place = placePopupCard(box.left, box.top, box.width, box.height, screen.width, screen.height, height);
  // The keyboard starts at the first choice; Escape closes as a tap outside does.
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => card.current?.querySelector<HTMLElement>('button')?.focus(), []);
  // Dismissed, the layer fades out and is removed once faded; nothing in it takes a tap meanwhile.
  const [leaving, setLeaving] = useState(false);
  const fadeOut = () => setLeaving(true);
  useEscapeKey(fadeOut);
  const overlay = useOverlay();
  useEffect(() => {
    overlay?.setBack?.(() => setLeaving(true));
    return () => overlay?.setBack?.(null);
  }, [overlay]);
  useEffect(() => {
    if (!leaving) return;
    const done = setTimeout(onDismiss, popupFadeOutMs);
    return () => clearTimeout(done);
  }, [leaving]);
  return (
    <div className={leaving ? `${styles.layer} ${styles.leaving}` : styles.layer} data-testid="tile-action-popup" data-leaving={leaving || undefined}>
      <div className={glass ? `${styles.dim} ${styles.blur}` : styles.dim} onClick={fadeOut} aria-hidden />
      <div className={styles.copy} style={{ left: box.left, top: box.top, width: box.width, height: box.height }}>
        {tileCopy}
      </div>
      <div ref={card} className={glass ? styles.card : `${styles.card} ${styles.opaque}`} role="menu" style={{ left: place.x, top: place.y, width: popupCardWidth }}>
        {children}
      </div>
    </div>
  );
}

export interface PopupOptions {
  box: TileBox;
  tileCopy: ReactNode;
  /** Glass effects on (the default): the screen behind is blurred. */
  glass?: boolean;
}

/** Opens the colour grid of the given codes; settles with the chosen code. */
export function openTileColours(options: PopupOptions, codes: readonly number[]): OverlayHandle<number> {
  return openOverlay<number>((close) => (
    <PopupFrame box={options.box} tileCopy={options.tileCopy} height={popupColoursHeight} glass={options.glass ?? true} onDismiss={() => close()}>
      <div className={styles.colours}>
        {codes.map((code) => (
          <button
            key={code}
            type="button"
            role="menuitem"
            aria-label={`رنگ پلوارین ${code}`}
            className={styles.swatch}
            style={{ background: argb(tileColour(code)) }}
            onClick={() => close(code)}
          />
        ))}
      </div>
    </PopupFrame>
  ));
}
