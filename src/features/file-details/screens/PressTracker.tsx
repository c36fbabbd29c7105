/**
 * Watches the touches on the details page opened out of a file card without taking any: the
 * handlers run on the way down, so whatever the content does with a touch, the page still
 * learns of it (see `PressTrackerState`).
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { PressTrackerState, type PressHost } from '../press-tracker';

const PressHostContext = createContext<PressHost | null>(null);

/** The host of the page around a view, when it was opened out of a card. */
export function usePressHost(): PressHost | null {
  return useContext(PressHostContext);
}

export function PressTracker({ host, children }: { host: PressHost; children: ReactNode }) {
  const [tracker] = useState(() => new PressTrackerState(host));
  const end = (event: { pointerId: number }) => tracker.pointerEnd(event.pointerId);
  return (
    <PressHostContext.Provider value={host}>
      <div style={{ display: 'contents' }} data-testid="press-tracker" onPointerDownCapture={(event) => tracker.pointerDown(event.pointerId)} onPointerUpCapture={end} onPointerCancelCapture={end}>
        {children}
      </div>
    </PressHostContext.Provider>
  );
}
