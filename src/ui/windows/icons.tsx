/**
 * The shell's glyphs, drawn from the Material Design Icons font by code point. Buttons that
 * open windows and the avatars of those windows share the same glyph for the same name.
 */
import type { CSSProperties } from 'react';
import '../elements/icon-font.css';
import styles from './icons.module.css';

/**
 * The literal keys become GlyphName, so a name removed here stops the avatar tables that use it
 * from compiling. Two names may share a code point, as newVersion and rentDue do with 0xf06b0.
 */
export const glyphs = {
  viewCarousel: 0xf056c,
  notePlus: 0xf039c,
  accountPlus: 0xf0014,
  wardrobe: 0xf0f90,
  map: 0xf034d,
  contacts: 0xf06cb,
  newVersion: 0xf06b0,
  magnify: 0xf0349,
  back: 0xf0054,
  home: 0xf02dc,
  removeFromList: 0xf0413,
  play: 0xf040a,
  pause: 0xf03e4,
  window: 0xf05af,
  filter: 0xf0232,
  instagram: 0xf02fe,
  pencil: 0xf03eb,
  fileDocument: 0xf0219,
  printer: 0xf042a,
  paperclip: 0xf03e2,
  clipboardAccount: 0xf0148,
  vectorLink: 0xf0fe8,
  handshake: 0xf1218,
  cashClock: 0xf1a91,
  noteText: 0xf039e,
  accountGroup: 0xf0849,
  messageText: 0xf0369,
  domain: 0xf01d7,
  bullhorn: 0xf00e6,
  folderAccount: 0xf024c,
  pin: 0xf0403,
  pound: 0xf0423,
  mapMarkerRadius: 0xf0352,
  fileDocumentEdit: 0xf0dc8,
  chartBox: 0xf154d,
  cog: 0xf0493,
  messageProcessing: 0xf0366,
  archive: 0xf003c,
  calendarAccount: 0xf0ed7,
  calendarClock: 0xf00f0,
  calendarCheck: 0xf00ef,
  fileSign: 0xf19c3,
  accountCircle: 0xf0009,
  close: 0xf0156,
  paperclipSlant: 0xf0066,
  rentDue: 0xf06b0,
  calendarText: 0xf00f5,
  messageBadge: 0xf12d1,
  officeBuilding: 0xf04dc,
  broadcast: 0xf07f4,
  poundBox: 0xf0424,
  draftFile: 0xf14e7,
  fileChart: 0xf0215,
  cogOutline: 0xf1555,
  fileClock: 0xf12e2,
  calendarMonth: 0xf0e17,
} as const;

export type GlyphName = keyof typeof glyphs;

/**
 * Draws the glyph as one character of text in a square box, with the size used for both the font
 * and the box. The caller's style is spread last, so it can override the size and colour set here.
 */
export function Icon({
  glyph,
  size = 24,
  colour,
  className,
  style,
}: {
  glyph: GlyphName;
  size?: number;
  colour?: string;
  className?: string;
  style?: CSSProperties;
}) {
  // The span is hidden from assistive technology, so a control showing only this icon needs its
  // own label. The code points lie above 0xffff, which is why the character is made with
  // fromCodePoint: fromCharCode would cut them to 16 bits.
  return (
    <span
      className={[styles.icon, className].filter(Boolean).join(' ')}
      style={{ fontSize: size, inlineSize: size, blockSize: size, color: colour, ...style }}
      aria-hidden
    >
      {String.fromCodePoint(glyphs[glyph])}
    </span>
  );
}
