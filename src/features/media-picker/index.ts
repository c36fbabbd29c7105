export { openMediaPicker, togglePickedFile, addPickedPaths } from './MediaPickerSheet';
export { isImagePath, prepareAttachmentImage, compressToWebp } from '../../net/upload/prepare-image';
