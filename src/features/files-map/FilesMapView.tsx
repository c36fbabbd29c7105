/**
 * The interactive files map: tiles of the chosen view, the attribution, the device's position
 * once asked for, the 2 km circle and the centre of the nearby query, one dropping-in marker
 * per file (or the red pin in picking mode), and over it the map buttons, the picking hint and
 * «موقعیت فعلی من». Taps on the map go to the holder; a tap on a marker opens its file.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Circle, MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import { yieldToEventLoop } from '../../core/yield';
import { requestCurrentLocation, watchCurrentLocation } from '../../platform/geolocation/geolocation';
import { showToast } from '../../ui/elements/Toast';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { defaultMapStart } from '../../ui/map/map-place-argument';
import type { MapPoint } from '../../ui/map/map-point';
import { AppTiles, FollowSize } from '../../ui/map/PointMaps';
import { MapAttributionBox } from '../../ui/map/MapAttributionBox';
import { viewTypeIndex, type FilesMapHolder, type FilesMapState, type MapViewType } from './files-map-holder';
import { MarkerCover, centreMarkerHtml, deviceDotHtml, dropInDelay, headingRadius, headingSectorHtml, fileMarkerHtml, lastDropDelay, pickPinHtml } from './map-markers';
import { markerTitle, sameMapItem, type FileMapItem } from './nearby-files';
import styles from './files-map.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

export const myLocationLabel = 'موقعیت فعلی من';
export const pickHint = 'برای انتخاب موقعیت، روی نقشه بزنید';
export const locationOffText = 'سرویس دریافت لوکیشن غیر فعال است!';
export const locationDeniedText = 'برنامه برای گرفتن موقعیت شما نیاز به این اجازه از طرف شما دارد!';
const minZoom = 4;
const maxZoom = 20;
/** The z-index offset of the markers that stand over every file marker, wherever they stand (a marker's z-index is its top). */
const aboveMarkers = 1_000_000;

/** Zoom in or out by one, kept within 4 ... 20. */
export const steppedZoom = (zoom: number, by: 1 | -1): number => Math.min(maxZoom, Math.max(minZoom, Math.round(zoom) + by));

/** Where the map is first drawn: the start point, else the user's own location, else the default. */
export const initialCentre = (s: Pick<FilesMapState, 'startPoint' | 'userLocation'>): MapPoint => s.startPoint ?? s.userLocation ?? defaultMapStart;

const centreIcon = L.divIcon({ className: '', html: centreMarkerHtml(), iconSize: [48, 48], iconAnchor: [24, 24] });
const pinIcon = L.divIcon({ className: '', html: pickPinHtml(), iconSize: [50, 64], iconAnchor: [25, 64] });
const deviceIcon = L.divIcon({ className: '', html: deviceDotHtml(), iconSize: [20, 20], iconAnchor: [10, 10] });

export interface FilesMapViewProps {
  state: FilesMapState;
  holder: FilesMapHolder;
  openFile: (item: FileMapItem) => void;
  phone: boolean;
  apple: boolean;
  multiWindow: boolean;
  bottomInset: number;
  testId: string;
}

function CameraBinding({ state }: { state: FilesMapState }) {
  const map = useMap();
  const camera = state.camera;
  useEffect(() => camera?.bind((p, zoom) => map.setView([p.lat, p.lng], zoom)), [camera, map]);
  return null;
}

function Taps({ holder }: { holder: FilesMapHolder }) {
  useMapEvents({ click: (e) => holder.add({ type: 'MapTapped', point: { lat: e.latlng.lat, lng: e.latlng.wrap().lng } }) });
  return null;
}

/** Hands the map to the overlay buttons, which stand outside the map's own tree. */
function MapHandle({ onMap }: { onMap: (map: L.Map) => void }) {
  const map = useMap();
  useEffect(() => onMap(map), [map, onMap]);
  return null;
}

interface DevicePosition {
  point: MapPoint;
  accuracy: number;
  heading: number | null;
}

function DevicePositionLayer({ position }: { position: DevicePosition | null }) {
  if (!position) return null;
  const at: [number, number] = [position.point.lat, position.point.lng];
  return (
    <>
      <Circle center={at} radius={Math.max(1, position.accuracy)} pathOptions={{ color: '#2196F3', opacity: 0.2, weight: 1, fillColor: '#2196F3', fillOpacity: 0.12, interactive: false }} />
      {position.heading === null ? null : (
        <Marker
          position={at}
          icon={L.divIcon({ className: '', html: headingSectorHtml(position.heading), iconSize: [2 * headingRadius, 2 * headingRadius], iconAnchor: [headingRadius, headingRadius] })}
          interactive={false}
          keyboard={false}
          zIndexOffset={aboveMarkers - 1}
        />
      )}
      <Marker position={at} icon={deviceIcon} interactive={false} keyboard={false} zIndexOffset={aboveMarkers} />
    </>
  );
}

