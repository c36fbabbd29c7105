// The diagnostics of the app: problem reports, screen tracking, the outbox and its
// delivery, and the error-tracking client's event sanitising.
export { buildCrashEvent, type CrashEvent, type JsonObject } from './crash-event';
export { validateErrorTrackingEndpoint, sendEnvelope, type EnvelopeEndpoint, type SendResult } from './endpoint';
export {
  ErrorReportsDialog,
  loadReportDialogData,
  setReportClipboard,
  type ClipboardWriter,
  type ReportDialogData,
} from './ErrorReportsDialog';
export { useErrorReportsDialog } from './use-error-reports-dialog';
export { stackFramesFromTrace } from './frames';
export { installHttpBreadcrumbs, recordHttpMetric } from './http-breadcrumbs';
export { DiagnosticsMonitor, diagnosticsMonitor } from './monitor';
export { DiagnosticsStore, ReportDelivery, newReportId } from './outbox';
export { prepareDiagnostics } from './prepare';
export { checkUiStall, recordProblem, reportProblem } from './problems';
export { sanitiseEvent, sanitiseOutgoingEvent, scrubExceptionMessage } from './sanitise';
export {
  filterBreadcrumb,
  installRefreshHook,
  recordHttpBreadcrumb,
  refreshDiagnosticsContext,
  reportRouteShown,
  setCurrentScreen,
  setTrackedPhone,
  updateScreenFromRoute,
  validPhoneOrNone,
  type DiagnosticsContextSource,
} from './screens';
export { configureDiagnosticsSettings, errorTrackingDsn } from '../../core/diagnostics/settings';
export { trackingActive, type ErrorTrackingClient } from './tracking';
export { screenNames, type ScreenName } from '../../core/diagnostics/vocabulary';
