import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { OptionCardPair, type OptionCardProps } from './AppearanceSettingsScreen';

afterEach(cleanup);

const cards = (onTap: (() => void) | null): OptionCardProps[] => [
  { title: 'پیش‌فرض', subtitle: 'چیدمان فعلی پلوارین', icon: 0xf0570, selected: true, onTap, testId: 'card-plain' },
  { title: 'تصویری', subtitle: 'کارت با عکس بزرگ', icon: 0xf02e9, selected: false, onTap, testId: 'card-photo' },
];

function show(tiles: boolean, onTap: (() => void) | null) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: tiles ? 'android' : 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OptionCardPair cards={cards(onTap)} tiles={tiles} />
    </ThemeContext.Provider>,
  );
}

describe('the option card pair', () => {
  it.each([
    ['the desktop card, with the check beside the chosen title', false, 1],
    ["the platform's option tile, without the desktop check", true, 0],
  ])('draws %s', (_, tiles, checks) => {
    const tap = vi.fn();
    show(tiles, tap);
    const chosen = screen.getByTestId('card-plain');
    expect(chosen.getAttribute('aria-pressed')).toBe('true');
    expect(chosen.textContent).toContain('چیدمان فعلی پلوارین');
    expect(chosen.querySelectorAll('[class*="check"]').length).toBe(checks);
    fireEvent.click(screen.getByTestId('card-photo'));
    expect(tap).toHaveBeenCalledOnce();
  });

  it.each([false, true])('disables both cards while a save runs (tiles %s)', (tiles) => {
    show(tiles, null);
    expect(['card-plain', 'card-photo'].map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled)).toEqual([true, true]);
  });
});
