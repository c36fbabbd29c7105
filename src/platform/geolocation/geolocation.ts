/**
 * The device's position through the browser's geolocation. An answer is the position, or
 * why there is none: the service is off (no geolocation, or no position to be had) or the
 * permission is refused. A refusal is asked once more before it counts, as the phone asks
 * again; the browser answers a second ask at once when the user refused for good.
 */

export type LocationAnswer =
  | {
      readonly kind: 'position';
      readonly lat: number;
      readonly lng: number;
      readonly accuracy: number;
      /** Degrees clockwise from north the device moves towards; null while it stands or cannot tell. */
      readonly heading: number | null;
    }
  | { readonly kind: 'off' }
  | { readonly kind: 'denied' };

interface GeolocationLike {
  getCurrentPosition(success: (p: GeolocationPosition) => void, failure: (e: GeolocationPositionError) => void, options?: PositionOptions): void;
  watchPosition(success: (p: GeolocationPosition) => void, failure: (e: GeolocationPositionError) => void, options?: PositionOptions): number;
  clearWatch(id: number): void;
}

const permissionDenied = 1;

function source(): GeolocationLike | null {
  const nav = (globalThis as { navigator?: { geolocation?: GeolocationLike } }).navigator;
  return nav?.geolocation ?? null;
}

/** The position's heading when the device reports one (a number, not NaN); null otherwise. */
export function headingOf(coords: Pick<GeolocationCoordinates, 'heading'>): number | null {
  const h = coords.heading;
  return typeof h === 'number' && Number.isFinite(h) ? h : null;
}

const positionOf = (p: GeolocationPosition): Extract<LocationAnswer, { kind: 'position' }> => ({
  kind: 'position',
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: p.coords.accuracy,
  heading: headingOf(p.coords),
});

function askOnce(geo: GeolocationLike): Promise<LocationAnswer> {
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve(positionOf(p)),
      (e) => resolve(e.code === permissionDenied ? { kind: 'denied' } : { kind: 'off' }),
      { enableHighAccuracy: true, timeout: 15_000, maximumAge: 10_000 },
    );
  });
}

export async function requestCurrentLocation(geo: GeolocationLike | null = source()): Promise<LocationAnswer> {
  if (!geo) return { kind: 'off' };
  const first = await askOnce(geo);
  return first.kind === 'denied' ? askOnce(geo) : first;
}

/** Follows the position until the returned stop is called; failures only end the updates. */
export function watchCurrentLocation(onPosition: (answer: Extract<LocationAnswer, { kind: 'position' }>) => void, geo: GeolocationLike | null = source()): () => void {
  if (!geo) return () => {};
  const id = geo.watchPosition(
    (p) => onPosition(positionOf(p)),
    () => {},
    { enableHighAccuracy: true, maximumAge: 10_000 },
  );
  return () => geo.clearWatch(id);
}
