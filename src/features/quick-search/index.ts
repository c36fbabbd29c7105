// The quick file search of the taskbar's search panel, installed at start-up, and the floating add menu that holds it on the phone pages.
export { installQuickSearch } from './install';
export { FloatingAddMenu, type AddMenuEntry, type FloatingAddMenuProps } from './FloatingAddMenu';
export { showSearchHistorySheet, SearchHistoryRows } from './SearchHistorySheet';
