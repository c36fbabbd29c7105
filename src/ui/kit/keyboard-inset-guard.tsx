/**
 * The keyboard guard of covered pages: its own module, so the page stack that wraps every page
 * in it loads none of the page frames.
 */
import { useContext, useMemo, type ReactNode } from 'react';
import { usePage } from '../../shell/routes/NavigatorContext';
import { DisplayContext, type Display } from '../glass/display';

/**
 * While its page is covered, the content sees no keyboard, so pages beneath keep their layout.
 * `when` off passes the real metrics through at every place (a look whose pages do not guard).
 */
export function KeyboardInsetGuard({ children, when = true }: { children?: ReactNode; when?: boolean }) {
  const page = usePage();
  const display = useContext(DisplayContext);
  const covered = when && page !== null && !page.isTop;
  const guarded = useMemo<Display>(() => {
    let last: ReturnType<Display['getSnapshot']> | null = null;
    let lastSource: ReturnType<Display['getSnapshot']> | null = null;
    return {
      subscribe: display.subscribe,
      lightImpact: () => display.lightImpact(),
      mediumImpact: () => (display.mediumImpact ? display.mediumImpact() : display.lightImpact()),
      keepScreenOn: () => display.keepScreenOn?.() ?? (() => undefined),
      getSnapshot: () => {
        const source = display.getSnapshot();
        if (source !== lastSource) {
          lastSource = source;
          last = source.keyboardHeight === 0 ? source : { ...source, keyboardHeight: 0 };
        }
        return last!;
      },
    };
  }, [display]);
  return <DisplayContext.Provider value={covered ? guarded : display}>{children}</DisplayContext.Provider>;
}
