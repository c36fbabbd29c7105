/**
 * The maps of a file ad's area: a still preview with a pin on the ad's point, and the picker,
 * a movable map on which a tap chooses the point. Both draw raster tiles over a grey ground,
 * so without a connection they still show the pin and take taps.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect } from 'react';
import { MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import type { AdMapPoint } from '../channel-ads';
import { tileUrl } from './map-tiles';
import styles from './fileAds.module.css';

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

/** The road-map tiles; a new layer for another view type, so tiles of two types never mix. */
function AppTiles({ view }: { view: number }) {
  const map = useMap();
  useEffect(() => {
    const layer = new AppTileLayer(view);
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, view]);
  return null;
}

/** The red map-marker pin, 35 in a 40 × 40 box centred on the point. */
const pinIcon = L.divIcon({
  className: '',
  html: `<span style="display:flex;width:40px;height:40px;align-items:center;justify-content:center;font-family:'Material Design Icons';font-size:35px;line-height:1;color:#F44336">${String.fromCodePoint(0xf034e)}</span>`,
  iconSize: [40, 40],
  iconAnchor: [20, 20],
});

const still = { dragging: false, zoomControl: false, scrollWheelZoom: false, doubleClickZoom: false, touchZoom: false, boxZoom: false, keyboard: false } as const;

function FollowPoint({ point, zoom }: { point: AdMapPoint; zoom: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView([point.lat, point.lng], zoom, { animate: false });
  }, [map, point.lat, point.lng, zoom]);
  return null;
}

/** A still map centred on the point at zoom 14; no gesture moves it. */
export function LocationPreviewMap({ point, showPin = true }: { point: AdMapPoint; showPin?: boolean }) {
  return (
    <div className={styles.mapBox} data-testid="ad-area-preview" data-lat={point.lat.toFixed(6)} data-lng={point.lng.toFixed(6)}>
      <MapContainer center={[point.lat, point.lng]} zoom={14} minZoom={4} maxZoom={20} {...still} attributionControl={false} style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}>
        <AppTiles view={0} />
        {showPin ? <Marker position={[point.lat, point.lng]} icon={pinIcon} interactive={false} keyboard={false} /> : null}
        <FollowPoint point={point} zoom={14} />
      </MapContainer>
    </div>
  );
}

function TapToPick({ onPick }: { onPick: (point: AdMapPoint) => void }) {
  useMapEvents({
    click: (event) => onPick({ lat: event.latlng.lat, lng: event.latlng.wrap().lng }),
  });
  return null;
}

/** The picking map: starts at the point at zoom 13 with the pin there; a tap gives the tapped point. */
export function AreaPickerMap({ start, hint, onPick }: { start: AdMapPoint; hint: string | null; onPick: (point: AdMapPoint) => void }) {
  return (
    <div className={styles.pickerMap} data-testid="ad-area-picker-map">
      <MapContainer center={[start.lat, start.lng]} zoom={13} minZoom={4} maxZoom={20} attributionControl={false} zoomControl={false} style={{ position: 'absolute', inset: 0, background: '#E0E0E0' }}>
        <AppTiles view={0} />
        <Marker position={[start.lat, start.lng]} icon={pinIcon} interactive={false} keyboard={false} />
        <TapToPick onPick={onPick} />
      </MapContainer>
      {hint ? <div className={styles.mapHint}>{hint}</div> : null}
      <div className={styles.attribution}>{'     OSM & Google Maps © | Pelvarin'}</div>
    </div>
  );
}

export default LocationPreviewMap;