/**
 * A file's marker placed by its box's left and top, not by a 3D move: a 3D move gives every
 * marker a compositing layer of its own, and a few thousand layers make each frame long. It
 * takes no z-index by its top either (a few thousand of them are sorted again whenever one is
 * added): markers lie in the order they were added, later over earlier, as the list orders
 * them, and the search centre and the device's position stand over them all.
 */
const FileMarker = L.Marker.extend({
  // Placed by left and top, the marker has no use for the zoom's transform transition: without
  // the class that gives it one, the start of a zoom does not restyle every marker on the map.
  _initIcon(this: L.Marker & { _icon?: HTMLElement }) {
    (L.Marker.prototype as unknown as { _initIcon: () => void })._initIcon.call(this);
    this._icon?.classList.remove('leaflet-zoom-animated');
  },
  _setPos(this: L.Marker & { _icon?: HTMLElement & { _leaflet_pos?: L.Point } }, pos: L.Point) {
    const icon = this._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.left = `${pos.x}px`;
      icon.style.top = `${pos.y}px`;
    }
  },
  _updateZIndex() {},
}) as unknown as new (at: L.LatLngExpression, options: L.MarkerOptions) => L.Marker;

/**
 * A box in the marker pane that drops the markers of one slice together, so the frames
 * animate one box, not each marker. The markers keep their places: the box stands at the
 * pane's origin.
 */
function dropBox(map: L.Map): HTMLElement {
  const box = document.createElement('div');
  box.className = `${styles.sliceBox} ${styles.dropGroup}`;
  box.style.setProperty('--drop-delay', `${lastDropDelay}ms`);
  // The page has no use for the drop's own events.
  box.addEventListener('animationstart', (event) => event.stopPropagation());
  box.addEventListener('animationend', (event) => event.stopPropagation());
  map.getPane('markerPane')!.appendChild(box);
  return box;
}

/** The slice boxes left without markers after a reload. */
function dropEmptyBoxes(map: L.Map): void {
  for (const box of map.getPane('markerPane')!.querySelectorAll(`:scope > .${styles.sliceBox}`)) if (!box.firstChild) box.remove();
}

/** Markers added per slice of work, so a few thousand files never block the page for long. */
const sliceMs = 8;

/**
 * Runs `run` in a task of its own once the next frame has been drawn (or, with `now`, in the
 * next task): a slice run in the frame's own callbacks would share one task with the frame's
 * style, layout and paint of every marker, and with a zoom that starts in that frame.
 * Answers a cancel.
 */
function inTaskAfterFrame(run: () => void, now = false): () => void {
  let live = true;
  const go = () => void yieldToEventLoop().then(() => live && run());
  const frame = now ? 0 : requestAnimationFrame(go);
  if (now) go();
  return () => {
    live = false;
    if (frame) cancelAnimationFrame(frame);
  };
}

/**
 * The file markers; each file drops in once per opening of the map, later reloads show it at
 * once. Markers are added a slice at a time between frames, and kept across reloads when
 * their file still shows the same. A marker wholly hidden under later ones is not made until
 * a zoom brings it out (at the closest zoom every one is), so a few thousand files in one spot never put a few thousand markers
 * on the page; `onDrawn` hears how many markers stand once they all do.
 */
