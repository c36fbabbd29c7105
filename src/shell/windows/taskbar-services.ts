/**
 * What the taskbar needs from the rest of the app: the signed-in user's rights (the check
 * before a new file form among them), the update
 * prompt, the realtime handler registry, the file form's request text, the cabinet screen and
 * the message banner. The features that own these install their pieces with
 * `setTaskbarServices`; until then the taskbar behaves as for a user without rights.
 */
import type { EventBus } from '../../core/event-bus';
import { ObservableValue } from '../../core/observable';
import type { DesktopWindow } from './desktop-window';
import { showShellMessage } from './shell-messages';

/** Information about a newer app version. */
export interface NewVersionInfo {
  readonly text: string;
  readonly build?: number | string | null;
  readonly url?: string | null;
}

/** Filled by the update check; the taskbar shows its notice while it holds a value. */
export const newVersionInfo = new ObservableValue<NewVersionInfo | null>(null);

export type FileFormMode = 'fileCreate' | 'requestCreate';

/** Realtime handlers added under a subscription name; removing the name drops them all. */
export interface RealtimeHandlerRegistry {
  addHandler(eventName: string, subscriptionName: string, handler: (data: unknown) => void): void;
  removeSubscription(subscriptionName: string): void;
}

/** A registry over a change-event bus whose events carry their payload under `data`. */
export function busHandlerRegistry(bus: EventBus<{ readonly type: string; readonly data?: unknown }>): RealtimeHandlerRegistry {
  return {
    addHandler: (eventName, subscriptionName, handler) => void bus.on(eventName as never, (event: { data?: unknown }) => handler(event.data), subscriptionName),
    removeSubscription: (subscriptionName) => bus.removeListenersOf(subscriptionName),
  };
}

export interface CabinetScreen {
  /** Starts creating a new cabinet. */
  requestCreateCabinet(): void;
}

export interface TaskbarServices {
  userManagesAgency(): boolean;
  hasPhoneBookPermission(): boolean;
  /** The signed-in user's server id, or null. */
  signedInUserId(): string | null;
  showUpdatePrompt(info: NewVersionInfo): void | Promise<void>;
  /** The current realtime client's handler registry, or null while there is none. */
  realtimeRegistry(): RealtimeHandlerRegistry | null;
  /** The file form request of a mode in its text form (the query key `query`). */
  fileFormRequestText(mode: FileFormMode): string;
  /** The refusal shown instead of a new file form, asked at the tap; null when the user may add files. */
  addFileRefusal(): string | null;
  /** The cabinet screen reachable inside the home window, or null. */
  findCabinetScreen(home: DesktopWindow): CabinetScreen | null;
  showMessage(text: string, error: boolean): void;
}

const defaults: TaskbarServices = {
  userManagesAgency: () => false,
  hasPhoneBookPermission: () => false,
  signedInUserId: () => null,
  showUpdatePrompt: (info) => showShellMessage(info.text, false),
  realtimeRegistry: () => null,
  // The file form reads its kind from "page_type": 0 a property file, 1 an applicant file.
  fileFormRequestText: (mode) => JSON.stringify({ page_type: mode === 'requestCreate' ? 1 : 0 }),
  // Nothing to check before the home page installs the signed-in user's check; the server
  // still refuses the save.
  addFileRefusal: () => null,
  findCabinetScreen: () => null,
  showMessage: (text, error) => showShellMessage(text, error),
};

/** Changes whenever services are installed (the taskbar rebuilds and subscribes again). */
export const taskbarServicesRevision = new ObservableValue(0);

let installed: TaskbarServices = defaults;

export function setTaskbarServices(next: Partial<TaskbarServices>): void {
  installed = { ...installed, ...next };
  taskbarServicesRevision.set(taskbarServicesRevision.value + 1);
}

export function resetTaskbarServices(): void {
  installed = defaults;
  taskbarServicesRevision.set(taskbarServicesRevision.value + 1);
}

export function taskbarServices(): TaskbarServices {
  return installed;
}
