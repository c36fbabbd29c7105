/**
 * The colleagues map: the tiles of the chosen style, a 3 km circle around the workplace, the
 * agent's own pin there, and the colleagues in groups (a lone colleague's pin, or a ring of a
 * group's pins), with the map buttons: map style, my workplace, zoom in and zoom out. The
 * camera starts on the workplace at zoom 14 and is never fitted to the colleagues.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Circle, MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import type { Colleague } from '../../data/json/colleague-records';
import { MdiIcon } from '../../ui/elements/Icon';
import type { MapPoint } from '../../ui/map';
import { AppTiles, FollowSize } from '../../ui/map/PointMaps';
import { MapAttributionBox, mapAttributionText } from '../../ui/map/MapAttributionBox';
import { buildColleagueClusters, clusterCentroid, clusterDelay, memberDelay } from './colleague-clusters';
import { animatePinSelection, pinHtml, ringHtml } from './colleague-markers';
import { useDisplay } from '../../ui/glass/display';
import { ownRecord } from './colleagues-around';
import { showActionSheet } from '../../ui/sheets/ActionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './colleagues.module.css';

export type ColleagueMapStyle = 'normal' | 'satellite';

export const mapTexts = {
  layers: 'لایه‌های نقشه',
  workplace: 'موقعیت محل کار من',
  zoomIn: 'بزرگ‌نمایی',
  zoomOut: 'کوچک‌نمایی',
  styleTitle: 'نوع نقشه',
  normal: 'نقشه عادی',
  satellite: 'ماهواره‌ای',
  attribution: mapAttributionText,
} as const;

const icons = { map: 0xf034d, satellite: 0xf0471, workplace: 0xf01a4, plus: 0xf0415, minus: 0xf0374 };
/**
 * Given to the map as its limits and used again by the zoom buttons, which clamp for themselves.
 */
const minZoom = 4;
const maxZoom = 20;

/** Where the map moves next: a point at a zoom (`atLeast`: never zoom out to get there); `seq` tells two equal moves apart. */
export interface CameraMove {
  readonly point: MapPoint;
  readonly zoom: number;
  /**
   * False means the exact zoom, even if that takes the map further out.
   */
  readonly atLeast: boolean;
  readonly seq: number;
}

export interface ColleaguesMapProps {
  /**
   * What the search leaves; only these are grouped into pins and rings.
   */
  shown: readonly Colleague[];
  /**
   * Everyone loaded. The member's own record and the lookup by id come from here, so a search
   * doesn't take the workplace pin away.
   */
  all: readonly Colleague[];
  centre: MapPoint;
  selectedId: string | null;
  mapStyle: ColleagueMapStyle;
  onStyle: (style: ColleagueMapStyle) => void;
  animate: boolean;
  phone: boolean;
  /**
   * Null leaves the camera where it is.
   */
  move: CameraMove | null;
  onSelect: (c: Colleague) => void;
  /**
   * Called for a tap on the map itself, not for one on a marker.
   */
  onClear: () => void;
  /**
   * Counts on phones only, where the attribution is lifted by it plus 8: an inset of 34 gives 42.
   */
  bottomInset: number;
}

/**
 * Works on strings because Leaflet's divIcon takes its content as HTML. Without the flag the
 * markup comes back unwrapped, so no delay is left in it.
 */
const entrance = (html: string, delay: number, animate: boolean) =>
  animate ? `<span class="${styles.drop}" style="animation-delay:${delay}ms">${html}</span>` : html;

/**
 * Draws nothing; it exists because useMap works only below MapContainer, while the buttons that
 * need the map stand outside it.
 */
function Camera({ move, onMap }: { move: CameraMove | null; onMap: (map: L.Map) => void }) {
  const map = useMap();
  // The parent passes a new function on each render, so this runs again each time; onMap must
  // therefore stay as cheap as storing the map in a ref.
  useEffect(() => {
    onMap(map);
  }, [map, onMap]);
  // Depends on the identity of the move, so one move is applied once and later renders leave the
  // member's own panning alone.
  useEffect(() => {
    if (!move) return;
    // For a target zoom of 14 with atLeast, a map at 12 goes to 14 and one at 16 stays at 16;
    // without it both end at 14.
    map.setView([move.point.lat, move.point.lng], move.atLeast ? Math.max(map.getZoom(), move.zoom) : move.zoom);
  }, [map, move]);
  return null;
}

/**
 * A component of its own for the same reason as Camera: map events can be heard only below
 * MapContainer.
 */
function Taps({ onClear }: { onClear: () => void }) {
  useMapEvents({ click: () => onClear() });
  return null;
}

