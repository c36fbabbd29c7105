/*
 * The box is rendered under a real theme, light and then dark, first with its defaults and then
 * with a lift and a text colour, and its inline styles are read back.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { MapAttributionBox } from './MapAttributionBox';

afterEach(cleanup);

describe('the map attribution box', () => {
  it.each([false, true])('stands on the surface colour of the theme (dark %s), lifted only when asked', (dark) => {
    const theme = buildAppTheme({ look: 'android', dark, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    const { rerender } = render(
      <ThemeContext.Provider value={theme}>
        <MapAttributionBox />
      </ThemeContext.Provider>,
    );
    const box = () => screen.getByTestId('map-attribution');
    // The DOM may rewrite a colour when it is assigned, so the expected value goes through a spare
    // element and both sides are compared in the same notation.
    const fill = document.createElement('i');
    fill.style.background = theme.colours.surface;
    expect(box().style.background).toBe(fill.style.background);
    expect(box().style.insetBlockEnd).toBe('0');
    rerender(
      <ThemeContext.Provider value={theme}>
        <MapAttributionBox lift={42} colour="#616161" />
      </ThemeContext.Provider>,
    );
    fill.style.color = '#616161';
    expect([box().style.insetBlockEnd, box().style.color]).toEqual(['42px', fill.style.color]);
  });
});
