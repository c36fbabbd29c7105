/**
 * Fills its area by repeating one image (cabinet wallpapers and boards). The image is loaded
 * once per address; an equal address given again neither reloads nor flickers, and an image
 * that fails to load draws nothing and takes no room.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { paintTiledImage } from './painters';

export interface TiledImageViewProps {
  /** Address of the picture (asset, blob or network). */
  image: string;
  /** Side of a square tile. */
  tileExtent?: number | null;
  /** Exact tile size; wins over tileExtent. */
  tileSize?: { width: number; height: number } | null;
  /** Draw every opaque pixel in this colour. */
  tint?: string | null;
  /** "medium" for wallpapers, "none" for pixel-exact boards. */
  quality?: 'none' | 'low' | 'medium' | 'high';
  className?: string;
}

interface Frame {
  readonly key: string;
  readonly bitmap: HTMLImageElement;
}

export function TiledImageView({ image, tileExtent, tileSize, tint = null, quality = 'medium', className }: TiledImageViewProps) {
  const [frame, setFrame] = useState<Frame | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });

  useEffect(() => {
    if (frame?.key === image) return;
    let alive = true;
    const element = new Image();
    element.decoding = 'async';
    element.onload = () => {
      if (alive) setFrame({ key: image, bitmap: element });
    };
    element.onerror = () => {
      if (alive) setFrame(null);
    };
    element.src = image;
    return () => {
      alive = false;
      element.onload = null;
      element.onerror = null;
    };
    // Only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image]);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      setBox((b) => (b.width === r.width && b.height === r.height ? b : { width: r.width, height: r.height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame !== null]);

  const tileW = tileSize?.width ?? tileExtent ?? frame?.bitmap.naturalWidth ?? 0;
  const tileH = tileSize?.height ?? tileExtent ?? frame?.bitmap.naturalHeight ?? 0;

  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || !frame || box.width === 0 || box.height === 0) return;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    target.width = Math.ceil(box.width * ratio);
    target.height = Math.ceil(box.height * ratio);
    const ctx = target.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    paintTiledImage(ctx, frame.bitmap, box, { width: tileW, height: tileH }, tint, quality);
  }, [frame, box, tileW, tileH, tint, quality]);

  if (!frame) return null;
  return (
    <div
      ref={area}
      className={className}
      style={{ position: 'relative', inlineSize: '100%', blockSize: '100%' }}
      data-tiled-image
      data-tile-size={`${tileW}x${tileH}`}
      aria-hidden
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%', display: 'block' }} />
    </div>
  );
}
