/**
 * The keys of what start-up registers for the whole app run, for the screens and services
 * below it to read from the locator: the app services container and the app-wide refresh
 * holder and the page's display. The account-wide network services have their keys in
 * net/keys.ts.
 */
import { createContext } from 'react';
import { serviceKey } from '../core/locator';
import type { UiRefreshHolder } from './ui-refresh-holder';
import type { SyncReportNotifier } from '../data/sync/report';
import type { Display } from '../platform/display/types';

/**
 * The app services container of this run. Until the store-access feature provides the
 * real container (HTTP API client, account repository, realtime holder, session) it holds
 * what start-up itself needs.
 */
export interface AppServices {
  /** The last incremental sync report, none at first. */
  readonly syncReport: SyncReportNotifier;
  readonly [service: string]: unknown;
}

export const appServicesKey = serviceKey<AppServices>('appServices');
export const AppServicesContext = createContext<AppServices | null>(null);

// The holder's class is a module of its own: a module that only wants a key does not bring it.
export { UiRefreshHolder, type UiRefreshEvent } from './ui-refresh-holder';

export const uiRefreshHolderKey = serviceKey<UiRefreshHolder>('uiRefreshHolder');

/** Where start-up registers the page's display, for a root that is not handed one. */
export const appDisplayKey = serviceKey<Display>('display');
