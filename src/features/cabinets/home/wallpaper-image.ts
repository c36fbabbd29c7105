/**
 * A downloaded wallpaper picture as an address the page can draw. Wallpapers are unpacked under
 * the assets folder's own "wallpaper" folder by their stored file name, unlike the app's
 * images, which live under "image" without their extension.
 */
import { useEffect, useState } from 'react';
import { getPlatform } from '../../../platform/current';
import { assetsFolder } from '../../../platform/fs/assets-folder';

export const wallpaperPicturePath = (directory: string, name: string): string => `${directory}/wallpaper/${name}`;

/** The picture's address once read; null while reading, without a name, or when it is missing. */
export function useWallpaperPicture(name: string | null | undefined): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    setAddress(null);
    if (!name) return;
    const fs = getPlatform().fs;
    const directory = assetsFolder(fs);
    let live = true;
    let made: string | null = null;
    fs.readFile(wallpaperPicturePath(directory, name))
      .then(
        (bytes) => {
          if (!live) return;
          // The wallpapers are PNG, JPEG or WebP pictures, which the browser reads by their bytes.
          made = URL.createObjectURL(new Blob([bytes]));
          setAddress(made);
        },
        () => live && setAddress(null),
      );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [name]);
  return address;
}
