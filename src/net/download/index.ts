export { type ContentRange, parseContentRange, parseUnsatisfiedRange } from './contentRange';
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
} from './FileDownloadService';
export { isStoredFileAddress, showableAddress, type ShownAddress, storedFileHeaders } from './stored-file';
