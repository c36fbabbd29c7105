/**
 * The app's modal layers: sheets, dialogs, menus and prompts opened from code. An opener
 * calls `openOverlay` with a render function and awaits the value the layer closes with
 * (undefined when dismissed). The one mounted `OverlayHost` draws the open layers in order,
 * inside the app root so they inherit its theme, and the app's short notices.
 */
import { createContext, Fragment, useContext, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { yieldPastPaint } from '../../core/yield';
import { ToastPlace, type ToastCardProps } from '../elements/toast-place';

export type CloseOverlay<T> = (value?: T) => void;

export interface OverlayHandle<T> {
  /** Settles with the value the layer closed with, or undefined. */
  readonly result: Promise<T | undefined>;
  /** Closes the layer (again: nothing). */
  close(value?: T): void;
  readonly isOpen: boolean;
}

interface Entry {
  readonly id: number;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
  /** Where the keyboard focus was when the layer opened; it goes back there on close. */
  readonly opener: HTMLElement | null;
  /** What the system back does to the layer, where its modal surface says (null: not said). */
  readonly back: { handler: (() => void) | null };
  readonly setBack: (handler: (() => void) | null) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function activeElement(): HTMLElement | null {
  const doc = globalThis.document as Document | undefined;
  const element = doc?.activeElement;
  return element && element !== doc.body && typeof (element as HTMLElement).focus === 'function' ? (element as HTMLElement) : null;
}

export function openOverlay<T>(render: (close: CloseOverlay<T>) => ReactNode): OverlayHandle<T> {
  let settle!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let open = true;
  const id = nextId++;
  const close: CloseOverlay<T> = (value) => {
    if (!open) return;
    open = false;
    publish(entries.filter((entry) => entry.id !== id));
    settle(value);
  };
  const back: Entry['back'] = { handler: null };
  const setBack = (handler: (() => void) | null) => void (back.handler = handler);
  publish([...entries, { id, render: render as Entry['render'], close: close as CloseOverlay<unknown>, opener: activeElement(), back, setBack }]);
  return {
    result,
    close,
    get isOpen() {
      return open;
    },
  };
}

/** Dismisses every open layer (a sign-out, a test's clean-up). */
export function dismissAllOverlays(): void {
  for (const entry of [...entries].reverse()) entry.close(undefined);
}

/**
 * The system back (the browser's back button) offered to the top layer: true when that layer
 * took it, as its Escape would (a step back, a close, or nothing while it is busy). A layer
 * whose surface says nothing of the back (a menu) leaves it to the pages, so
 * the back never closes what only its own controls may close.
 */
export function backTopOverlay(): boolean {
  const top = entries[entries.length - 1];
  if (!top?.back.handler) return false;
  top.back.handler();
  return true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const get = () => entries;

export interface OverlayScope {
  readonly close: CloseOverlay<unknown>;
  readonly opener: HTMLElement | null;
  /** Tells the layer what the system back does to it (null: nothing said). */
  readonly setBack?: (handler: (() => void) | null) => void;
}

const OverlayContext = createContext<OverlayScope | null>(null);

/** The layer a component is drawn in, when it is in one. */
export function useOverlay(): OverlayScope | null {
  return useContext(OverlayContext);
}

// The toast's card is a chunk of its own, fetched once the first frame is painted: the start
// draws no toast, and the one raised later finds it loaded. A fetch that failed (offline) is
// tried again by the next banner.
let loadedToastCard: ComponentType<ToastCardProps> | null = null;
let toastCardLoading: Promise<void> | null = null;

function loadToastCard(): Promise<void> {
  return (toastCardLoading ??= import('../elements/Toast').then(
    (m) => void (loadedToastCard = m.ToastCard),
    () => void (toastCardLoading = null),
  ));
}

function AppToastCard(props: ToastCardProps) {
  const [Card, setCard] = useState(() => loadedToastCard);
  useEffect(() => {
    if (Card) return;
    let live = true;
    void loadToastCard().then(() => {
      if (live && loadedToastCard) setCard(() => loadedToastCard);
    });
    return () => {
      live = false;
    };
  }, [Card]);
  return Card ? <Card {...props} /> : null;
}

export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, get, get);
  useEffect(() => {
    void yieldPastPaint().then(loadToastCard);
  }, []);
  return (
    <>
      <ToastPlace Card={AppToastCard} />
      {list.map((entry) => (
        <OverlayContext.Provider key={entry.id} value={{ close: entry.close, opener: entry.opener, setBack: entry.setBack }}>
          <Fragment>{entry.render(entry.close)}</Fragment>
        </OverlayContext.Provider>
      ))}
    </>
  );
}
