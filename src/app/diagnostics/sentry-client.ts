/**
 * The web's error-tracking client: `@sentry/browser`, configured so that only sanitised
 * events leave, with none of its automatic collectors beyond uncaught errors.
 */
import {
  addBreadcrumb,
  browserApiErrorsIntegration,
  captureEvent,
  captureException,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  globalHandlersIntegration,
  init,
  linkedErrorsIntegration,
  rewriteFramesIntegration,
  setTags,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
} from '@sentry/browser';
import { ownSourceFile } from './frames';
import { sanitiseOutgoingEvent } from './sanitise';
import { filterBreadcrumb } from './screens';
import { errorTrackingDsn, releaseText } from '../../core/diagnostics/settings';
import type { ErrorTrackingClient, TrackingBreadcrumb } from './tracking';
import { appDist } from '../../core/diagnostics/vocabulary';

/** Sets the client's options: what it sends, how much it keeps, and the two hooks. */
export function configureErrorTrackingClient(options: Record<string, unknown>): void {
  const settings: BrowserOptions = {
    dsn: errorTrackingDsn(),
    release: releaseText(),
    dist: appDist,
    environment: 'production',
    maxBreadcrumbs: 40,
    transportOptions: { bufferSize: 20 },
    sendClientReports: false,
    // No session tracking, no automatic breadcrumbs (clicks, console, requests,
    // history), no request or culture context: only uncaught errors are collected.
    defaultIntegrations: false,
    integrations: [
      eventFiltersIntegration(),
      functionToStringIntegration(),
      browserApiErrorsIntegration(),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      rewriteFramesIntegration({
        iteratee(frame) {
          if (typeof frame.filename === 'string') {
            const own = ownSourceFile(frame.filename);
            if (own !== null) frame.filename = own;
          }
          return frame;
        },
      }),
    ],
    debug: false,
    spotlight: false,
    propagateTraceparent: false,
    attachStacktrace: true,
    dataCollection: { userInfo: false },
    tracesSampleRate: 0,
    profileSessionSampleRate: 0,
    replaysSessionSampleRate: 0,
    beforeBreadcrumb: (breadcrumb) => filterBreadcrumb(breadcrumb as TrackingBreadcrumb) as typeof breadcrumb | null,
    beforeSend: async (event, hint) => (await sanitiseOutgoingEvent(event, hint)) as unknown as ErrorEvent,
  };
  Object.assign(options, settings);
}

export const sentryErrorTrackingClient: ErrorTrackingClient = {
  async start(configure, runner) {
    const options: Record<string, unknown> = {};
    configure(options);
    init(options as BrowserOptions);
    await runner();
  },
  setUser(user) {
    setUser(user === null ? null : { ...user });
  },
  setTags(tags) {
    setTags(tags);
  },
  captureException(error) {
    captureException(error);
  },
  captureEvent(event) {
    captureEvent(event);
  },
  addBreadcrumb(breadcrumb) {
    addBreadcrumb(breadcrumb as Parameters<typeof addBreadcrumb>[0]);
  },
};
