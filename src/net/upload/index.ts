export {
  type AttachmentItem,
  type AttachmentKind,
  attachmentJobFor,
  type AttachmentTileConfig,
  type AttachmentTileState,
  AttachmentUploadJob,
  type AttachmentUploadJobOptions,
  newAttachmentItem,
  uploadStatus,
} from './attachment/attachment-job';
export { AttachmentCaption, AttachmentFailureOverlay, AttachmentStatusBadge, useAttachmentTile } from './attachment/AttachmentTileStatus';
export { attachmentCaption, compressingCaption, progressFraction, tryAgainText, uploadFailedText } from './attachment/tile-status';
export {
  CheckpointFile,
  checkpointFolderOf,
  checkpointPathFor,
  readCheckpointFile,
  type UploadCheckpoint,
} from './checkpoint';
export { ChunkedUploader, type ChunkedUpload, finishPath, partSize, startPath, type UploadApi } from './chunked-uploader';
export { canvasImageCodec, canvasPngEncoder, defaultImageCodec, type ImageCodec, noImageCodec, passThroughImageCodec, type PngEncoder, type WebpOptions } from './image-codec';
export { audioExtensions, documentExtensions, mimeTypeOf } from '../../shared/mime';
export { createAxiosPartTransport, type PartAnswer, type PartRequest, type PartTransport } from './part-transport';
export { cleanUpUploadsAtStartup, type ResumeOptions, resumeUploadsAtStartup } from './startup';
export { inFlightUploads, type UploadFileOptions, UploadService, type UploadServiceOptions } from './upload-service';
export { urlNamespace, uuidV5 } from './uuid-v5';
