/**
 * The container colours: a colour's picture and one option of the colour strip.
 */
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { useAssetImage } from '../../login';
import styles from './colour-strip.module.css';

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
