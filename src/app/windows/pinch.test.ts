/*
 * Replays scripted finger steps on a new ThreeFingerPinchDetector and counts how often it reports
 * a pinch. The cases are put together from shared step lists, so they differ just in what disturbs
 * the gesture.
 */
import { describe, expect, it } from 'vitest';
import { ThreeFingerPinchDetector, type Point } from './pinch';

type Step = ['down' | 'move', number, Point] | ['up', number] | ['configure', boolean, string];

/**
 * The sides are 200, about 223.6 and 223.6, so a pinch needs them at or below 140, 156.5 and 156.5
 * at the same time.
 */
const wide: Point[] = [
  { x: 100, y: 100 },
  { x: 300, y: 100 },
  { x: 200, y: 300 },
];
const pinched: Point[] = [
  { x: 180, y: 170 },
  { x: 220, y: 170 },
  { x: 200, y: 210 },
];
const threeDown: Step[] = wide.map((p, i) => ['down', i, p]);
/**
 * The second move already fires: the sides are then 40, 131.5 and 131.5. The third finds the
 * detector blocked.
 */
const pinchIn: Step[] = pinched.map((p, i) => ['move', i, p]);
const allUp: Step[] = [0, 1, 2].map((i) => ['up', i]);

function run(steps: Step[], enabled = true): number {
  let pinches = 0;
  const detector = new ThreeFingerPinchDetector(() => pinches++, { enabled, activeWindowId: 'desktop' });
  for (const step of steps) {
    if (step[0] === 'down') detector.down(step[1], step[2]);
    else if (step[0] === 'move') detector.move(step[1], step[2]);
    else if (step[0] === 'up') detector.up(step[1]);
    else detector.configure(step[1] as boolean, step[2] as string);
  }
  return pinches;
}

describe('three-finger pinch', () => {
  // In the close start two fingers are 30 apart; in the small squeeze the first side shrinks from
  // 200 to 180, still above 140. Putting a lifted finger back does not help, because the block
  // ends only when no finger is down.
  it.each<[string, Step[], number]>([
    ['a pinch of three fingers', [...threeDown, ...pinchIn], 1],
    ['reported once however long it goes on', [...threeDown, ...pinchIn, ...pinchIn, ['move', 0, { x: 199, y: 199 }]], 1],
    ['again after all fingers were lifted', [...threeDown, ...pinchIn, ...allUp, ...threeDown, ...pinchIn], 2],
    ['not when two fingers start closer than 40', [['down', 0, { x: 100, y: 100 }], ['down', 1, { x: 130, y: 100 }], ['down', 2, { x: 200, y: 300 }], ...pinchIn], 0],
    ['not when a fourth finger joins', [...threeDown, ['down', 3, { x: 0, y: 0 }], ['up', 3], ...pinchIn], 0],
    ['not after a finger was lifted mid-gesture', [...threeDown, ['up', 2], ['down', 2, wide[2]!], ...pinchIn], 0],
    ['not for a small squeeze', [...threeDown, ['move', 0, { x: 110, y: 105 }], ['move', 1, { x: 290, y: 105 }], ['move', 2, { x: 200, y: 290 }]], 0],
    ['not when the window in front changes during it', [...threeDown, ['configure', true, 'map_1'], ...pinchIn], 0],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toBe(expected);
  });

  it('does nothing while disabled', () => {
    expect(run([...threeDown, ...pinchIn], false)).toBe(0);
  });
});
