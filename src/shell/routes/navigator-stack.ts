/**
 * A router over the route table with its own page stack: the single app router of the
 * single-stack layout, or one window's router in the multi-window layout.
 *
 * - `push` resolves with the page's result when that page is popped (absent when it returned
 *   nothing, was replaced, or the router was disposed).
 * - `maybePop` lets the top page refuse (unsaved input); the first page is never popped.
 * - Covered pages stay on the stack, so their views stay mounted with their state.
 * - Every change of the current location notifies the listeners once.
 */
import { ChangeNotifier } from '../../core/observable';
import { debugLog } from '../../core/debug-log';
import { reportProblem } from '../../core/problems';
import { parseLocation, type QueryInput, type RouteQuery } from './query';
import { locationForRoute, matchRoute, type RouteEntry, type RouteVariant } from './route-table';

/** Asked before the page is popped by back navigation; false keeps the page. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface StackEntry {
  /** Page key, unique within its router. */
  readonly key: string;
  readonly location: string;
  readonly path: string;
  /** The query parameters the route was matched with: its only arguments. */
  readonly routeQuery: RouteQuery;
  /** The matched route; `undefined` when the location matches no path. */
  readonly route: RouteEntry | undefined;
}

/** What a back request did: a page was popped, the top page refused, or there was nothing to pop. */
export type MaybePopOutcome = 'popped' | 'refused' | 'none';

export interface NavigatorStackOptions {
  variant: RouteVariant;
  initialLocation: string;
  /** True for a window's router (the navigation observer's flag). */
  windowed?: boolean;
  /** Trace every push, pop and replace in the debug log. */
  logging?: boolean;
}

interface Slot {
  readonly entry: StackEntry;
  readonly settle: (result: unknown) => void;
  readonly guards: PopGuard[];
}

export class NavigatorStack extends ChangeNotifier {
  readonly variant: RouteVariant;
  readonly windowed: boolean;
  private readonly logging: boolean;
  private slots: Slot[] = [];
  private nextKey = 1;
  private disposedFlag = false;
  private popping: StackEntry | null = null;

  constructor(options: NavigatorStackOptions) {
    super();
    this.variant = options.variant;
    this.windowed = options.windowed ?? false;
    this.logging = options.logging ?? false;
    this.slots = [this.makeSlot(options.initialLocation, () => {})];
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get entries(): readonly StackEntry[] {
    return this.slots.map((slot) => slot.entry);
  }

  get current(): StackEntry {
    // the stack is never empty
    return this.slots[this.slots.length - 1]!.entry;
  }

  get location(): string {
    return this.current.location;
  }

  get depth(): number {
    return this.slots.length;
  }

  canPop(): boolean {
    return !this.disposedFlag && this.slots.length > 1;
  }

  /** The location of a named route in this router's path variant; throws `UnknownRouteError`. */
  locationFor(name: string, query?: QueryInput): string {
    return locationForRoute(name, query, this.variant);
  }

  /** Pushes a location; resolves with the result the page is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    if (this.disposedFlag) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.slots = [...this.slots, this.makeSlot(location, (result) => resolve(result as T | undefined))];
      this.trace(`push ${location}`);
      this.notify();
    });
  }

  pushNamed<T = unknown>(name: string, query?: QueryInput): Promise<T | undefined> {
    return this.push<T>(this.locationFor(name, query));
  }

  /** Replaces the top page; the replaced page's opener gets no result. */
  replace(location: string): void {
    if (this.disposedFlag) return;
    const replaced = this.slots[this.slots.length - 1]!;
    this.slots = [...this.slots.slice(0, -1), this.makeSlot(location, replaced.settle)];
    this.trace(`replace ${location}`);
    this.notify();
    replaced.settle(undefined);
  }

  /** Pops the top page with a result, without asking it; false when only the first page is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.slots[this.slots.length - 1]!;
    this.slots = this.slots.slice(0, -1);
    this.trace(`pop ${popped.entry.location}`);
    this.notify();
    popped.settle(result);
    return true;
  }

  /**
   * Back navigation: asks the top page's guards in order, then pops it unless one refused. The
   * first page is asked too (its selection or search takes the back first), but never popped:
   * when it lets the back through, the answer is 'none' and the window or the platform acts.
   */
  async maybePop(result?: unknown): Promise<MaybePopOutcome> {
    if (this.disposedFlag) return 'none';
    const top = this.slots[this.slots.length - 1]!;
    // A second back press while the page is still deciding is not a second request.
    if (this.popping === top.entry) return 'refused';
    this.popping = top.entry;
    try {
      for (const guard of [...top.guards]) {
        let allowed: boolean;
        try {
          allowed = await guard();
        } catch (error) {
          reportProblem(error);
          allowed = false;
        }
        if (!allowed) return 'refused';
      }
    } finally {
      this.popping = null;
    }
    if (this.current !== top.entry) return 'refused';
    return this.pop(result) ? 'popped' : 'none';
  }

  /** Pops pages while it can (their openers get no result). */
  popUntilFirst(): void {
    while (this.canPop()) this.pop();
  }

  /** Registers a guard on a page of this stack; returns its removal. */
  addPopGuard(pageKey: string, guard: PopGuard): () => void {
    const slot = this.slots.find((s) => s.entry.key === pageKey);
    if (!slot) return () => {};
    slot.guards.push(guard);
    return () => {
      const index = slot.guards.indexOf(guard);
      if (index >= 0) slot.guards.splice(index, 1);
    };
  }

  /** Ends the router: pending page results resolve with no value, further calls do nothing. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const pending = this.slots.slice(1);
    for (const slot of pending.reverse()) slot.settle(undefined);
  }

  private makeSlot(location: string, settle: (result: unknown) => void): Slot {
    const { path, query } = parseLocation(location);
    const entry: StackEntry = {
      key: `page-${this.nextKey++}`,
      location,
      path,
      routeQuery: query,
      route: matchRoute(path, this.variant),
    };
    let settled = false;
    return {
      entry,
      guards: [],
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
  }

  private trace(line: string): void {
    if (this.logging) debugLog(line);
  }
}