function FileMarkers({ files, openFile, onDrawn }: { files: readonly FileMapItem[]; openFile: (item: FileMapItem) => void; onDrawn: (files: readonly FileMapItem[], count: number) => void }) {
  const map = useMap();
  const dropped = useRef(new Set<number>());
  const shown = useRef(new Map<number, { item: FileMapItem; marker: L.Marker }>());
  const open = useRef(openFile);
  open.current = openFile;
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;
  const [zoom, setZoom] = useState(() => Math.round(map.getZoom()));
  useMapEvents({ zoomend: () => setZoom(Math.round(map.getZoom())) });
  useEffect(() => {
    // Which files can be seen at this zoom is settled first, a slice at a time too. At the
    // closest zoom every marker is made, so files at one address are each reached from the keyboard.
    const cover = new MarkerCover(zoom >= maxZoom ? [] : files.map((item) => map.project([item.point.lat, item.point.lng], zoom)));
    const stale: number[] = [];
    let queue: Array<{ item: FileMapItem; index: number }> = [];
    const plan = () => {
      const visible: Array<{ item: FileMapItem; index: number }> = [];
      files.forEach((item, index) => {
        if (!cover.hidden[index]) visible.push({ item, index });
      });
      // The markers whose file left the list, shows otherwise or is hidden now go first, a
      // slice at a time like the new ones, so a reload far away never removes a few thousand in one task.
      const listed = new Map(visible.map(({ item }) => [item.id, item]));
      for (const [id, entry] of shown.current) {
        const now = listed.get(id);
        if (!now || !sameMapItem(now, entry.item)) stale.push(id);
      }
      queue = visible.filter(({ item }) => {
        const entry = shown.current.get(item.id);
        return !entry || !sameMapItem(entry.item, item);
      });
    };
    let planned = false;
    let gone = 0;
    let next = 0;
    let cancel = () => {};
    const again = () => void (cancel = inTaskAfterFrame(step));
    let dropping: HTMLElement | null = null;
    const step = () => {
      // Markers made while the map zooms would be placed again in each of the zoom's frames
      // and planned again at its end: they wait for it, and those frames stay short.
      if ((map as L.Map & { _animatingZoom?: boolean })._animatingZoom) return again();
      const until = performance.now() + sliceMs;
      if (!planned) {
        if (!cover.run(() => performance.now() >= until)) return again();
        plan();
        planned = true;
      }
      while (gone < stale.length && performance.now() < until) {
        const id = stale[gone++]!;
        shown.current.get(id)?.marker.remove();
        shown.current.delete(id);
        if (gone === stale.length) dropEmptyBoxes(map);
      }
      while (gone === stale.length && next < queue.length && performance.now() < until) {
        const { item, index } = queue[next++]!;
        const fresh = !dropped.current.has(item.id);
        dropped.current.add(item.id);
        const delay = fresh ? dropInDelay(index) : null;
        // Every marker from the 21st on starts its drop 440 ms after it is made: those made in
        // one slice drop together in one box, so the frames animate a box, not each of them.
        const grouped = delay === lastDropDelay;
        const icon = L.divIcon({ className: styles.fileIcon, html: fileMarkerHtml(item, { delay: grouped ? null : delay }), iconSize: [66, 76], iconAnchor: [33, 76] });
        const marker = new FileMarker([item.point.lat, item.point.lng], { icon, keyboard: true, title: markerTitle(item) });
        marker.on('click', () => open.current(item));
        marker.addTo(map);
        const element = marker.getElement();
        if (element && grouped) (dropping ??= dropBox(map)).appendChild(element);

        shown.current.set(item.id, { item, marker });
      }
      dropping = null;
      if (gone < stale.length || next < queue.length) again();
      else drawn.current(files, shown.current.size);
    };
    cancel = inTaskAfterFrame(step, true);
    return () => cancel();
  }, [files, map, zoom]);
  useEffect(() => {
    const markers = shown.current;
    return () => {
      for (const entry of markers.values()) entry.marker.remove();
      markers.clear();
    };
  }, [map]);
  return null;
}

