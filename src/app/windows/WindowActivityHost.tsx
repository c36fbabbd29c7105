/**
 * Keeps every open window's view alive at once, shows the active one in front and tells each
 * window whether it is in the foreground. Windows behind are not drawn, take no input or focus
 * and run no animations; switching windows keeps their state without rebuilding. For the
 * overview it takes the windows' preview pictures into the `WindowPreviewCache`.
 *
 * The windows keep their place in the document whatever their order in front (moving a node
 * would lose its scroll positions); the window in front is raised above the others instead.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NativeGlassScope } from '../../ui/glass/scopes';
import { alwaysForeground, WindowActivityContext } from '../../ui/window-foreground';
import { WindowActivityModel, type ActivityInputs } from './activity-model';
import { homeWindowId } from '../../shell/windows/desktop-window';
import { InsetsGate } from './InsetsGate';
import { placeLayer, registerPaintedLayer, type PreviewSlots } from './live-preview';
import { frameSource } from '../../ui/animation/frames';
import type { WindowPreviewCache } from './preview-cache';
import styles from './WindowActivityHost.module.css';


export interface WindowActivityHostProps {
  activeWindowId: string;
  /** Window id → window view, in window order. */
  views: ReadonlyMap<string, ReactNode>;
  cache: WindowPreviewCache | null;
  overviewVisible: boolean;
  selectingWindowId: string | null;
  preparingOverview: boolean;
  /** Where the overview wants the windows' pictures. */
  slots: PreviewSlots;
  /** The element placed pictures are measured against (the shell's root). */
  rootRef: { readonly current: HTMLElement | null };
}

export function WindowActivityHost(props: WindowActivityHostProps) {
  const { activeWindowId, views, cache, overviewVisible, selectingWindowId, preparingOverview, slots } = props;
  const windowIds = [...views.keys()];
  const inputs: ActivityInputs = { activeWindowId, windowIds, cache, overviewVisible, selectingWindowId, preparingOverview };
  const [model] = useState(() => new WindowActivityModel(inputs));
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const idsKey = windowIds.join('\n');
  useLayoutEffect(() => {
    model.update(inputs);
    // every input is listed; `inputs` is rebuilt from them on each render
  }, [model, activeWindowId, idsKey, cache, overviewVisible, selectingWindowId, preparingOverview]);
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  useSyncExternalStore(slots.subscribe, slots.getVersion, slots.getVersion);
  const holders = useRef(new Map<string, HTMLElement>());
  usePlacements(slots, holders.current, props.rootRef);

  const capturing = model.capturingWindowId;
  return (
    <div className={styles.host} data-testid="window-host">
      {windowIds.map((id) => {
        const active = id === activeWindowId;
        const shownInFront = active && !overviewVisible;
        const selecting = id === selectingWindowId;
        const placed = overviewVisible && slots.has(id);
        const hidden = !(shownInFront || capturing === id || selecting || placed);
        const inert = !active || overviewVisible;
        const homeSelected = id === homeWindowId && selectingWindowId === homeWindowId;
        const allowNative =
          active && !overviewVisible && !preparingOverview ? true : selecting && capturing !== id && !homeSelected;
        const drawFallback = capturing === id || homeSelected || (active && preparingOverview);
        const className = [
          styles.holder,
          active ? styles.front : '',
          hidden ? styles.hidden : '',
          placed ? styles.placed : '',
          shownInFront ? '' : styles.frozen,
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={id}
            ref={(element) => {
              if (element) holders.current.set(id, element);
              else holders.current.delete(id);
            }}
            className={className}
            data-window-id={id}
            data-active={active ? 'true' : 'false'}
            data-live={shownInFront ? 'true' : 'false'}
            aria-hidden={inert ? true : undefined}
            inert={inert}
          >
            <PaintedLayer windowId={id} captureKey={model.captureKeyOf(id)}>
              <WindowActivityContext.Provider value={model.foregroundNotifiers.get(id) ?? alwaysForeground}>
                <NativeGlassScope allowNative={allowNative} drawFallback={drawFallback}>
                  <InsetsGate active={active}>{views.get(id)}</InsetsGate>
                </NativeGlassScope>
              </WindowActivityContext.Provider>
            </PaintedLayer>
          </div>
        );
      })}
    </div>
  );
}

function PaintedLayer({ windowId, captureKey, children }: { windowId: string; captureKey: string; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return registerPaintedLayer(captureKey, windowId, element);
  }, [captureKey, windowId]);
  return (
    <div ref={ref} className={styles.layer} data-key={`window_activity_${windowId}`}>
      {children}
    </div>
  );
}

const placementProperties = ['transform', 'clip-path', 'filter', 'opacity', 'z-index'] as const;

/**
 * While the overview offers slots, lays each window's holder over its best slot on every
 * frame (the slots move with the overview's own motion).
 */
function usePlacements(slots: PreviewSlots, holders: Map<string, HTMLElement>, rootRef: { readonly current: HTMLElement | null }) {
  const active = slots.windowIds.length > 0;
  useLayoutEffect(() => {
    // Each placed holder is kept with its element: a commit that detaches and attaches the
    // holders' refs runs this cleanup while the holder map is empty, and a placement cleared
    // through the map then stayed on the window (blurred, scaled and clipped) after the
    // overview had gone.
    const placed = new Map<string, HTMLElement>();
    const clear = (id: string) => {
      const holder = placed.get(id) ?? holders.get(id);
      if (holder) for (const property of placementProperties) holder.style.removeProperty(property);
      placed.delete(id);
    };
    const apply = () => {
      const root = rootRef.current;
      const origin = root?.getBoundingClientRect();
      for (const [id, element] of [...placed]) if (!slots.has(id) || holders.get(id) !== element) clear(id);
      if (!origin) return;
      for (const id of slots.windowIds) {
        const holder = holders.get(id);
        const best = slots.bestFor(id, root);
        if (!holder || !best) {
          clear(id);
          continue;
        }
        const box = best.slot.element.getBoundingClientRect();
        const target = { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
        const layerW = holder.offsetWidth || origin.width;
        const layerH = holder.offsetHeight || origin.height;
        if (!(target.width > 0 && target.height > 0 && layerW > 0 && layerH > 0)) {
          holder.style.setProperty('opacity', '0');
          placed.set(id, holder);
          continue;
        }
        const placement = placeLayer(layerW, layerH, target, best.slot.radius, best.slot.zoom ?? 1, best.slot.blur ?? 0);
        holder.style.setProperty('transform', placement.transform);
        holder.style.setProperty('clip-path', placement.clipPath);
        holder.style.setProperty('filter', placement.filter);
        holder.style.setProperty('opacity', String(best.opacity));
        holder.style.setProperty('z-index', String(best.slot.z));
        placed.set(id, holder);
      }
    };
    // Without slots nothing is placed, and no box is read: reading one forces a layout, and
    // this runs after every render of the host (the home page's first one among them).
    if (!active) return;
    apply();
    let cancel = () => {};
    const loop = () => {
      apply();
      cancel = frameSource().requestFrame(loop);
    };
    cancel = frameSource().requestFrame(loop);
    return () => {
      cancel();
      [...placed.keys()].forEach(clear);
    };
  });
}
