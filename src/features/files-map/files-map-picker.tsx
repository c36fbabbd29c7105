/**
 * Choosing one point on the files map in picking mode: the opener's callback goes into the
 * app-wide result slot, then the map opens at the start point, as a sheet in the multi-window
 * layout and as the route "map" otherwise. The promise settles with the tapped point, or with
 * nothing when the map was closed without a tap (the opener's point then stays as it was).
 */
import { routeResultCallback, appRouter, openNamedPage } from '../../shell/routes/navigation';
import { isMapPoint, pointPickRequest, type MapPoint, type PointPickerOptions } from '../../ui/map';
import { writeMapPlaceArgument } from '../../ui/map/map-place-argument';
import { multiWindowModeEnabled } from '../../ui/layout-mode';
import { openOverlay } from '../../ui/sheets/overlay';
import { FilesMapSheet } from './FilesMapScreen';

export const pickerParams = (start: MapPoint): string => JSON.stringify(writeMapPlaceArgument({ selectable: true, place: start }));

export async function openFilesMapPicker(options: PointPickerOptions): Promise<MapPoint | undefined> {
  let picked: MapPoint | undefined;
  const params = pickerParams(options.start);
  const testId = options.testId ?? 'files-map-picker';
  routeResultCallback.set((value) => {
    routeResultCallback.set(null);
    if (isMapPoint(value)) picked = value;
  });
  pointPickRequest.current = options;
  try {
    if (multiWindowModeEnabled.value) {
      await openOverlay<void>((close) => <FilesMapSheet params={params} title={options.title} testId={testId} close={close} />).result;
    } else {
      await openNamedPage(appRouter(), 'map', { query: params });
    }
  } finally {
    if (pointPickRequest.current === options) pointPickRequest.current = null;
  }
  return picked;
}
