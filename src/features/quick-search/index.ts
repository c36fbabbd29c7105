// The quick file search of the taskbar's search panel, installed at start-up.
export { installQuickSearch } from './install';
