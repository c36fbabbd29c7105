/*
 * Compares the size, weight and colour of the grouped row style for both brightnesses and for each
 * option; the font family is not compared.
 */
import { describe, expect, it } from 'vitest';
import { groupedTextStyle } from './text-style';

describe('the grouped rows’ text style', () => {
  // The const assertion keeps each row a tuple, so its size, weight and colour stay separately
  // typed when destructured.
  it.each([
    ['17 in the label colour unless told', false, {}, [17, 400, '#000000']],
    ['the night’s label colour', true, {}, [17, 400, '#FFFFFF']],
    ['bold at 600, the size given', false, { size: 15, bold: true }, [15, 600, '#000000']],
    ['the secondary label colour when asked', false, { secondary: true }, [17, 400, 'rgb(60 60 67 / 60%)']],
    ['a colour given wins over the secondary flag', true, { secondary: true, colour: '#123456' }, [17, 400, '#123456']],
  ] as const)('%s', (_name, dark, options, [size, weight, colour]) => {
    const style = groupedTextStyle(dark, options);
    expect([style.fontSize, style.fontWeight, style.color]).toEqual([size, weight, colour]);
  });
});
