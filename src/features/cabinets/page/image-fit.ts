/**
 * A picture's natural size and its place when contained in a cell.
 */
import { useEffect, useState } from 'react';

export interface Size {
  width: number;
  height: number;
}

/** The pixel size of the image at `source` once it has loaded; the same source keeps its size, another clears it until its image arrives. */
export function useImageSize(source: string | null): Size | null {
  const [known, setKnown] = useState<{ source: string; size: Size } | null>(null);
  useEffect(() => {
    if (!source) return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live && image.naturalWidth > 0) setKnown({ source, size: { width: image.naturalWidth, height: image.naturalHeight } });
    };
    image.src = source;
    return () => {
      live = false;
      image.onload = null;
    };
  }, [source]);
  return known && known.source === source ? known.size : null;
}

/** The box of a picture of `image` size scaled to fit `cell`, keeping its proportions, centred. */
export function fitContain(cell: Size, image: Size | null): { left: number; top: number; width: number; height: number } {
  if (!image || image.width <= 0 || image.height <= 0) return { left: 0, top: 0, width: cell.width, height: cell.height };
  const scale = Math.min(cell.width / image.width, cell.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { left: (cell.width - width) / 2, top: (cell.height - height) / 2, width, height };
}
