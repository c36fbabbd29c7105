/** The point maps: the lazily loaded preview and the point picker, the point type and the tile settings. */
export { PreviewMap, installPointPicker, openPointPicker, pointPickRequest, type PointPicker, type PointPickerOptions } from './maps';
export { isMapPoint, type MapPoint } from './map-point';
export { mapTileSettings } from './map-tiles';
