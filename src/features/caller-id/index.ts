// Caller identification: the numbers' caller-id form and lookups, the service that supplies
// the phone's call screener, its settings screen and the call files dialog.
export { CallerIdService, callerIdService, callerIdChannelName, callerIdDebounceMs } from './caller-id-service';
export { buildCallerIdEntries, findFilesByPhone, listVisibleFiles, phonesOfFile, type CallerIdEntry } from './lookup';
export { CallFilesListener, callFilesMessages, type CallFilesEnv } from './call-files';
export { takeCallFilesOnceDrawn } from './once-drawn';
