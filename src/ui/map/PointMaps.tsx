/**
 * The still preview map with a pin on the point, and the raster tile layer every map of the
 * app draws over its grey ground (so without a connection a map still shows its pins and
 * takes taps). This module carries Leaflet; it is only ever imported lazily (see maps.tsx
 * and the files map's route), so Leaflet stays out of the first chunk.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect } from 'react';
import { MapContainer, Marker, useMap } from 'react-leaflet';
import type { MapPoint } from './map-point';
import { tileUrl } from './map-tiles';
import styles from './maps.module.css';

class AppTileLayer extends L.TileLayer {
  private readonly view: number;

  constructor(view: number) {
    super('', { maxZoom: 20, maxNativeZoom: 20, minZoom: 4, tileSize: 256 });
    this.view = view;
  }

  override getTileUrl(coords: L.Coords): string {
    return tileUrl(this.view, coords.x, coords.y, coords.z);
  }
}

/** Something that tells the tile layer to drop and reload its tiles. */
export interface TileResetSource {
  subscribe(listener: () => void): () => void;
}

/** The tiles of a view type (0 road map, 2 satellite); a new layer for another type, so tiles of two types never mix. */
export function AppTiles({ view, reset }: { view: number; reset?: TileResetSource | null }) {
  const map = useMap();
  useEffect(() => {
    const layer = new AppTileLayer(view);
    // The layer lays out its first tiles in a task of its own: in the task that mounts the
    // map, beside the map's own set-up and its first render, they made one long task.
    const adding = setTimeout(() => layer.addTo(map), 0);
    const stop = reset?.subscribe(() => layer.redraw());
    return () => {
      clearTimeout(adding);
      stop?.();
      layer.remove();
    };
  }, [map, view, reset]);
  return null;
}

/** The red map-marker pin, 35 in a 40 × 40 box centred on the point. */
export const pinIcon = L.divIcon({
  className: '',
  html: `<span style="display:flex;width:40px;height:40px;align-items:center;justify-content:center;font-family:'Material Design Icons';font-size:35px;line-height:1;color:#F44336">${String.fromCodePoint(0xf034e)}</span>`,
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

const still = { dragging: false, zoomControl: false, scrollWheelZoom: false, doubleClickZoom: false, touchZoom: false, boxZoom: false, keyboard: false } as const;

function FollowPoint({ point, zoom }: { point: MapPoint; zoom: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView([point.lat, point.lng], zoom, { animate: false });
  }, [map, point.lat, point.lng, zoom]);
  return null;
}

/** The box keeps its size when the page around it changes (a section shown late, a window resized). */
export function FollowSize() {
  const map = useMap();
  useEffect(() => {
    const box = map.getContainer();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    watch.observe(box);
    return () => watch.disconnect();
  }, [map]);
  return null;
}

export interface PointPreviewMapProps {
  point: MapPoint;
  showPin?: boolean;
  testId?: string;
  /** The box's class; without one the box fills its column, at least 220 high. */
  className?: string;
  /** A tap anywhere on the map. */
  onTap?: () => void;
  tapLabel?: string;
}

/** A still map centred on the point at zoom 14; no gesture moves it. */
export function PointPreviewMap({ point, showPin = true, testId = 'map-preview', className, onTap, tapLabel }: PointPreviewMapProps) {
  return (
    <div
      className={className ?? styles.preview}
      data-testid={testId}
      data-lat={point.lat.toFixed(6)}
      data-lng={point.lng.toFixed(6)}
      data-pin={showPin ? 'on' : 'off'}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? tapLabel : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      style={onTap ? { cursor: 'pointer' } : undefined}
    >
      <MapContainer center={[point.lat, point.lng]} zoom={14} minZoom={4} maxZoom={20} {...still} attributionControl={false} className={styles.leafletFill}>
        <AppTiles view={0} />
        {showPin ? <Marker position={[point.lat, point.lng]} icon={pinIcon} interactive={false} keyboard={false} /> : null}
        <FollowPoint point={point} zoom={14} />
        <FollowSize />
      </MapContainer>
    </div>
  );
}
