/**
 * The composer dock pinned to the bottom of the conversation and measured whenever its size
 * changes: the shared composer height (in the service locator) follows every change, and the
 * view is told the height so its list keeps clear of the dock.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { locator, serviceKey } from '../../core/locator';
import { ObservableValue } from '../../core/observable';
import styles from './chat.module.css';

export const composerHeightKey = serviceKey<ObservableValue<number>>('chat.composerHeight');

/** The one shared composer height; notifies only when the value changes. */
export function sharedComposerHeight(): ObservableValue<number> {
  if (!locator.isRegistered(composerHeightKey)) locator.register(composerHeightKey, new ObservableValue(52));
  return locator.get(composerHeightKey);
}

export function DockMeasurer({ children, onHeight, testId }: { children: ReactNode; onHeight: (height: number) => void; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onHeight);
  report.current = onHeight;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!element.isConnected) return;
        const height = element.getBoundingClientRect().height;
        if (!(height > 0)) return;
        sharedComposerHeight().set(height);
        report.current(height);
      });
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);
  return (
    <div ref={ref} className={styles.dock} data-testid={testId}>
      {children}
    </div>
  );
}
