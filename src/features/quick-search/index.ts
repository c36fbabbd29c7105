// The quick file search of the taskbar's search panel, installed at start-up, and the add menus that hold it on the home page outside the multi-window layout.
export { installQuickSearch } from './install';
export { FloatingAddMenu, type AddMenuEntry, type FloatingAddMenuProps } from './FloatingAddMenu';
export { ExpandingAddPanel } from './ExpandingAddPanel';
export { MainScreenAddMenu, addMenuRoom } from './MainScreenAddMenu';
export { LaterMainScreenAddMenu } from './LaterAddMenu';
export { showSearchHistorySheet, SearchHistoryRows } from './SearchHistorySheet';