export function ColleaguesMap(props: ColleaguesMapProps) {
  const { shown, all, centre, selectedId, phone, animate } = props;
  const mapRef = useRef<L.Map | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const reducedMotion = useDisplay().reducedMotion;
  // A change of selection draws both pins anew; their growth and halo are played on the new elements.
  const selectedBefore = useRef(selectedId);
  // Compares the selection with the previous one and animates the two pins concerned. Effects of
  // child components run first, so the markers already hold their new content when this looks for
  // the pins.
  useEffect(() => {
    const before = selectedBefore.current;
    // Stored before the early return below, so a change made under reduced motion still counts as
    // seen and isn't played later.
    selectedBefore.current = selectedId;
    const root = box.current;
    // An equal id means the first run, or a run caused by another dependency; neither is a change
    // of selection.
    if (before === selectedId || reducedMotion || !root) return;
    for (const pin of root.querySelectorAll('[data-pin="selected"], [data-pin="plain"]')) {
      const id = pin.getAttribute('data-id');
      // Going from a to b, the pin of b is played as selected and the pin of a as left; the other
      // pins are passed over. With null on either side only one pin matches.
      if (id !== null && (id === selectedId || id === before)) animatePinSelection(pin, id === selectedId, phone);
    }
  }, [selectedId, reducedMotion, phone]);
  // Used by the menu under the button; the Apple look opens an action sheet instead and never sets
  // it.
  const [menuOpen, setMenuOpen] = useState(false);
  const theme = useTheme();
  const apple = theme.isApple;
  const own = ownRecord(all);
  // Apple draws plain icon buttons in the label colour, one under the other; the others white cards.
  const controlClass = apple ? styles.plainControl : styles.control;
  const iconSize = apple ? 22 : 24;
  const iconColour = apple ? (theme.dark ? '#FFFFFF' : '#000000') : undefined;
  const chooseStyle = () => {
    if (!apple) {
      setMenuOpen((o) => !o);
      return;
    }
    // The sheet resolves once it closes, and an empty result, as after a cancel, leaves the style
    // as it is.
    void showActionSheet<ColleagueMapStyle>({
      title: mapTexts.styleTitle,
      actions: [
        { label: mapTexts.normal, value: 'normal' },
        { label: mapTexts.satellite, value: 'satellite' },
      ],
      cancelLabel: 'انصراف',
    }).then((chosen) => chosen && props.onStyle(chosen));
  };
  // Regrouped on every change of the list, the search, the selection or the style; never by the zoom.
  const clusters = useMemo(() => buildColleagueClusters(shown, all, centre), [shown, all, centre]);
  // Turns an id read from a marker's markup back into its record. If an id occurs twice, the later
  // record wins.
  const byId = useMemo(() => new Map(all.map((c) => [c._id, c])), [all]);
  const ownSize = { width: 118, height: 132 };
  // The anchor is the middle of the bottom edge, 59 across and 132 down, so the pin's foot stands
  // on the coordinate. Icons are built on each render and the marker's content is drawn anew with
  // them, which is why the entrance must be switched off after a while: otherwise a later render
  // would play it again.
  const ownIcon = own ? L.divIcon({ className: '', html: entrance(pinHtml(own, 'own', phone, ownSize), 0, animate), iconSize: [ownSize.width, ownSize.height], iconAnchor: [ownSize.width / 2, ownSize.height] }) : null;
  // A ring's box is wider than its pins: a tap between them picks no one (null), and does not clear either.
  const pick = (event: L.LeafletMouseEvent, fallback: Colleague | null) => {
    // Keeps the click from reaching the map, where Taps would clear the selection. It comes first
    // so that it holds even when no colleague is found.
    L.DomEvent.stopPropagation(event);
    const target = event.originalEvent?.target;
    // The tap may land on an image or a text deep inside a pin, so the search goes up to the
    // nearest element that names a member. A lone pin may have none, and then the fallback
    // decides.
    const id = target instanceof Element ? target.closest('[data-member]')?.getAttribute('data-member') : null;
    const chosen = (id ? byId.get(id) : null) ?? fallback;
    if (chosen) props.onSelect(chosen);
  };
  // Keeps the centre and clamps the new level: at 20 a step in gives min(20, 21) = 20, and at 4 a
  // step out gives max(4, 3) = 4.
  const step = (by: 1 | -1) => {
    const map = mapRef.current;
    // The ref is empty until Camera's first effect has run.
    if (!map) return;
    map.setView(map.getCenter(), Math.min(maxZoom, Math.max(minZoom, map.getZoom() + by)));
  };
  // MapContainer reads its centre and zoom only when it is created; later changes of those props
  // don't move the map, so they have to come through Camera or the buttons. The tiles are keyed by
  // the style, so a change of style replaces the layer instead of updating it.
  return (
    <div ref={box} className={styles.mapBox} data-testid="colleagues-map" data-groups={clusters.length} data-style={props.mapStyle}>
      <MapContainer center={[centre.lat, centre.lng]} zoom={14} minZoom={minZoom} maxZoom={maxZoom} zoomControl={false} attributionControl={false} className={styles.leaflet}>
        <AppTiles key={props.mapStyle} view={props.mapStyle === 'satellite' ? 2 : 0} />
        <Circle center={[centre.lat, centre.lng]} radius={3000} pathOptions={{ color: '#0D47A1', opacity: 0.18, weight: 1, fillColor: '#0D47A1', fillOpacity: 0.055, interactive: false }} />
        {own && ownIcon ? <Marker position={[centre.lat, centre.lng]} icon={ownIcon} eventHandlers={{ click: (e) => pick(e, own) }} title={own.business_name ?? own.name_family ?? ''} /> : null}
        {clusters.map((cluster, j) => {
          const at = clusterCentroid(cluster);
          // Relies on each group having at least one member; its first member also supplies the
          // marker's key.
          const first = cluster.members[0]!;
          const delay = clusterDelay(j);
          if (cluster.members.length === 1) {
            // The selection is part of the markup, so a change of it builds another icon for this
            // pin.
            const kind = first._id === selectedId ? 'selected' : 'plain';
            // As with the workplace pin, the anchor is the middle of the bottom edge: 39 is half
            // of 78, and 94 is the full height.
            const icon = L.divIcon({ className: '', html: entrance(pinHtml(first, kind, phone, { width: 78, height: 94 }), delay, animate), iconSize: [78, 94], iconAnchor: [39, 94] });
            return <Marker key={`nearby-${first._id}`} position={[at.lat, at.lng]} icon={icon} eventHandlers={{ click: (e) => pick(e, first) }} />;
          }
          // Each member's markup goes through entrance with its own delay. For the second group (j
          // = 1) three members start at 34, 52 and 70 ms.
          const ring = ringHtml(cluster.members, selectedId, phone, (html, i) => entrance(html, memberDelay(j, i), animate));
          // A ring is anchored at its centre, not at its foot, because it surrounds the group's
          // middle point: a side of 120 gives the anchor 60, 60.
          const icon = L.divIcon({ className: '', html: entrance(ring.html, delay, animate), iconSize: [ring.side, ring.side], iconAnchor: [ring.side / 2, ring.side / 2] });
          // The member count is part of the key, so a ring that gains or loses a member becomes a
          // new marker. The null fallback is what makes a tap between the pins pick no one.
          return <Marker key={`cluster-${first._id}-${cluster.members.length}`} position={[at.lat, at.lng]} icon={icon} eventHandlers={{ click: (e) => pick(e, null) }} />;
        })}
        <Taps onClear={props.onClear} />
        <Camera move={props.move} onMap={(map) => {
            // A ref and not state, so receiving the map doesn't cause another render.
            mapRef.current = map;
          }} />
        <FollowSize />
      </MapContainer>
      <div className={styles.mapControls} style={{ top: phone ? 12 : 26, gap: apple ? 0 : undefined }}>
        <div className={styles.menuHolder}>
          <button type="button" className={controlClass} title={apple ? undefined : mapTexts.layers} aria-label={mapTexts.layers} onClick={chooseStyle} data-testid="colleagues-map-layers">
            <MdiIcon codePoint={props.mapStyle === 'satellite' ? icons.satellite : icons.map} size={iconSize} colour={iconColour} />
          </button>
          {menuOpen ? (
            <div className={styles.styleMenu} role="menu">
              {(['normal', 'satellite'] as const).map((s) => (
                <button
                  key={s}
                  type="button"
                  role="menuitemradio"
                  aria-checked={s === props.mapStyle}
                  className={styles.styleItem}
                  style={s === props.mapStyle ? { color: '#0D47A1', fontWeight: 700 } : undefined}
                  onClick={() => {
                    // The menu closes even when the current style is picked again.
                    setMenuOpen(false);
                    props.onStyle(s);
                  }}
                >
                  <MdiIcon codePoint={s === 'satellite' ? icons.satellite : icons.map} size={22} colour={s === props.mapStyle ? '#0D47A1' : undefined} />
                  {s === 'satellite' ? mapTexts.satellite : mapTexts.normal}
                </button>
              ))}
            </div>
          ) : null}
        </div>
        <button type="button" className={controlClass} aria-label={mapTexts.workplace} onClick={() => mapRef.current?.setView([centre.lat, centre.lng], 14)} data-testid="colleagues-map-workplace">
          <MdiIcon codePoint={icons.workplace} size={iconSize} colour={iconColour} />
        </button>
        <div className={styles.zoomPair} style={apple ? { gap: 0 } : undefined}>
          <button type="button" className={controlClass} aria-label={mapTexts.zoomIn} onClick={() => step(1)}>
            <MdiIcon codePoint={icons.plus} size={iconSize} colour={iconColour} />
          </button>
          <button type="button" className={controlClass} aria-label={mapTexts.zoomOut} onClick={() => step(-1)}>
            <MdiIcon codePoint={icons.minus} size={iconSize} colour={iconColour} />
          </button>
        </div>
      </div>
      <MapAttributionBox text={mapTexts.attribution} lift={phone ? props.bottomInset + 8 : 0} colour={theme.colours.secondaryTextColour} />
    </div>
  );
}
