/*
 * Plays presses, drags and lifts against a fixed scene of two texts, without a canvas. Each press
 * returns a drag, which is then handed to the move and lift steps; those return functions that are
 * applied to the scene here to see the result. The scene can be shared by all cases because each
 * change yields a new one.
 */
import { describe, expect, it } from 'vitest';
import { dragTo, pressAt, release, type PressInput } from './photo-gestures';
import { emptyScene, withText } from './photo-scene';

const layer = (text: string, x: number) => ({ text, colour: '#fff', size: 0.1, x, y: 0.5 });
// A typed text at 0.7 and the empty layer being typed (index 1).
const scene = withText(withText(emptyScene(), layer('فروشی', 0.7)), layer('', 0.5));
/**
 * The defaults are the text tool with the empty layer 1 active; the fixed half-extents stand in
 * for measuring drawn text.
 */
const input = (fields: Partial<PressInput>): PressInput => ({ scene, tool: 'text', active: 1, colour: '#f00', brush: 0.02, extentOf: () => ({ w: 0.1, h: 0.05 }), ...fields });

describe('the photo editor’s pointer', () => {
  it('picks up a text under the press with any tool but the brush, keeping where it was held', () => {
    for (const tool of ['text', 'filter'] as const) {
      const outcome = pressAt(input({ tool }), { x: 0.75, y: 0.52 });
      expect(outcome.picked).toBe(0);
      expect(outcome.drag).toMatchObject({ kind: 'text', index: 0 });
      // The press was 0.05 right of and 0.02 below the text's centre, and that offset is kept: 0.3
      // − 0.05 = 0.25 and 0.3 − 0.02 = 0.28.
      const moved = dragTo(outcome.drag, { x: 0.3, y: 0.3 })!(scene);
      expect(moved.texts[0]).toMatchObject({ x: expect.closeTo(0.25), y: expect.closeTo(0.28) });
    }
    // Dragged past the edge, the text stays on the photo.
    const held = pressAt(input({}), { x: 0.7, y: 0.5 });
    expect(dragTo(held.drag, { x: 1.4, y: -0.3 })!(scene).texts[0]).toMatchObject({ x: 1, y: 0 });
  });

  it('draws with the brush over a text, and keeps the stroke only when the pointer lifts', () => {
    const outcome = pressAt(input({ tool: 'brush' }), { x: 0.7, y: 0.5 });
    expect(outcome.picked).toBeUndefined();
    // Null means the scene is unchanged, yet the point has been added to the stroke held in the
    // drag, which the lift below hands over.
    expect(dragTo(outcome.drag, { x: 0.8, y: 0.6 })).toBeNull();
    const kept = release(outcome.drag)!(scene);
    expect(kept.strokes).toEqual([{ colour: '#f00', width: 0.02, points: [{ x: 0.7, y: 0.5 }, { x: 0.8, y: 0.6 }] }]);
    // A text drag has nothing left to keep on lifting, since its moves already changed the scene.
    expect(release(pressAt(input({}), { x: 0.7, y: 0.5 }).drag)).toBeNull();
  });

  it('places the text being typed where the text tool presses, and the filter tool elsewhere does nothing', () => {
    const placed = pressAt(input({}), { x: 0.2, y: 0.9 });
    // The layer jumps to the press, so there is no holding offset, unlike when a text is picked
    // up.
    expect(placed.drag).toEqual({ kind: 'text', index: 1, dx: 0, dy: 0 });
    expect(placed.change!(scene).texts[1]).toMatchObject({ x: 0.2, y: 0.9 });
    expect(pressAt(input({ tool: 'filter' }), { x: 0.2, y: 0.9 })).toEqual({ drag: null });
  });
});
