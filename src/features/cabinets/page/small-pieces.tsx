/**
 * Small pieces of the pelvarin screens: the option of the desktop colour strip, the follower
 * that keeps the strip's other layers at its scroll offset, and the picture size a pelvarin
 * picture learns once its image has arrived.
 */
import { useEffect, useState, type RefObject } from 'react';
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { useAssetImage } from '../../login';
import styles from './PelvarinTiles.module.css';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The picture of a pelvarin colour number on the colour pages (1 to 48). */
export const colourPicture = (n: number) => `pelvarin/img_pelvarin_${twoDigits(n)}`;

/** One option of the desktop colour strip: the pelvarin picture of its colour; a tap chooses it. */
export function ColourStripOption({ colour, onChoose }: { colour: number; onChoose: (colour: number) => void }) {
  const address = useAssetImage(colourPicture(colour));
  const label = `رنگ پلوارین ${colour}`;
  return (
    <button type="button" className={styles.stripOption} title={label} aria-label={label} onClick={() => onChoose(colour)} data-testid={`colour-strip-${colour}`}>
      {address ? <img src={address} alt="" draggable={false} /> : <span className={styles.stripSwatch} style={{ background: `#${(tileColour(colour) & 0xffffff).toString(16).padStart(6, '0')}` }} />}
    </button>
  );
}

/** Whenever the main scroller moves, the followers jump to the same offset (not clamped); removed with the view. */
export function useScrollFollower(main: RefObject<HTMLElement | null>, followers: readonly RefObject<HTMLElement | null>[]): void {
  useEffect(() => {
    const element = main.current;
    if (!element) return;
    const follow = () => {
      for (const follower of followers) {
        if (!follower.current) continue;
        follower.current.scrollTop = element.scrollTop;
        follower.current.scrollLeft = element.scrollLeft;
      }
    };
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
    // The followers are refs, whose identity stays the same between renders.
  }, [main, followers]);
}

export interface Size {
  width: number;
  height: number;
}

/** The pixel size of the image at `source` once it has loaded; the same source keeps its size, another clears it until its image arrives. */
export function useImageSize(source: string | null): Size | null {
  const [known, setKnown] = useState<{ source: string; size: Size } | null>(null);
  useEffect(() => {
    if (!source) return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live && image.naturalWidth > 0) setKnown({ source, size: { width: image.naturalWidth, height: image.naturalHeight } });
    };
    image.src = source;
    return () => {
      live = false;
      image.onload = null;
    };
  }, [source]);
  return known && known.source === source ? known.size : null;
}

/** The box of a picture of `image` size scaled to fit `cell`, keeping its proportions, centred. */
export function fitContain(cell: Size, image: Size | null): { left: number; top: number; width: number; height: number } {
  if (!image || image.width <= 0 || image.height <= 0) return { left: 0, top: 0, width: cell.width, height: cell.height };
  const scale = Math.min(cell.width / image.width, cell.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { left: (cell.width - width) / 2, top: (cell.height - height) / 2, width, height };
}
