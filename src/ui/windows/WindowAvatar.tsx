/**
 * A window's avatar: the home window a house and icon avatars their glyph by name (a generic
 * window glyph for a name not in the list), in a given colour; the other kinds a picture of
 * their record (a cabinet, a pelvarin, a file, the contacts).
 */
import type { ReactNode } from 'react';
import { isMainDesktopWindow, type DesktopWindow } from '../../shell/windows/desktop-window';
import { getPlatform, hasPlatform } from '../../platform/current';
import { assetsDirectory, assetsDirectoryPath } from '../../platform/fs/assets-folder';
import { pelvarinColourCount, pelvarinPictureName } from '../colour-wall/colour-wall';
import { assetImagePath } from '../file-card/photo-card';
import { useLocalFileAddress } from '../kit/local-image';
import { IconPair } from '../kit/row-bits';
import { bodyPicture } from '../pictures/cabinet-picture';
import { useTheme } from '../theme/ThemeContext';
import { Icon, type GlyphName } from './icons';

/**
 * The window icon table. The names the system's own icon font or the standard Material Icons
 * draw (sms, visit appointments, next actions, contract meetings) stand as the nearest glyphs
 * of this font.
 */
export const windowAvatarGlyphs: Readonly<Record<string, GlyphName>> = {
  notePlus: 'notePlus',
  accountPlus: 'accountPlus',
  wardrobe: 'wardrobe',
  map: 'map',
  filter: 'filter',
  search: 'magnify',
  instagram: 'instagram',
  edit: 'pencil',
  noteFile: 'fileDocument',
  print: 'printer',
  attachment: 'paperclipSlant',
  clipboardAccount: 'clipboardAccount',
  vectorLink: 'vectorLink',
  matchOpportunities: 'vectorLink',
  rentDue: 'rentDue',
  notes: 'calendarText',
  colleagues: 'handshake',
  messages: 'messageBadge',
  my_agency: 'officeBuilding',
  channel: 'broadcast',
  myFiles: 'folderAccount',
  pinFiles: 'pin',
  hashtags: 'poundBox',
  districts: 'map',
  draftFiles: 'draftFile',
  report: 'fileChart',
  settings: 'cogOutline',
  sms: 'messageProcessing',
  oldFiles: 'fileClock',
  visitAppointments: 'calendarAccount',
  mySchedule: 'calendarMonth',
  nextActions: 'calendarCheck',
  contractMeetings: 'fileSign',
  profile: 'accountCircle',
};

// While a kind's picture is not on the device (the assets not yet downloaded), its glyph stands in.
const kindGlyphs: Readonly<Record<string, GlyphName>> = {
  file: 'fileDocument',
  contact: 'contacts',
  shelf: 'wardrobe',
  pelvarin: 'wardrobe',
};

export function avatarGlyphOf(win: Pick<DesktopWindow, 'id' | 'avatarKind' | 'avatarValue'>): GlyphName {
  if (isMainDesktopWindow(win)) return 'home';
  if (win.avatarKind === 'icon') return windowAvatarGlyphs[win.avatarValue] ?? 'window';
  return kindGlyphs[win.avatarKind] ?? 'wardrobe';
}

/** The icon reference as a whole number; anything else counts as 0. */
function referenceNumber(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The asset picture of a window that shows a record (not the home window, not an icon window):
 * a cabinet's body by its colour, a pelvarin by its colour (1 outside 1..48), a file's preview
 * by its type (3 outside 1..6; "_day" in the light theme), the contacts' picture, else the first
 * cabinet.
 */
export function windowPictureName(win: Pick<DesktopWindow, 'id' | 'avatarKind' | 'avatarValue'>, dark: boolean): string | null {
  if (isMainDesktopWindow(win) || win.avatarKind === 'icon') return null;
  const n = referenceNumber(win.avatarValue);
  switch (win.avatarKind) {
    case 'shelf':
      return bodyPicture(n);
    case 'pelvarin':
      return pelvarinPictureName(n >= 1 && n <= pelvarinColourCount ? n : 1);
    case 'file':
      return `file/img_file_preview_${n >= 1 && n <= 6 ? n : 3}${dark ? '' : '_day'}`;
    case 'contact':
      return 'pelvarin/img_contact_t';
    default:
      return 'shelves/img_shelves00';
  }
}

/** A record window's picture, 27 high and fitted whole inside its box. */
function WindowPicture({ name, fallback }: { name: string; fallback: ReactNode }) {
  const { dark } = useTheme();
  const path = hasPlatform() ? assetImagePath(assetsDirectory() ?? assetsDirectoryPath(getPlatform().fs), name, dark) : null;
  const { address } = useLocalFileAddress(path);
  if (!address) return <>{fallback}</>;
  return <img src={address} alt="" draggable={false} data-window-picture={name} style={{ blockSize: 27, inlineSize: 'auto', maxInlineSize: 54, objectFit: 'contain', objectPosition: 'center' }} />;
}

export function WindowAvatar({
  window: win,
  colour,
  size = 24,
}: {
  window: Pick<DesktopWindow, 'id' | 'avatarKind' | 'avatarValue'>;
  colour?: string;
  size?: number;
}) {
  const { dark } = useTheme();
  // A file's notes: the note-file icon (two glyphs in one square), 24 across.
  if (!isMainDesktopWindow(win) && win.avatarKind === 'icon' && win.avatarValue === 'noteFile') return <IconPair size={24} colour={colour} />;
  const glyph = <Icon glyph={avatarGlyphOf(win)} size={size} colour={colour} />;
  const picture = windowPictureName(win, dark);
  return picture ? <WindowPicture name={picture} fallback={glyph} /> : glyph;
}