export function FilesMapView({ state, holder, openFile, phone, apple, multiWindow, bottomInset, testId }: FilesMapViewProps) {
  const [map, setMap] = useState<L.Map | null>(null);
  // The map is made in a task after the one that draws the page around it: the two together
  // (the page's first render, then the map's set-up and first layout) made one long task.
  const [mapMade, setMapMade] = useState(false);
  useEffect(() => {
    const making = setTimeout(() => setMapMade(true), 0);
    return () => clearTimeout(making);
  }, []);
  const [position, setPosition] = useState<DevicePosition | null>(null);
  const [following, setFollowing] = useState(false);
  const [drawn, setDrawn] = useState<{ files: readonly FileMapItem[]; count: number } | null>(null);
  const onDrawn = useCallback((files: readonly FileMapItem[], count: number) => setDrawn({ files, count }), []);
  const shown = useStillShown();
  useEffect(() => (following ? watchCurrentLocation((p) => setPosition({ point: { lat: p.lat, lng: p.lng }, accuracy: p.accuracy, heading: p.heading })) : undefined), [following]);

  const centre = initialCentre(state);
  const browse = !state.selectable;
  const around = state.searchCentre ?? state.startPoint;

  const locate = async () => {
    const answer = await requestCurrentLocation();
    if (answer.kind === 'off') return void showToast(locationOffText);
    if (answer.kind === 'denied') return void showToast(locationDeniedText);
    if (!shown.current) return;
    setPosition({ point: { lat: answer.lat, lng: answer.lng }, accuracy: answer.accuracy, heading: answer.heading });
    setFollowing(true);
    requestAnimationFrame(() => {
      if (shown.current) map?.setView([answer.lat, answer.lng], 18);
    });
  };
  const zoomBy = (by: 1 | -1) => map?.setZoom(steppedZoom(map.getZoom(), by));
  const recentre = () => {
    if (around) map?.setView([around.lat, around.lng], 14);
  };
  const locateBottom = apple ? bottomInset + 16 : multiWindow ? 70 : 20;

  return (
    <div className={styles.fill} data-testid={testId} data-view={state.viewType} data-files={state.files.length} data-drawn={drawn && drawn.files === state.files ? drawn.count : undefined} data-centre={around ? `${around.lat},${around.lng}` : undefined}>
      {mapMade ? (
        <MapContainer
          center={[centre.lat, centre.lng]}
          zoom={14}
          minZoom={minZoom}
          maxZoom={maxZoom}
          zoomControl={false}
          attributionControl={false}
          worldCopyJump={false}
          className={styles.leaflet}
        >
          <AppTiles key={`map-tiles-${state.viewType}`} view={viewTypeIndex(state.viewType)} reset={state.tileReset} />
          <DevicePositionLayer position={position} />
          {browse && around ? (
            <Circle center={[around.lat, around.lng]} radius={2000} pathOptions={{ color: '#0D47A1', opacity: 0.28, weight: 1.5, fillColor: '#0D47A1', fillOpacity: 0.06, interactive: false }} />
          ) : null}
          {!browse && state.startPoint ? <Marker position={[state.startPoint.lat, state.startPoint.lng]} icon={pinIcon} interactive={false} keyboard={false} zIndexOffset={aboveMarkers} /> : null}
          <FileMarkers files={state.files} openFile={openFile} onDrawn={onDrawn} />
          {browse && around ? <Marker position={[around.lat, around.lng]} icon={centreIcon} interactive={false} keyboard={false} zIndexOffset={aboveMarkers} /> : null}
          <CameraBinding state={state} />
          <Taps holder={holder} />
          <MapHandle onMap={setMap} />
          <FollowSize />
        </MapContainer>
      ) : null}
      <MapAttributionBox />
      {browse ? (
        <MapControlsColumn
          viewType={state.viewType}
          phone={phone}
          onViewChange={(viewType) => holder.add({ type: 'MapViewTypeChanged', viewType })}
          onRecentre={recentre}
          onZoomIn={() => zoomBy(1)}
          onZoomOut={() => zoomBy(-1)}
        />
      ) : null}
      {!browse && phone ? (
        <div className={styles.hint} style={{ insetBlockEnd: bottomInset + 16 }}>
          {pickHint}
        </div>
      ) : null}
      <button type="button" className={styles.locate} style={{ insetBlockEnd: locateBottom }} title={myLocationLabel} aria-label={myLocationLabel} onClick={() => void locate()} data-testid="map-my-location">
        {String.fromCodePoint(0xf01a4)}
      </button>
    </div>
  );
}

export interface MapControlsColumnProps {
  viewType: MapViewType;
  phone: boolean;
  onViewChange: (viewType: MapViewType) => void;
  onRecentre: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
}

/** View change, re-centre, zoom in and zoom out, top to bottom. */
export function MapControlsColumn({ viewType, phone, onViewChange, onRecentre, onZoomIn, onZoomOut }: MapControlsColumnProps) {
  return (
    <div className={styles.controls}>
      <MapControlButton label="تغییر نمای نقشه" icon={viewType === 'normal' ? 0xf09fe : 0xf0471} phone={phone} onTap={() => onViewChange(viewType === 'normal' ? 'satellite' : 'normal')} />
      <span style={{ blockSize: 10 }} />
      <MapControlButton label="مرکز نقشه" icon={0xf01a3} phone={phone} onTap={onRecentre} />
      <span style={{ blockSize: 10 }} />
      <MapControlButton label="بزرگ‌نمایی" icon={0xf0415} phone={phone} onTap={onZoomIn} />
      <span style={{ blockSize: 2 }} />
      <MapControlButton label="کوچک‌نمایی" icon={0xf0374} phone={phone} onTap={onZoomOut} />
    </div>
  );
}

export function MapControlButton({ label, icon, phone, onTap }: { label: string; icon: number; phone: boolean; onTap: () => void }) {
  return (
    <HoverTooltip message={label}>
      <button type="button" className={styles.control} data-phone={phone} aria-label={label} onClick={onTap}>
        {String.fromCodePoint(icon)}
      </button>
    </HoverTooltip>
  );
}
