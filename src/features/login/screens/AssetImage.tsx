/**
 * An image of the downloaded assets ("image/<name>.webp" in the assets folder, the "_night"
 * variant in night mode for names that have one). Nothing is drawn until the file has been
 * read, nor when it is missing.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { getPlatform } from '../../../platform/current';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import { assetImagePath } from '../../../ui/file-card/asset-image';

/** The object address of an asset image, or null while it is read or when it is missing. */
export function useAssetImage(name: string): string | null {
  const { dark } = useTheme();
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    const fs = getPlatform().fs;
    const path = assetImagePath(assetsFolder(fs), name, dark);
    fs.readFile(path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes], { type: 'image/webp' }));
        setAddress(made);
      },
      () => {
        if (live) setAddress(null);
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [name, dark]);
  return address;
}

export function AssetImage({ name, className, style }: { name: string; className?: string; style?: CSSProperties }) {
  const address = useAssetImage(name);
  if (!address) return null;
  return <img src={address} alt="" className={className} style={style} />;
}
