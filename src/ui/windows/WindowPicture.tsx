/** The picture of a window that shows a record: a cabinet, a pelvarin, a file or the contacts. */
import type { ReactNode } from 'react';
import { isMainDesktopWindow, type DesktopWindow } from '../../shell/windows/desktop-window';
import { hasPlatform } from '../../platform/current';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { pelvarinPictureName } from '../colour-wall/colour-wall';
import { assetImagePath } from '../file-card/asset-image';
import { useLocalFileAddress } from '../kit/local-image';
import { bodyPicture } from '../pictures/cabinet-picture';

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
      return pelvarinPictureName(n);
    case 'file':
      return `file/img_file_preview_${n >= 1 && n <= 6 ? n : 3}${dark ? '' : '_day'}`;
    case 'contact':
      return 'pelvarin/img_contact_t';
    default:
      return 'shelves/img_shelves00';
  }
}

/** A record window's picture, 27 high and fitted whole inside its box. */
export function WindowPicture({ window: win, dark, fallback }: { window: Pick<DesktopWindow, 'id' | 'avatarKind' | 'avatarValue'>; dark: boolean; fallback: ReactNode }) {
  const name = windowPictureName(win, dark);
  const path = name && hasPlatform() ? assetImagePath(assetsFolder(), name, dark) : null;
  const { address } = useLocalFileAddress(path);
  if (!name || !address) return <>{fallback}</>;
  return <img src={address} alt="" draggable={false} data-window-picture={name} style={{ blockSize: 27, inlineSize: 'auto', maxInlineSize: 54, objectFit: 'contain', objectPosition: 'center' }} />;
}
