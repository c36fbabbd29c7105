/*
 * Renders the colour wall under a phone and a desktop theme and finds its colours by their
 * accessible names. Colours are numbered from 1 to 48, and that number is what a tap reports and
 * what the image name is built from.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { PelvarinColourWall } from './PelvarinColourWall';

afterEach(cleanup);

it.each(['android', 'windows'] as const)('offers the 48 colours and reports the tapped one (%s)', (look) => {
  const onColourSelected = vi.fn();
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <PelvarinColourWall onColourSelected={onColourSelected} assetImage={(name) => `/assets/${name}.webp`} />
    </ThemeContext.Provider>,
  );
  // The anchored pattern counts just the numbered colour buttons, so other buttons in a look would
  // not disturb the 48.
  expect(screen.getAllByRole('button', { name: /^رنگ پلوارین \d+$/ })).toHaveLength(48);
  fireEvent.click(screen.getByRole('button', { name: 'رنگ پلوارین 7' }));
  expect(onColourSelected).toHaveBeenCalledWith(7);
  // The number is padded to two digits in the image name: colour 7 asks for 07.
  expect(screen.getByRole('button', { name: 'رنگ پلوارین 7' }).querySelector('img')?.getAttribute('src')).toBe('/assets/pelvarin/img_pelvarin_07.webp');
});

it('draws the desktop grid as the colour strip\'s options, each with its tooltip', () => {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <PelvarinColourWall onColourSelected={() => {}} />
    </ThemeContext.Provider>,
  );
  // Buttons are not filtered by name here, so an extra button or a changed order would fail too.
  expect(screen.getAllByRole('button').map((b) => b.getAttribute('title'))).toEqual(Array.from({ length: 48 }, (_, i) => `رنگ پلوارین ${i + 1}`));
});
