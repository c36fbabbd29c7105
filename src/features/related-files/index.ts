// What the file list uses of the related-files pane: its desktop chrome and the counts behind it.
export { RelatedFilesToolbar, SearchFilterBar, useRelatedSearch } from './RelatedPane';
export { countByQuality, countByStatus, searchChips, shownRelated, statusTabOf, type SearchChip } from './related-toolbar';
export { FileTypeBar } from './FileTypeBar';
export { FileCountCaption, ListActionBar, ListBackdrops, type ListAction } from './ListChrome';
export { fileCountText } from './list-chrome';
export { typeCounts, visibleTypes } from './file-type-bar';
export { ResultsToolbar, type ResultCommand } from './ResultsToolbar';
/** The related-files filter as a desktop dialog; its code comes with the first opening. */
export const showRelatedFilesFilter = (query: string): Promise<unknown> => import('./RelatedFilesFilterScreen').then((m) => m.showRelatedFilesFilter(query));
