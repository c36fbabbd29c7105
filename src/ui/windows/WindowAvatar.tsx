/**
 * A window's avatar in a given colour: the home window a house, icon avatars their glyph by
 * name (a generic window glyph for a name not in the list), the other kinds the glyph of
 * their kind of record.
 */
import { isMainDesktopWindow, type DesktopWindow } from '../../shell/windows/desktop-window';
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

const kindGlyphs: Readonly<Record<string, GlyphName>> = {
  file: 'fileDocument',
  contact: 'contacts',
  shelf: 'wardrobe',
};

export function avatarGlyphOf(win: Pick<DesktopWindow, 'id' | 'avatarKind' | 'avatarValue'>): GlyphName {
  if (isMainDesktopWindow(win)) return 'home';
  if (win.avatarKind === 'icon') return windowAvatarGlyphs[win.avatarValue] ?? 'window';
  return kindGlyphs[win.avatarKind] ?? 'wardrobe';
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
  return <Icon glyph={avatarGlyphOf(win)} size={size} colour={colour} />;
}
