/**
 * The stage around the story canvas: it watches every pointer on the canvas, finds the element
 * or handle under a new one (by the elements' rectangles on screen), drags the element (also
 * from just outside it, or anywhere while one is selected) with the snap to the centre lines
 * and the canvas edges, resizes it by its side handles, and shows the centre guides while a
 * drag snaps. A touch outside every element clears the selection.
 */
import { useCallback, useContext, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { EditorScopeContext, ElementRegistryContext, type ElementRegistry } from './editor-scope';
import { lookupElementOverride, parseElementId, type ElementOverride, type StoryDocument } from './story-document';
import { draggedOverride, elementAt, handleAt, resizedOverride, snapDelta, type Point, type Rect } from './stage-geometry';

/**
 * One pointer's drag or resize, kept in a ref from pointer down to pointer up or cancel. `start`,
 * `startPos` and `startRect` are frozen at the touch, so each move is computed from the beginning
 * and rounding never adds up. `captured` means an element has claimed the pointer through
 * `pointerSeen`; the stage then leaves dragging to it but still handles a resize.
 */
interface Gesture {
  pointer: number;
  target: { templateId: string; elementKey: string };
  start: ElementOverride;
  startPos: Point;
  startRect: Rect | null;
  captured: boolean;
  hit: boolean;
  moved: boolean;
  resizing: boolean;
  right: boolean;
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

function selectionClick() {
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch {
    // no haptics here
  }
}

export function StoryStage({ document, children, onCanvasTouched }: { document: StoryDocument; children: ReactNode; onCanvasTouched: (touched: boolean) => void }) {
  const scope = useContext(EditorScopeContext);
  const stageRef = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<string, HTMLElement>());
  const down = useRef(new Set<number>());
  const elementPointers = useRef(new Set<number>());
  const gesture = useRef<Gesture | null>(null);
  const [guides, setGuidesState] = useState({ vertical: false, horizontal: false });
  // Mirrors the state so that `setGuides`, which is created once, compares with the latest value
  // rather than the one from its first render.
  const guidesRef = useRef(guides);
  // Rewritten on each render, so the memoised registry reads the current selection instead of the
  // one present when it was built.
  const live = useRef({ scope, document });
  live.current = { scope, document };

  const setGuides = useCallback((vertical: boolean, horizontal: boolean) => {
    const now = guidesRef.current;
    // Pointer moves arrive in quick succession; leaving early spares a render when neither guide
    // changes. The vibration below fires only when a guide goes from off to on, not while it stays
    // on.
    if (now.vertical === vertical && now.horizontal === horizontal) return;
    if ((vertical && !now.vertical) || (horizontal && !now.horizontal)) selectionClick();
    guidesRef.current = { vertical, horizontal };
    setGuidesState(guidesRef.current);
  }, []);

  // Gives null when nothing is selected, when the id was never reported, or when its element has
  // left the DOM.
  const selectedRect = (): Rect | null => {
    const id = live.current.scope?.selectedId ?? null;
    const el = id !== null ? elements.current.get(id) : undefined;
    return el && el.isConnected ? rectOf(el) : null;
  };

  const registry: ElementRegistry = useMemo(
    () => ({
      pointerSeen(pointerId) {
        elementPointers.current.add(pointerId);
        // Covers a report that comes after the gesture began. An earlier report waits in
        // `elementPointers`, where `onDown` picks it up.
        if (gesture.current?.pointer === pointerId) gesture.current.captured = true;
      },
      reportElementRect(id, box) {
        if (box) elements.current.set(id, box);
        else elements.current.delete(id);
      },
      snapDelta(delta) {
        // The delta is counted from the start of the drag, so it has to be applied to the
        // rectangle of that moment; the present one already includes the movement.
        const start = gesture.current?.startRect ?? selectedRect();
        const stage = stageRef.current ? rectOf(stageRef.current) : null;
        const r = snapDelta(delta, start, stage);
        if (start && stage) setGuides(r.vertical, r.horizontal);
        return r.delta;
      },
    }),
    // The registry reads the live scope through a ref; it stays one object for the stage's life.
    [setGuides],
  );

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const { scope: sc, document: doc } = live.current;
    down.current.add(e.pointerId);
    if (down.current.size === 1) onCanvasTouched(true);
    // A further finger is still counted above, but it can't replace the gesture in progress.
    if (!sc || !sc.editable || gesture.current) return;
    const p = { x: e.clientX, y: e.clientY };
    const selRect = selectedRect();
    const handle = handleAt(p, selRect);
    const entries = [...elements.current].filter(([, el]) => el.isConnected).map(([id, el]) => [id, rectOf(el)] as const);
    const found = elementAt(p, entries);
    // With no element under the pointer, the target falls back to the selected one, which is how a
    // drag on empty canvas moves it.
    const targetId = handle !== null || found === null ? sc.selectedId : found;
    const target = parseElementId(targetId);
    if (!target) return;
    if (found !== null && found !== sc.selectedId) sc.selectElement(found);
    const resizing = handle !== null;
    const foundEl = found !== null ? elements.current.get(found) : undefined;
    gesture.current = {
      pointer: e.pointerId,
      target,
      start: lookupElementOverride(doc, target.templateId, target.elementKey),
      startPos: p,
      startRect: resizing || !foundEl ? selRect : rectOf(foundEl),
      captured: elementPointers.current.has(e.pointerId),
      hit: found !== null || resizing,
      moved: false,
      resizing,
      right: handle === 'right',
    };
    // Capture keeps moves and the final up coming to the stage after the pointer leaves it. It is
    // skipped when an element has already claimed the pointer.
    if (!gesture.current.captured) e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const { scope: sc } = live.current;
    const g = gesture.current;
    if (!sc || !sc.editable || !g || g.pointer !== e.pointerId) return;
    const stage = stageRef.current;
    // Screen pixels per canvas unit: a stage 540 pixels wide gives 1.5.
    const k = stage ? stage.getBoundingClientRect().width / 360 : 1;
    const delta = { x: e.clientX - g.startPos.x, y: e.clientY - g.startPos.y };
    if (g.resizing) {
      if (Math.abs(delta.x) < 2) return;
      g.moved = true;
      sc.storeOverride(g.target.templateId, g.target.elementKey, resizedOverride(g.start, delta.x, k, g.right ? 'right' : 'left'));
    } else if (!g.captured) {
      // Movement under 4 pixels still counts as a tap: (2, 3) is about 3.6 and is ignored, (3, 3)
      // is about 4.2 and drags. The snap then works in screen pixels, like the rectangles, and `k`
      // is handed on separately.
      if (Math.hypot(delta.x, delta.y) < 4) return;
      g.moved = true;
      sc.storeOverride(g.target.templateId, g.target.elementKey, draggedOverride(g.start, registry.snapDelta(delta), k));
    }
  };

  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    down.current.delete(e.pointerId);
    if (down.current.size === 0) onCanvasTouched(false);
    elementPointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    // Only a touch that hit nothing and never moved clears the selection; a drag begun outside the
    // element keeps it.
    if (!g.captured && !g.hit && !g.moved) live.current.scope?.selectElement(null);
    gesture.current = null;
    setGuides(false, false);
  };

  return (
    <ElementRegistryContext.Provider value={registry}>
      <div ref={stageRef} data-story-stage style={{ position: 'relative', inlineSize: '100%', blockSize: '100%', touchAction: 'none' }} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
        {children}
        {guides.vertical && <div data-testid="story-center-guide-vertical" style={{ position: 'absolute', top: 0, bottom: 0, left: '50%', inlineSize: 1, background: 'rgba(255,255,255,0.9)', boxShadow: '0 0 3px rgba(0,0,0,0.5)', pointerEvents: 'none' }} />}
        {guides.horizontal && <div data-testid="story-center-guide-horizontal" style={{ position: 'absolute', left: 0, right: 0, top: '50%', blockSize: 1, background: 'rgba(255,255,255,0.9)', boxShadow: '0 0 3px rgba(0,0,0,0.5)', pointerEvents: 'none' }} />}
      </div>
    </ElementRegistryContext.Provider>
  );
}
