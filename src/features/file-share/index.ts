// Sharing a property file: its share text and card facts, the share sheet and its actions.
export { buildFileShareCard, shareUsersOf, type FileShareData, type LabelValue, type PropertyCardData } from './share-card';
export { sharePlainText, copyShareText, shareFileImages, saveFileImagesToGallery, prepareFileImages, shareTexts } from './share-actions';
export { openShareSheet, runShareOption, shareFileText, prepareFileCard, showPreparingImagesDialog, shareOptionsOf, type ShareContext } from './ShareSheet';
export { showShareTextPreview } from './ShareTextPreview';
export { showPropertyCardPage } from './PropertyCardPage';
export { SheetHeader, GroupedRows, sheetTextStyle, useSheetColours } from './sheet-pieces';
