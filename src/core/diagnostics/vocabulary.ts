/**
 * The closed vocabularies of the diagnostics and the build's version texts. Nothing
 * outside these lists ever leaves the device in a report or an error-tracking event.
 */

import { appVersion } from '../app-version';

export { appVersion };

/** Build number: the part of the version after its last "+". */
export const appDist = appVersion.slice(appVersion.lastIndexOf('+') + 1);

/** The default report kind: an unexpected error of the app's own code. */
export const appErrorKind = 'app_error';
/** Errors the user-interface toolkit (React) reports about itself. */
export const toolkitErrorKind = 'ui_error';

/** Every kind a report may carry on its way to the service. */
export const deliveryKinds: readonly string[] = [
  appErrorKind,
  toolkitErrorKind,
  'async_error',
  'startup_error',
  'android_crash',
  'android_native_crash',
  'android_anr',
  'android_low_memory',
  'recovered_ui_stall',
];

export const errorCategories = [
  'state_error',
  'format_error',
  'range_error',
  'type_error',
  'assertion_error',
  'socket_error',
  'filesystem_error',
  'unhandled_error',
] as const;
export type ErrorCategory = (typeof errorCategories)[number];

export const screenNames = [
  'startup',
  'home',
  'files',
  'details',
  'file_form',
  'media',
  'schedule',
  'settings',
  'messages',
  'other',
] as const;
export type ScreenName = (typeof screenNames)[number];

export function isScreenName(value: unknown): value is ScreenName {
  return typeof value === 'string' && (screenNames as readonly string[]).includes(value);
}

export const requestCategories = [
  'file',
  'initial',
  'auth',
  'note',
  'task',
  'channel',
  'pelvarin',
  'shelves',
  'agent',
  'other',
] as const;
export type RequestCategory = (typeof requestCategories)[number];

export const httpMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OTHER'] as const;
export const httpOutcomes = ['started', 'response', 'network_error', 'cancelled'] as const;
export type HttpOutcome = (typeof httpOutcomes)[number];

/** Operating-system families a report may name. */
export const osFamilies: readonly string[] = ['android', 'iOS', 'windows', 'macOS', 'linux', 'fuchsia'];

/** A report id: "KX-" and 32 upper-case hexadecimal digits. */
export const reportIdPattern = /^KX-[A-F0-9]{32}$/;

export function isReportId(value: unknown): value is string {
  return typeof value === 'string' && reportIdPattern.test(value);
}

/** The protocol's platform value for this app's own runtime. */
export const runtimePlatform = 'javascript';

/**
 * Package name under which the app's own source files appear in frame texts
 * ("package:pelvarin/assets/index.js:1:20"), and the scheme of runtime-library sources.
 */
export const appPackage = 'pelvarin';
export const runtimeLibraryScheme = 'node:';
/** Source files of this runtime end in one of these. */
export const sourceExtensionPattern = '\\.(?:js|mjs|cjs|ts|tsx|jsx)';
