/**
 * Hides the on-screen keyboard from a subtree that is not in front (a window behind the
 * active one, a closed search panel): it sees the display as if no keyboard were up, the
 * other metrics unchanged.
 */
import { useContext, useMemo, type ReactNode } from 'react';
import { DisplayContext, type Display, type DisplaySnapshot } from '../../ui/glass/display';

export function withoutKeyboard(source: Display): Display {
  let seen: DisplaySnapshot | null = null;
  let derived: DisplaySnapshot | null = null;
  return {
    getSnapshot() {
      const snapshot = source.getSnapshot();
      if (snapshot !== seen) {
        seen = snapshot;
        derived = snapshot.keyboardHeight === 0 ? snapshot : { ...snapshot, keyboardHeight: 0 };
      }
      return derived!;
    },
    subscribe: (listener) => source.subscribe(listener),
    lightImpact: () => source.lightImpact(),
    mediumImpact: () => (source.mediumImpact ? source.mediumImpact() : source.lightImpact()),
    keepScreenOn: () => source.keepScreenOn?.() ?? (() => undefined),
  };
}

export function InsetsGate({ active, children }: { active: boolean; children?: ReactNode }) {
  const display = useContext(DisplayContext);
  const gated = useMemo(() => withoutKeyboard(display), [display]);
  return <DisplayContext.Provider value={active ? display : gated}>{children}</DisplayContext.Provider>;
}
