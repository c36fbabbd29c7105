/**
 * The wrapper of one movable story element: places and sizes it by its override for the
 * template (offset, scale, colours, inner spacing, text size), draws the dashed frame and the
 * two blue handles while it is selected, moves it with one finger and moves and resizes it
 * with two, and tells the stage where it lies. Without an editor around it, it only draws.
 */
import { useContext, useLayoutEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { EditorScopeContext, ElementRegistryContext, ElementTextColourContext } from './editor-scope';
import { cssColour, elementId, innerSpacingOf, isTransparent, lookupElementOverride, scaleOf, textSizeOf, transparent, type Argb, type ElementOverride, type StoryDocument } from './story-document';
import { pinchedOverride } from './stage-geometry';

/**
 * Padding for each side of the box, in the box's own units. It lies inside the scaled box, so at
 * scale 2 an inset of 8 covers 16 canvas units.
 */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * templateId and elementKey together name the element: the override lookup, the selection and the
 * registry all depend on the pair. defaultBoxColour counts only while the override has no
 * background of its own, and baseInnerSpace is added to the override's spacing, not replaced by
 * it.
 */
export interface StoryElementProps {
  templateId: string;
  elementKey: string;
  document: StoryDocument;
  children: ReactNode;
  defaultBoxColour?: Argb;
  baseInnerSpace?: Insets | null;
  cornerRadius?: number;
  /** Where the template puts the element (its outer box). */
  placement?: CSSProperties;
  /** How the element's box sits in its outer box. */
  align?: 'center' | 'start' | 'end' | 'stretch';
}

const noInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Screen pixels the fingers' centre may drift before a press counts as a move. It is compared with
 * client coordinates, so it feels the same at any canvas size.
 */
const slop = 4;

/** Font sizes of texts inside an element follow its text size. */
export const scaledFont = (size: number) => `calc(${size}px * var(--story-text-scale, 1))`;

/** Screen pixels per canvas unit of the canvas an element lies on. */
export function canvasScaleOf(el: Element | null): number {
  // The search starts at the element itself and goes up through its ancestors. Outside a canvas
  // the scale is 1.
  const canvas = el?.closest('[data-story-canvas]') as HTMLElement | null;
  if (!canvas) return 1;
  const w = canvas.getBoundingClientRect().width;
  // A canvas is 360 units wide, so one drawn 720 px wide gives 2. A canvas without layout has
  // width 0 and gives 1, which keeps the result above zero.
  return w > 0 ? w / 360 : 1;
}

/**
 * Nothing moves locally during a gesture: the handlers pass a new override to the scope, and the
 * element shows it once the document prop carries it. A baseline taken by restart whenever a
 * finger lands or lifts is what every move is measured against.
 */
export function StoryElement(props: StoryElementProps) {
  const { templateId, elementKey, document, defaultBoxColour = transparent, cornerRadius = 10, align = 'center' } = props;
  const scope = useContext(EditorScopeContext);
  const registry = useContext(ElementRegistryContext);
  const id = elementId(templateId, elementKey);
  const override = lookupElementOverride(document, templateId, elementKey);
  const editable = scope?.editable ?? false;
  const selected = scope !== null && editable && scope.selectedId === id;
  const boxRef = useRef<HTMLDivElement>(null);
  // Rewritten on every render, so restart takes its baseline from the override last drawn,
  // including what earlier moves of the same gesture stored.
  const last = useRef({ override, selected });
  last.current = { override, selected };
  // Lives from the first finger down to the last one up and is null in between. It is a ref
  // because tracking fingers needs no render. Positions are client pixels; start, focal and spread
  // are the baseline.
  const gesture = useRef<{ pointers: Map<number, { x: number; y: number }>; start: ElementOverride; focal: { x: number; y: number }; spread: number; moved: boolean; handleGrab: boolean } | null>(null);

  // The stage reads this element's place on screen when a finger lands.
  useLayoutEffect(() => {
    // This effect has no dependency list on purpose: any render may have moved or resized the box,
    // so it is reported after each one.
    if (!registry) return;
    registry.reportElementRect(id, boxRef.current);
  });
  // Withdrawing the element is a separate effect, so null is reported only on unmount or when the
  // id or registry changes. As a cleanup of the effect above it would run between all renders.
  useLayoutEffect(() => {
    if (!registry) return;
    return () => registry.reportElementRect(id, null);
  }, [registry, id]);

  const s = scaleOf(override);
  const space = props.baseInnerSpace ?? noInsets;
  const extra = innerSpacingOf(override);
  // The flag decides, not the colour, so an override can also clear a template's default box by
  // storing a transparent background.
  const boxColour = override.has_background ? override.background_colour : defaultBoxColour;

  // Takes a new baseline when the number of fingers changes. With one finger at x 100 and a second
  // landing at x 200, the centre jumps to 150; measured from the old baseline the element would
  // leap 50 px. At least one pointer must be present.
  const restart = (g: NonNullable<typeof gesture.current>) => {
    const pts = [...g.pointers.values()];
    g.start = last.current.override;
    g.focal = centre(pts);
    // The spread uses the first two fingers in order of landing; a third only shifts the centre.
    // Zero stands for "no pinch".
    g.spread = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    g.moved = false;
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Reported before the editor check, so the registry hears of presses on elements that cannot
    // be edited too.
    registry?.pointerSeen(e.pointerId);
    if (!scope || !scope.editable) return;
    // Handles are drawn only on a selected element, so a press that has yet to select it must not
    // count as a grab at one.
    const wasSelected = last.current.selected;
    scope.selectElement(id);
    const g = gesture.current ?? { pointers: new Map(), start: override, focal: { x: 0, y: 0 }, spread: 0, moved: false, handleGrab: false };
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (wasSelected && g.pointers.size === 1 && inHandleZone(e, boxRef.current, last.current.override)) g.handleGrab = true;
    restart(g);
    gesture.current = g;
    // Capture keeps the moves coming here when the finger leaves the box; the optional call copes
    // with environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse hovering without a press is in no gesture and stops here, as does a gesture whose
    // editor stops being editable midway.
    if (!g || !g.pointers.has(e.pointerId) || !scope || !scope.editable) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The position was recorded first, so that the restart after a finger lifts starts from where
    // the remaining one is now.
    if (g.handleGrab) return;
    const pts = [...g.pointers.values()];
    const focal = centre(pts);
    // Measured from the baseline rather than the previous move, so snapping and rounding do not
    // add up over a long drag.
    const raw = { x: focal.x - g.focal.x, y: focal.y - g.focal.y };
    const spread = pts.length > 1 ? Math.hypot(pts[0]!.x - pts[1]!.x, pts[0]!.y - pts[1]!.y) : 0;
    // Fingers 100 px apart at the start and 150 px now give 1.5. One finger, or two on the same
    // spot, give 1 instead of a division by zero.
    const factor = g.spread > 0 && spread > 0 ? spread / g.spread : 1;
    // Below 4 px of travel and 2 % of size change nothing is stored, so a tap only selects. Once
    // moved is set the test is skipped, and the element can be brought back to its start exactly.
    if (!g.moved && Math.hypot(raw.x, raw.y) < slop && Math.abs(factor - 1) < 0.02) return;
    g.moved = true;
    const delta = registry ? registry.snapDelta(raw) : raw;
    scope.storeOverride(templateId, elementKey, pinchedOverride(g.start, delta, factor, canvasScaleOf(boxRef.current)));
  };
  // Serves pointercancel as well: what the moves stored stays, and only the tracking ends. A
  // finger that remains gets a new baseline and must pass the slop again.
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    g.handleGrab = false;
    if (g.pointers.size === 0) gesture.current = null;
    else restart(g);
  };

  const justify = align === 'center' ? 'center' : align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'stretch';
  // Frame and handles lie inside the scaled box, so their sizes are multiplied by the inverse
  // scale. At scale 2 the 11-unit dot is laid out as 5.5 and drawn as 11 again.
  const v = 1 / s;
  return (
    <div style={{ display: 'flex', justifyContent: justify, alignItems: 'flex-start', ...props.placement }}>
      <div
        ref={boxRef}
        data-testid={`story-element-${templateId}-${elementKey}`}
        data-story-element={id}
        data-selected={selected ? 'true' : undefined}
        data-override={`${round(override.offset.x)},${round(override.offset.y)},${round(override.scale)}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          maxInlineSize: 358 / s,
          inlineSize: align === 'stretch' ? '100%' : undefined,
          background: isTransparent(boxColour) ? undefined : cssColour(boxColour),
          paddingLeft: space.left + extra,
          paddingRight: space.right + extra,
          paddingTop: space.top + extra,
          paddingBottom: space.bottom + extra,
          borderRadius: cornerRadius,
          transform: `translate(${override.offset.x}px, ${override.offset.y}px) scale(${s})`,
          transformOrigin: 'center',
          touchAction: editable ? 'none' : undefined,
          pointerEvents: 'auto',
          ['--story-text-scale' as string]: textSizeOf(override),
        }}
      >
        <ElementTextColourContext.Provider value={override.text_colour}>
          <div style={{ pointerEvents: editable ? 'none' : undefined }}>{props.children}</div>
        </ElementTextColourContext.Provider>
        {selected && (
          <>
            <svg data-testid={`story-element-selection-${templateId}-${elementKey}`} style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%', overflow: 'visible', pointerEvents: 'none' }}>
              <rect style={{ x: v, y: v, width: `calc(100% - ${2 * v}px)`, height: `calc(100% - ${2 * v}px)` } as CSSProperties} rx={9 * v} fill="none" stroke="#FFFFFF" strokeWidth={1.4 * v} strokeDasharray={`${5 * v} ${3 * v}`} />
            </svg>
            {(['left', 'right'] as const).map((side) => (
              // The handle's layer fills the box's height at its edge; the handle, 20d × 24d, sits at its middle.
              <div key={side} style={{ position: 'absolute', top: 0, bottom: 0, [side]: 0, inlineSize: 20 * v, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
                <div
                  data-testid={`story-element-resize-${templateId}-${elementKey}-${side}`}
                  style={{ inlineSize: 20 * v, blockSize: 24 * v, display: 'flex', alignItems: 'center', justifyContent: side === 'left' ? 'flex-start' : 'flex-end' }}
                >
                  <div
                    data-testid={`story-element-resize-dot-${templateId}-${elementKey}-${side}`}
                    style={{ inlineSize: 11 * v, blockSize: 11 * v, borderRadius: '50%', background: '#03A9F4', border: `${1.5 * v}px solid #FFFFFF`, boxSizing: 'border-box', boxShadow: `0 0 ${2 * v}px ${0.4 * v}px rgba(0,0,0,0.38)`, transform: `translateX(${side === 'left' ? -5 * v : 5 * v}px)` }}
                  />
                </div>
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

const round = (n: number) => Math.round(n * 100) / 100;
/**
 * An empty list would give NaN; both callers hold at least one pointer.
 */
const centre = (pts: ReadonlyArray<{ x: number; y: number }>) => ({ x: pts.reduce((a, p) => a + p.x, 0) / pts.length, y: pts.reduce((a, p) => a + p.y, 0) / pts.length });

/** Within 24 px of the vertical centre and 32 px of a side of the box where the template put it. */
function inHandleZone(e: { clientX: number; clientY: number }, box: HTMLElement | null, override: ElementOverride): boolean {
  if (!box) return false;
  const r = box.getBoundingClientRect();
  const k = canvasScaleOf(box);
  const s = scaleOf(override);
  // The measured box includes the offset, which is in canvas units. With a box from 100 to 300, an
  // offset of 20 and k of 2, the centre 200 goes back to 160. The scale needs no correction here,
  // since it acts about the centre.
  const cx = (r.left + r.right) / 2 - override.offset.x * k;
  const cy = (r.top + r.bottom) / 2 - override.offset.y * k;
  // Half the width without the element's scale, still in screen pixels: 200 px at scale 2 gives
  // 50.
  const half = r.width / s / 2;
  if (Math.abs(e.clientY - cy) > 24) return false;
  // Both sides reach 32 px inwards and outwards, so on a box up to 64 px wide the whole width
  // counts.
  return Math.abs(e.clientX - (cx - half)) <= 32 || Math.abs(e.clientX - (cx + half)) <= 32;
}
