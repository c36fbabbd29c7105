/*
 * Builds small scenes through the same functions the editor uses and checks undo, hit testing and
 * changes to a single layer. Each call returns the scene for the next one, so the cases read as a
 * sequence of edits.
 */
import { describe, expect, it } from 'vitest';
import { changedText, emptyScene, textAt, undone, withStroke, withText } from './photo-scene';

const layer = (text: string, x: number) => ({ text, colour: '#fff', size: 0.1, x, y: 0.5 });

describe('the photo editor scene', () => {
  it('takes back texts and strokes in the order they were added', () => {
    let scene = withText(emptyScene(), layer('یک', 0.3));
    scene = withStroke(scene, { colour: '#f00', width: 0.01, points: [{ x: 0, y: 0 }] });
    scene = withText(scene, layer('دو', 0.6));
    scene = undone(scene);
    expect(scene.texts.map((t) => t.text)).toEqual(['یک']);
    expect(scene.strokes).toHaveLength(1);
    scene = undone(undone(scene));
    expect(scene).toEqual(emptyScene());
    // Undo with an empty history hands back the very same object, not an equal copy.
    expect(undone(scene)).toBe(scene);
  });

  it('finds the topmost non-blank text under a point and moves only that layer', () => {
    let scene = withText(withText(withText(emptyScene(), layer('پایین', 0.5)), layer('بالا', 0.52)), layer('  ', 0.5));
    const extent = () => ({ w: 0.1, h: 0.05 });
    // All three layers cover this point; the search runs from the last added, skips the blank
    // layer 2 and stops at 1.
    expect(textAt(scene, 0.5, 0.5, extent)).toBe(1);
    expect(textAt(scene, 0.9, 0.5, extent)).toBe(-1);
    scene = changedText(scene, 1, { x: 0.2 });
    expect(scene.texts.map((t) => t.x)).toEqual([0.5, 0.2, 0.5]);
    // An index without a layer leaves the scene object as it is.
    expect(changedText(scene, 7, { x: 0 })).toBe(scene);
  });
});
