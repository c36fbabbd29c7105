/**
 * An icon of the "Material Design Icons" font, given by its code point. Decorative: it is
 * hidden from assistive technology, so the button around it carries the accessible name.
 */
import { memo, type CSSProperties } from 'react';
import './icon-font.css';
import styles from './Icon.module.css';

/** Code points of the icons the shared elements use. */
export const mdi = {
  account: 0xf0004,
  accountCircle: 0xf0009,
  arrowRight: 0xf0054,
  backspace: 0xf006e,
  check: 0xf012c,
  checkCircle: 0xf05e0,
  chevronLeft: 0xf0141,
  chevronRight: 0xf0142,
  close: 0xf0156,
  closeCircle: 0xf0159,
  dotsVertical: 0xf01d9,
  lock: 0xf033e,
  logout: 0xf0343,
  officeBuilding: 0xf0991,
} as const;

export interface MdiIconProps {
  codePoint: number;
  size?: number;
  colour?: string;
  className?: string;
}

/** Its props are plain values, so a parent drawn again leaves an unchanged icon alone. */
export const MdiIcon = memo(function MdiIcon({ codePoint, size = 24, colour, className }: MdiIconProps) {
  const style: CSSProperties = { fontSize: size, inlineSize: size, blockSize: size, color: colour };
  return (
    <span aria-hidden="true" className={className ? `${styles.icon} ${className}` : styles.icon} style={style}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
});
