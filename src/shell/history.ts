/**
 * The browser's back button, fed to the shell's back handling. The app navigates in memory;
 * to hear the back button it keeps one extra "sentinel" entry on top of its history entry.
 * Back pops the sentinel (a popstate event): the trap puts it back at once and hands the
 * request to the shell. When the shell lets the platform act (nothing left to go back to in
 * the app), the trap steps back past both entries, leaving the app as a back button would;
 * where there is nothing before the app the browser stays and the trap stays set.
 */

import { reportProblem } from '../core/problems';

/** The part of `window.history` the trap needs; start-up hands in the real one. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  go(delta: number): void;
  /** Subscribes to the window's popstate events; returns the removal. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** Resolves true when the platform may perform its own back action (leave the app). */
export type ShellBackHandler = () => Promise<boolean> | boolean;

const sentinelKey = 'pelvarinBackTrap';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[sentinelKey] === true;
}

export class BackTrap {
  private detach: (() => void) | null = null;
  private handling = false;

  constructor(
    private readonly history: BrowserHistory,
    private handler: ShellBackHandler,
  ) {}

  /** True while the sentinel entry is the current history entry. */
  get armed(): boolean {
    return isSentinel(this.history.state);
  }

  setHandler(handler: ShellBackHandler): void {
    this.handler = handler;
  }

  /** Starts listening and puts the sentinel on top (once: a restart finds it in place). */
  start(): void {
    if (this.detach) return;
    this.detach = this.history.onPopState((state) => void this.onPopState(state));
    this.arm();
  }

  stop(): void {
    this.detach?.();
    this.detach = null;
  }

  private arm(): void {
    if (!this.armed) this.history.pushState({ [sentinelKey]: true }, '');
  }

  private async onPopState(state: unknown): Promise<void> {
    // Forward onto the sentinel: the trap is set again, nothing to handle.
    if (isSentinel(state)) return;
    this.arm();
    // Presses while the shell is still deciding (a page asking about unsaved input) are one request.
    if (this.handling) return;
    this.handling = true;
    let leave = false;
    try {
      leave = await this.handler();
    } catch (error) {
      reportProblem(error);
      leave = false;
    } finally {
      this.handling = false;
    }
    if (leave) this.history.go(-2);
  }
}

/**
 * Adapts the page's own history object and the target of its popstate events (both handed
 * in by start-up: `browserHistory(window.history, window)`).
 */
export function browserHistory(
  history: Pick<History, 'state' | 'pushState' | 'go'>,
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): BrowserHistory {
  return {
    get state() {
      return history.state as unknown;
    },
    pushState: (data, unused, url) => history.pushState(data, unused, url),
    go: (delta) => history.go(delta),
    onPopState(listener) {
      const onEvent = (event: Event) => listener((event as PopStateEvent).state as unknown);
      events.addEventListener('popstate', onEvent);
      return () => events.removeEventListener('popstate', onEvent);
    },
  };
}
