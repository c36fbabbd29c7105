/**
 * One window of the multi-window layout: its caption, its own router over the route table
 * and the close guards of the screens shown in it.
 */
import { NavigatorStack } from '../routes/navigator-stack';
import { parseLocation } from '../routes/query';

/** How `avatarValue` is read. */
export type WindowAvatarKind = 'icon' | 'image' | 'file' | 'shelf' | 'contact' | 'Desktop' | (string & {});

/** A screen's answer to "may this window close?"; false keeps it open (the screen tells the user why). */
export type CloseGuard = () => boolean;

export const homeWindowId = 'desktop';

let keySequence = 0;
function newKey(kind: string): string {
  keySequence += 1;
  return `${kind}-${keySequence}`;
}

/** True for the home window, which can be neither closed nor replaced. */
export function isMainDesktopWindow(win: { readonly id: string }): boolean {
  return win.id === homeWindowId;
}

/**
 * A window's router: its own stack over the window paths of the table. The home window's
 * router starts at the splash route "/", whatever its initial location says.
 */
export function buildWindowRouter(initialLocation: string, windowId: string): NavigatorStack {
  return new NavigatorStack({
    variant: 'window',
    initialLocation: windowId === homeWindowId ? '/' : initialLocation,
    windowed: true,
    logging: false,
  });
}

export interface DesktopWindowInit {
  id: string;
  title: string;
  avatarKind: WindowAvatarKind;
  avatarValue: string;
  initialLocation: string;
  currentPath: string;
}

export class DesktopWindow {
  /** Set when the window is closed; router changes are ignored from then on. */
  closed = false;
  /** Set once when closing begins. */
  closing = false;
  routerDisposed = false;
  /** Number of window views currently showing the window. */
  holdCount = 0;
  /** Screens that may refuse closing, in registration order. */
  readonly closeGuards = new Map<object, CloseGuard>();
  readonly id: string;
  atInitialLocation = true;
  title: string;
  avatarKind: WindowAvatarKind;
  avatarValue: string;
  readonly initialLocation: string;
  currentPath: string;
  readonly navigatorKey = newKey('navigator');
  readonly contentKey = newKey('content');
  /** Keys registered by screens of the window; the last one, else `contentKey`, reaches its screens. */
  readonly formKeys: unknown[] = [];
  readonly router: NavigatorStack;
  private detachRouterListener: (() => void) | null;

  constructor(init: DesktopWindowInit) {
    this.id = init.id;
    this.title = init.title;
    this.avatarKind = init.avatarKind;
    this.avatarValue = init.avatarValue;
    this.initialLocation = init.initialLocation;
    this.currentPath = init.currentPath;
    this.router = buildWindowRouter(init.initialLocation, init.id);
    this.detachRouterListener = this.router.subscribe(() => this.onRouteChanged());
  }

  /** A screen registers itself as a close guard; registering again replaces its callback in place. */
  registerCloseGuard(owner: object, guard: CloseGuard): void {
    if (this.closed) return;
    this.closeGuards.set(owner, guard);
  }

  unregisterCloseGuard(owner: object): void {
    this.closeGuards.delete(owner);
  }

  /** Marks the window closed and lets the router go once no view holds it. Returns false when it was already closing. */
  dispose(): boolean {
    if (this.closing) return false;
    this.closing = true;
    this.closed = true;
    this.detachRouterListener?.();
    this.detachRouterListener = null;
    this.closeGuards.clear();
    this.formKeys.length = 0;
    this.release();
    return true;
  }

  /** A window view starts showing the window. */
  hold(): void {
    this.holdCount += 1;
  }

  /** A window view stops showing the window. */
  letGo(): void {
    this.holdCount = Math.max(0, this.holdCount - 1);
    this.release();
  }

  /** The router is disposed once: when the window is closing and no view holds it. */
  private release(): void {
    if (this.closing && this.holdCount === 0 && !this.routerDisposed) {
      this.routerDisposed = true;
      this.router.dispose();
    }
  }

  private onRouteChanged(): void {
    if (this.closed) return;
    this.currentPath = parseLocation(this.router.location).path;
    this.atInitialLocation = this.currentPath === parseLocation(this.initialLocation).path;
  }

  /** Rereads the current path from the router (after a caption update). */
  refreshCurrentPath(): void {
    this.currentPath = parseLocation(this.router.location).path;
  }
}
