// The quick file search of the taskbar's search panel, installed at start-up, and the add menus that hold it on the home page outside the multi-window layout.
export { installQuickSearch } from './install';
// The add menu itself comes only through `LaterMainScreenAddMenu`, which fetches it once the
// start's page is drawn: exported from here it would be loaded with the start.
export { addMenuRoom } from './add-menu-room';
export { LaterMainScreenAddMenu } from './LaterAddMenu';
export { showSearchHistorySheet, SearchHistoryRows } from './SearchHistorySheet';
