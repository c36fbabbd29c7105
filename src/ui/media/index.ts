export { MediaTile, openAudioExternally, openDocumentExternally, openLocalMedia, openMediaItem } from './MediaTile';
export { MediaViewer, openMediaViewer, steppedIndex } from './MediaViewer';
export { knownLocalMediaUrl, localMediaUrl, registerLocalMedia } from './local-media';
export { documentBadge, documentBadgeLabel, documentMimeType, isWebUrl, mediaExtension, mediaKindOf, type MediaItemKind } from './media-kinds';
export { useMediaAddress, useMediaState } from './use-media-address';
export { StoredImage, type StoredImageProps } from './StoredImage';
export { AuthorisedMediaLoader, authorisedMedia, useAuthorisedAddress, useAuthorisedMedia, type MediaHold, type MediaState } from './authorised-media';
export { FallbackImage, type FallbackImageProps } from './FallbackImage';
export { defaultPlaceholderIcon } from './fallback-image';
