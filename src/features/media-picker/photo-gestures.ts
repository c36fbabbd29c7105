/**
 * The photo editor's pointer on its canvas, in the photo's own fractions: a press on a text
 * (with any tool but the brush) picks it up to drag, the brush starts a stroke, and with the
 * text tool a press elsewhere places the text being typed; a drag moves the text (kept on the
 * photo) or grows the stroke, and lifting the pointer keeps the stroke.
 */
import { changedText, textAt, withStroke, type Scene, type Stroke, type TextLayer } from './photo-scene';

export type Tool = 'text' | 'brush' | 'filter';
export type Drag = { kind: 'text'; index: number; dx: number; dy: number } | { kind: 'stroke'; stroke: Stroke } | null;
type Point = { x: number; y: number };
type SceneChange = (scene: Scene) => Scene;

export interface PressInput {
  scene: Scene;
  tool: Tool;
  active: number;
  colour: string;
  brush: number;
  extentOf: (layer: TextLayer) => { w: number; h: number };
}

/** What a press starts: the drag, the text picked (which opens the text tool), and a change of the scene. */
export interface PressOutcome {
  drag: Drag;
  picked?: number;
  change?: SceneChange;
}

export function pressAt({ scene, tool, active, colour, brush, extentOf }: PressInput, p: Point): PressOutcome {
  const hit = textAt(scene, p.x, p.y, extentOf);
  if (hit >= 0 && tool !== 'brush') return { drag: { kind: 'text', index: hit, dx: scene.texts[hit]!.x - p.x, dy: scene.texts[hit]!.y - p.y }, picked: hit };
  if (tool === 'brush') return { drag: { kind: 'stroke', stroke: { colour, width: brush, points: [p] } } };
  if (tool === 'text' && scene.texts[active]) return { drag: { kind: 'text', index: active, dx: 0, dy: 0 }, change: (s) => changedText(s, active, { x: p.x, y: p.y }) };
  return { drag: null };
}

/** A drag to `p`: the text moves (kept on the photo); a stroke grows in place, drawn without a change of the scene. */
export function dragTo(drag: Drag, p: Point): SceneChange | null {
  if (!drag) return null;
  if (drag.kind === 'stroke') {
    drag.stroke.points.push(p);
    return null;
  }
  return (s) => changedText(s, drag.index, { x: Math.min(1, Math.max(0, p.x + drag.dx)), y: Math.min(1, Math.max(0, p.y + drag.dy)) });
}

/** Lifting the pointer keeps a stroke. */
export function release(drag: Drag): SceneChange | null {
  return drag?.kind === 'stroke' ? (s) => withStroke(s, drag.stroke) : null;
}
