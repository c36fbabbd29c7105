/*
 * Checks the onboarding screens in a simulated DOM: the appearance screen through its roles and
 * labels, the layout and colour functions by plain values, and the door by its timing. The door
 * cases mix two kinds of time: the frames before the slide come from the environment, while the
 * slide itself runs on a fake clock that the test advances. The settings store is shared by the
 * whole module, so a case sets it before rendering and it is emptied afterwards.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { currentSettings } from '../../data/store/splash-data';
import { AppearanceOnboarding } from './AppearanceOnboarding';
import { onboardingColours, onboardingLayout } from './layout';
import { StartupDoor } from './StartupDoor';
import { SystemStatusBarScope } from '../../ui/kit/scopes';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';

// Unmounts first, so that emptying the shared settings does not redraw a door still on the page.
// With null settings the next door falls back to the 180 ms slide.
afterEach(() => {
  cleanup();
  currentSettings.set(null);
});

/**
 * A card's accessible name is its title followed by its line, so callers pass a pattern anchored
 * to the title.
 */
const radio = (name: RegExp) => screen.getByRole('radio', { name });

describe('AppearanceOnboarding', () => {
  it('starts flat and day on the current colour, hides the colour panel in dark mode and hands in the last colour', () => {
    const onDone = vi.fn();
    render(<AppearanceOnboarding onDone={onDone} initialColourIndex={4} />);
    expect(radio(/^فلت/).getAttribute('aria-checked')).toBe('true');
    expect(radio(/^روز/).getAttribute('aria-checked')).toBe('true');
    // Index 4 carries the label 5, as labels count from one.
    expect(screen.getByRole('button', { name: 'رنگ قالب 5' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'رنگ قالب 9' }));
    fireEvent.click(radio(/^سه‌بعدی/));
    fireEvent.click(radio(/^تاریک/));
    expect(screen.queryByTestId('colour-panel')).toBeNull();
    expect(radio(/^فلت/).getAttribute('aria-checked')).toBe('false');

    // The panel was removed in dark mode; coming back must show swatch 9 still pressed, which
    // proves the colour is kept outside the panel.
    fireEvent.click(radio(/^روز/));
    expect(screen.getByRole('button', { name: 'رنگ قالب 9' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(radio(/^تاریک/));

    fireEvent.click(screen.getByRole('button', { name: 'ثبت و ادامه' }));
    // The second press shows that the screen reports again with the same choice. Swatch 9 arrives
    // as index 8 even though the panel is hidden at that moment.
    fireEvent.click(screen.getByRole('button', { name: 'ثبت و ادامه' }));
    expect(onDone.mock.calls).toEqual([
      [{ flatStyle: false, darkMode: true, colourIndex: 8 }],
      [{ flatStyle: false, darkMode: true, colourIndex: 8 }],
    ]);
  });

  it.each([
    ['android', '#F3F6FC'],
    ['windows', null],
  ] as const)('on the %s look gives the status bar %s, by day and by night alike', (look, bar) => {
    // Reads the page's theme-colour tag anew at each call, and gives null when there is no such
    // tag, which is the expected result on the windows look.
    const barColour = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"][data-runtime-theme-colour]')?.content ?? null;
    const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    render(
      <ThemeContext.Provider value={theme}>
        <SystemStatusBarScope>
          <AppearanceOnboarding onDone={() => {}} initialColourIndex={3} />
        </SystemStatusBarScope>
      </ThemeContext.Provider>,
    );
    expect(barColour()).toBe(bar);
    fireEvent.click(radio(/^تاریک/));
    expect(barColour()).toBe(bar);
  });

  it('offers the 21 palette colours', () => {
    render(<AppearanceOnboarding onDone={() => {}} initialColourIndex={0} />);
    expect(screen.getAllByRole('button', { name: /^رنگ قالب \d+$/ })).toHaveLength(21);
  });
});

describe('onboarding layout and colours', () => {
  // The 760 × 760 case sits on both limits: the width is enough, but a wide layout also needs a
  // height smaller than the width, and compact needs a height below 760, so both are false.
  it.each([
    [1000, 700, { wide: true, compact: true, maxContentWidth: 1040 }],
    [400, 800, { wide: false, compact: false, maxContentWidth: 760 }],
    [760, 760, { wide: false, compact: false, maxContentWidth: 760 }],
    [800, 780, { wide: true, compact: false, maxContentWidth: 1040 }],
  ])('%i × %i', (width, height, expected) => {
    expect(onboardingLayout(width, height)).toEqual(expected);
  });

  it('shades the theme colour to three quarters of each channel', () => {
    // Index 1 is #E53935 darkened to 0.6 (137, 34, 32); its shade is (103, 26, 24), 25.5 rounding up.
    expect(onboardingColours(1)).toEqual({ colour: '#892220', shade: '#671A18' });
    expect(onboardingColours(20)).toEqual({ colour: '#000000', shade: '#000000' });
  });
});

describe('StartupDoor', () => {
  /** The door starts its slide once its first frame is drawn. */
  const frames = () => waitFor(() => expect(screen.getByTestId('startup-door').dataset.sliding).toBe('true'), { timeout: 20_000 });

  it.each([
    ['opens in 180 ms by default', null, 180],
    ['opens in 10 ms when the settings switch the door off', { flat: false, openStartingDoor: false, hasFileItemTemplate: true }, 10],
  ])('%s and reports once', async (_label, settings, duration) => {
    // Must come before the render, because the door fixes its duration on its first render and
    // ignores later settings.
    currentSettings.set(settings);
    const clock = new FakeClock();
    const onDone = vi.fn();
    // Its host hears of the slide's start once, as the slide begins.
    const onSliding = vi.fn(() => expect(onDone).not.toHaveBeenCalled());
    // StrictMode runs the effect, its cleanup and the effect again in development. The single
    // calls expected below therefore also prove that the cleanup cancels the first run's frame.
    render(
      <StrictMode>
        <StartupDoor onDone={onDone} onSliding={onSliding} clock={clock} />
      </StrictMode>,
    );
    await frames();
    expect(screen.getByTestId('startup-door').dataset.sliding).toBe('true');
    expect(onSliding).toHaveBeenCalledTimes(1);
    // Stops one millisecond short, at 179 or 9, so the next step pins the report to the exact end
    // of the slide.
    act(() => clock.advance(duration - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => clock.advance(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('removed during its slide never reports', async () => {
    const clock = new FakeClock();
    const onDone = vi.fn();
    const { unmount } = render(<StartupDoor onDone={onDone} clock={clock} />);
    await frames();
    // 100 of the 180 ms have passed, so the timer is still pending when the door is removed.
    act(() => clock.advance(100));
    unmount();
    act(() => clock.advance(1000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
