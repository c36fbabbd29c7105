export { openMediaPicker, togglePickedFile, addPickedPaths } from './MediaPickerSheet';
export { prepareAttachmentImage, compressToWebp } from '../../net/upload/prepare-image';
