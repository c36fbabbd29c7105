import { describe, expect, it } from 'vitest';
import { linesGivingAway } from '../../shared/testing/source-lines';

const home = 'src/ui/elements/use-element-width.ts';
// What a second size hook gives itself away by: its name (an image's own size is another job).
const copies: Array<[string, RegExp]> = [['an element size hook', /function use(?!Image)\w*(Width|Size)\b/]];

describe('one home for element size hooks', () => {
  it('no other source of the app defines a hook that follows an element size', () => {
    expect(linesGivingAway(home, copies)).toEqual([]);
  });
});
