/**
 * The hint at one edge of a row scrolled sideways that more of it lies beyond: a 38-wide fade
 * from the row's colour at the outer edge (86 % opaque on the way) to transparent, holding a
 * double chevron that points outwards. It fades in and out with its flag and takes no touches.
 */
import { MdiIcon } from '../elements/Icon';
import styles from './EdgeScrollHint.module.css';

const chevronDoubleLeft = 0xf013d;
const chevronDoubleRight = 0xf013e;

export interface EdgeScrollHintProps {
  side: 'left' | 'right';
  visible: boolean;
  /** The row's colour, where the fade starts. */
  colour: string;
  icon?: number;
  /** White on a coloured row; a row on the page's surface gives a colour that reads on it. */
  arrowColour?: string;
  testId?: string;
}

export function EdgeScrollHint({ side, visible, colour, icon, arrowColour = '#fff', testId }: EdgeScrollHintProps) {
  const towards = side === 'left' ? 'to right' : 'to left';
  return (
    <span
      className={`${styles.hint} ${side === 'left' ? styles.hintLeft : styles.hintRight}`}
      style={{ opacity: visible ? 1 : 0, background: `linear-gradient(${towards}, ${colour}, color-mix(in srgb, ${colour} 86%, transparent), transparent)` }}
      data-edge-hint={side}
      data-visible={visible}
      data-testid={testId}
      aria-hidden
    >
      <MdiIcon codePoint={icon ?? (side === 'left' ? chevronDoubleLeft : chevronDoubleRight)} size={23} colour={arrowColour} />
    </span>
  );
}
