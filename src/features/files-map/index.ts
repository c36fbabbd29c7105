/** The files map as other parts of the app use it: the point picker start-up installs. */
export { openFilesMapPicker } from './files-map-picker';
