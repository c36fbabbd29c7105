/**
 * A window's avatar: the home window a house and icon avatars their glyph by name (a generic
 * window glyph for a name not in the list), in a given colour; the other kinds a picture of
 * their record (a cabinet, a pelvarin, a file, the contacts).
 */
import { lazy, Suspense } from 'react';
import { isMainDesktopWindow, type DesktopWindow } from '../../shell/windows/desktop-window';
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

// A record window's picture, with the assets' paths and tables, loads with the first such window;
// its glyph stands in meanwhile as it does while the picture is not on the device.
const WindowPicture = lazy(() => import('./WindowPicture').then((m) => ({ default: m.WindowPicture })));
const IconPair = lazy(() => import('../kit/row-bits').then((m) => ({ default: m.IconPair })));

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
  const glyph = <Icon glyph={avatarGlyphOf(win)} size={size} colour={colour} />;
  if (!isMainDesktopWindow(win) && win.avatarKind === 'icon' && win.avatarValue === 'noteFile')
    return (
      <Suspense fallback={glyph}>
        <IconPair size={24} colour={colour} />
      </Suspense>
    );
  if (isMainDesktopWindow(win) || win.avatarKind === 'icon') return glyph;
  return (
    <Suspense fallback={glyph}>
      <WindowPicture window={win} dark={dark} fallback={glyph} />
    </Suspense>
  );
}
