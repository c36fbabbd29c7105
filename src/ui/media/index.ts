export { MediaTile, openAudioExternally, openDocumentExternally, openLocalMedia, openMediaItem } from './MediaTile';
export { MediaViewer, openMediaViewer, steppedIndex } from './MediaViewer';
export { knownLocalMediaUrl, localMediaUrl, registerLocalMedia } from './local-media';
export { documentBadge, documentBadgeLabel, documentMimeType, isWebUrl, mediaExtension, mediaKindOf, type MediaItemKind } from './media-kinds';
export { useMediaAddress } from './useMediaAddress';
export { AuthorisedMediaLoader, authorisedMedia, useAuthorisedAddress, type MediaHold } from './authorised-media';
