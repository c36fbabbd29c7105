/**
 * The overview's model and its life: made once, told the overview's size and inputs before
 * each paint, drawn again on its changes and on the picture cache's, started when the overview
 * is shown and ended when it goes (StrictMode's simulated unmount and remount does not end it).
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { observeElementSize } from '../../../platform/display/metrics';
import { useDisplay, useSystemInsets } from '../../../ui/glass/display';
import { WindowOverviewModel, type OverviewInputs } from './overview-model';

/** Shows the model to the shell while the overview is mounted: started once, ended when it did not come back. */
export function useOverviewLifecycle(model: Pick<WindowOverviewModel, 'start' | 'end'>, overviewRef: { current: unknown }): void {
  useEffect(() => {
    let attached = true;
    overviewRef.current = model;
    void model.start();
    return () => {
      attached = false;
      if (overviewRef.current === model) overviewRef.current = null;
      // StrictMode mounts twice: end only when it did not come back.
      queueMicrotask(() => {
        if (!attached && overviewRef.current !== model) model.end();
      });
    };
  }, [model, overviewRef]);
}

export function useWindowOverviewModel(inputs: OverviewInputs, overviewRef: { current: WindowOverviewModel | null }) {
  const display = useDisplay();
  const insets = useSystemInsets();
  const rootRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const metrics = {
    width: size.width,
    height: size.height,
    topPadding: insets.top,
    topInset: insets.top,
    bottomInset: insets.bottom,
    reservedBottom: inputs.reservedBottom,
  };
  const [model] = useState(() => new WindowOverviewModel(inputs, metrics));
  const reduced = useRef(display.reducedMotion);
  reduced.current = display.reducedMotion;
  model.reducedMotion = () => reduced.current;
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const cache = inputs.previewCache;
  useSyncExternalStore(cache.subscribe, cache.getVersion, cache.getVersion);

  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    return observeElementSize(element, () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    });
  }, []);
  useLayoutEffect(() => {
    model.setMetrics(metrics);
    model.setInputs(inputs);
  });
  useOverviewLifecycle(model, overviewRef);
  return { model, size, rootRef, insets, cache };
}
