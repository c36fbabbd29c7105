/** The point maps: the lazily loaded preview and picking sheet, the point type and the tile settings. */
export { PreviewMap, openPointPicker, type PointPickerOptions } from './maps';
export { isMapPoint, type MapPoint } from './map-point';
export { mapTileSettings } from './map-tiles';
