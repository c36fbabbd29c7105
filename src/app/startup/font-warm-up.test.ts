/*
 * Runs the warm-up with a fake loader and a fake turn that write into one shared list, so the
 * order of turns and loads can be read back.
 */
import { describe, expect, it } from 'vitest';
import { screenFonts, warmScreenFonts } from './font-warm-up';

describe('the screens\' font warm-up', () => {
  it('loads each face after a turn of its own, one at a time', async () => {
    const steps: string[] = [];
    let loading = 0;
    const loaded = await warmScreenFonts(
      async (font) => {
        loading++;
        expect(loading).toBe(1);
        steps.push(font);
        await Promise.resolve();
        loading--;
        // Only the face that starts with 500 reports success, so the count is 1 although both were
        // tried.
        return font.startsWith('500');
      },
      async () => void steps.push('turn'),
    );
    expect(steps).toEqual(screenFonts.flatMap((font) => ['turn', font]));
    expect(loaded).toBe(1);
  });
});
