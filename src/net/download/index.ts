export { AuthorisedMediaLoader, authorisedMedia, type AuthorisedMediaOptions, type MediaHold } from './authorised-media';
export { type ContentRange, parseContentRange, parseUnsatisfiedRange } from './content-range';
export {
  axiosDownloadTransport,
  DownloadError,
  downloadChunkSize,
  type DownloadAnswer,
  type DownloadProgress,
  type DownloadRequest,
  type DownloadTransport,
  FileDownloadService,
  fileDownloadService,
  type FileDownloadServiceOptions,
  probeRemoteSize,
  rejectedRangeMessage,
  ResumableDownload,
  type ResumableDownloadOptions,
  unexpectedOffsetMessage,
} from './file-download-service';
export { forgetStoredFileCopies, isStoredFileAddress, onStoredCopiesForgotten, showableAddress, type ShownAddress, storedFileHeaders } from './stored-file';
