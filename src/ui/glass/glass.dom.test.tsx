/*
 * Renders the glass components into a DOM and checks which rendering each one ends up with, what
 * is sent to a native view, and how buttons and sheet panels react to look, insets and input.
 * Elements go through wrap, which supplies theme, display and effects scope, while nativeSide
 * plays the platform's half of the method channels and glassOf reads the outcome from data-glass
 * attributes. The switches and channel handlers are shared by the whole process, so hooks after
 * each test put them back. A test that expects a native view registers its handlers before
 * rendering and awaits settle before looking at the messages.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { getPlatform } from '../../platform/current';
import { DisplayProvider, FixedDisplay } from './display';
import { GlassButton } from './GlassButton';
import { NativeGlassView } from './NativeGlassView';
import { GlassEffectsScope, NativeGlassScope } from './scopes';
import { glassEffectsEnabled, glassIntensity } from './settings';
import { multiWindowModeEnabled } from '../layout-mode';
import { DrawnGlassSurface, EdgeBand, GlassCard } from './surfaces';
import { GlassSheetPanel } from './GlassSheetPanel';

const registry = () => getPlatform().methodChannels;

// Unmounting comes first, so the resets below reach no mounted component. The intensity of 0.75 is
// the starting point the expected opacities are computed from.
afterEach(() => {
  cleanup();
  glassEffectsEnabled.set(true);
  glassIntensity.set(0.75);
  // A handler left behind would let the next test find a native side; the drawn-glass case relies
  // on there being none.
  for (const name of ['pelvarin/native_glass', 'pelvarin/native_glass/7']) registry().unregister(name);
});

/**
 * The default look, apple, maps to the ios platform, where native glass is used if it is
 * available. The effects scope gets no value of its own, so a test flips the glass by setting the
 * process-wide switch.
 */
function wrap(ui: ReactNode, { look = 'apple' as Look, dark = false, display = new FixedDisplay() } = {}) {
  return (
    <ThemeContext.Provider value={buildAppTheme({ look, dark, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <DisplayProvider display={display}>
        <GlassEffectsScope>{ui}</GlassEffectsScope>
      </DisplayProvider>
    </ThemeContext.Provider>
  );
}

/** A native side that creates view 7 and records what it is sent. */
function nativeSide() {
  const created: unknown[] = [];
  const appearance: unknown[] = [];
  // The comma expression records the arguments and answers 7, the view id that ends the name of
  // the second channel.
  registry().registerHandler('pelvarin/native_glass', { create: (args) => (created.push(args), 7) });
  registry().registerHandler('pelvarin/native_glass/7', (call) => {
    // Method name and arguments are flattened into one object, so a single toEqual checks both.
    appearance.push({ method: call.method, ...(call.arguments as object) });
    return null;
  });
  return { created, appearance };
}

/**
 * An empty async act lets pending promise callbacks and the React updates they cause finish before
 * the next assertion.
 */
const settle = () => act(async () => {});
const glassOf = (root: HTMLElement) => [...root.querySelectorAll('[data-glass]')].map((el) => el.getAttribute('data-glass'));

describe('NativeGlassView', () => {
  it('creates the native view, sends its appearance, and pushes only dark, opacity, tint and intensity changes', async () => {
    const { created, appearance } = nativeSide();
    const view = (props: { opacity: number; radius?: number }) => wrap(<NativeGlassView kind="glass" dark={false} {...props} />);
    const { container, rerender } = render(view({ opacity: 1 }));
    await settle();
    expect(glassOf(container)).toEqual(['native']);
    // Opacity is intensity times the prop, 0.75 × 1. No radius was passed, so none is sent.
    expect(created).toEqual([{ dark: false, kind: 'glass', opacity: 0.75, fadeExtent: null }]);
    expect(appearance).toEqual([{ method: 'setAppearance', dark: false, opacity: 0.75, fadeExtent: null }]);

    rerender(view({ opacity: 1, radius: 12 }));
    await settle();
    // Only the radius changed, and appearance messages carry no radius, so the count stays at 1.
    expect(appearance).toHaveLength(1);

    rerender(view({ opacity: 0.4, radius: 12 }));
    await settle();
    expect(appearance).toHaveLength(2);
    // 0.75 × 0.4 gives 0.3, compared loosely because of floating-point rounding.
    expect((appearance[1] as { opacity: number }).opacity).toBeCloseTo(0.3);

    act(() => glassIntensity.set(1));
    await settle();
    expect(appearance).toHaveLength(3);

    // Glass off: the element turns flat and the channel is dropped.
    act(() => glassEffectsEnabled.set(false));
    expect(glassOf(container)).toEqual(['flat']);
    // A view still listening would send a fourth message for this intensity change; the count has
    // to stay at 3.
    act(() => glassIntensity.set(0.5));
    await settle();
    expect(appearance).toHaveLength(3);
    expect(created).toHaveLength(1);
  });

  it('sends the tint of a prominent glass button as ARGB with the kind "prominentButton"', async () => {
    const { created } = nativeSide();
    render(wrap(<GlassButton tint="#1E88E5" onPressed={() => {}}>ok</GlassButton>));
    await settle();
    // The six-digit tint gains a full alpha byte in front: #1E88E5 becomes 0xff1e88e5.
    expect(created).toEqual([{ dark: false, kind: 'prominentButton', opacity: 0.75, fadeExtent: null, tint: 0xff1e88e5 }]);
  });

  it('draws the glass where the platform has no native view, or refuses to create one', async () => {
    const { container, unmount } = render(wrap(<NativeGlassView kind="edge" dark opacity={0.4} />));
    expect(glassOf(container)).toEqual(['drawn']);
    unmount();

    // The channel exists but has no create method. The view therefore starts as native and falls
    // back to drawn once the failed call has come back.
    registry().registerHandler('pelvarin/native_glass', {});
    const refused = render(wrap(<NativeGlassView kind="glass" dark opacity={1} />));
    expect(glassOf(refused.container)).toEqual(['native']);
    await settle();
    expect(glassOf(refused.container)).toEqual(['drawn']);
  });

  // The inner scope asks for native views, but scopes narrow: false && true stays false. Without a
  // fallback the choice is none before the effects switch is even read, hence the same result for
  // both values.
  it.each([true, false])('shows nothing where native views are forbidden without fallback (glass %s)', (on) => {
    glassEffectsEnabled.set(on);
    const { container } = render(
      wrap(
        <NativeGlassScope allowNative={false}>
          <NativeGlassScope allowNative>
            <NativeGlassView kind="glass" dark opacity={1} />
          </NativeGlassScope>
        </NativeGlassScope>,
      ),
    );
    expect(container.querySelector('[data-glass]')).toBeNull();
  });

  it('draws the fallback where native views are forbidden, flat when glass is off', () => {
    const view = wrap(
      <NativeGlassScope allowNative={false} drawFallback>
        <NativeGlassView kind="glass" dark opacity={1} />
      </NativeGlassScope>,
    );
    const { container, rerender } = render(view);
    expect(glassOf(container)).toEqual(['drawn']);
    act(() => glassEffectsEnabled.set(false));
    // The same element is passed again, so the flat result comes from the subscription to the
    // switch and not from new props.
    rerender(view);
    expect(glassOf(container)).toEqual(['flat']);
  });
});

describe('glass effects switch', () => {
  it.each<Look>(['android', 'apple'])('turns every glass element flat and unblurred at once (%s)', (look) => {
    const { container } = render(
      wrap(
        <>
          <GlassButton onPressed={() => {}}>a</GlassButton>
          <GlassCard dark={false}>b</GlassCard>
          <DrawnGlassSurface dark={false}>c</DrawnGlassSurface>
          <div style={{ position: 'relative' }}>
            <EdgeBand colour="#EFEFEF" />
          </div>
        </>,
        { look },
      ),
    );
    // Proves that something was blurred or drawn to begin with; otherwise the zero count below
    // would pass on an empty page.
    expect(container.querySelectorAll('[data-blur], [data-glass="drawn"]').length).toBeGreaterThan(0);
    act(() => glassEffectsEnabled.set(false));
    expect(container.querySelectorAll('[data-blur], [data-glass="drawn"]')).toHaveLength(0);
    expect(container.querySelector('[data-edge-band]')?.getAttribute('data-edge-band')).toBe('solid');
  });
});

describe('GlassSheetPanel', () => {
  afterEach(() => multiWindowModeEnabled.set(true));

  // A system bottom inset of 20, outside the multi-window layout.
  it.each<[Look, boolean, number, string, number]>([
    ['android', true, 0, 'android', 28],
    ['android', true, 300, 'android', 0],
    ['android', false, 0, 'android', 0],
    ['windows', true, 0, 'glass', 28],
    ['windows', true, 300, 'glass', 8],
    ['windows', false, 0, 'glass', 8],
    ['apple', true, 0, 'glass', 8],
    ['apple', true, 300, 'glass', 8],
  ])('%s, padded %s, keyboard %i: the %s panel keeps %i below it', (look, padForBottomInset, keyboardHeight, kind, margin) => {
    // The expected margins follow from the inset of 20. Padded with no keyboard, android and
    // windows keep 20 + 8 = 28. With the keyboard up or padding off, the android panel drops to 0
    // and the windows one to 8. The apple panel keeps 8 in both of its rows.
    multiWindowModeEnabled.set(false);
    const display = new FixedDisplay({ insets: { top: 0, bottom: 20 }, keyboardHeight });
    const { container } = render(wrap(<GlassSheetPanel padForBottomInset={padForBottomInset}>x</GlassSheetPanel>, { look, display }));
    const panel = container.querySelector<HTMLElement>('[data-sheet-panel]')!;
    expect(panel.dataset.sheetPanel).toBe(kind);
    expect(parseFloat(panel.style.marginBlockEnd)).toBe(margin);
  });
});

describe('GlassButton', () => {
  // The outer element, whose inline style carries opacity, padding and transition. Taps and the
  // text colour are checked on the element with the button role instead.
  const button = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-glass-button]')!;

  it.each<Look>(['android', 'apple'])('disabled: half opacity, ignores taps, content in the disabled colour (%s)', (look) => {
    const onPressed = vi.fn();
    const { container, getByRole } = render(wrap(<GlassButton enabled={false} onPressed={onPressed}>x</GlassButton>, { look }));
    expect(button(container).style.opacity).toBe('0.5');
    fireEvent.click(getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(getByRole('button').style.color).toBe('rgba(0, 0, 0, 0.38)');
  });

  it('gets 4 of margin on every side when none is given', () => {
    const { container } = render(wrap(<GlassButton onPressed={() => {}}>x</GlassButton>));
    expect(button(container).style.padding).toBe('4px');
  });

  it('fades at once on Android when less motion is asked for; elsewhere it still fades over 150 ms', () => {
    // Both renders share this display, so the different durations come from the look alone.
    const display = new FixedDisplay({ reducedMotion: true });
    const android = render(wrap(<GlassButton onPressed={() => {}}>x</GlassButton>, { look: 'android', display }));
    expect(button(android.container).style.transition).toBe('opacity 0ms linear');
    android.unmount();
    const apple = render(wrap(<GlassButton onPressed={() => {}}>x</GlassButton>, { look: 'apple', display }));
    expect(button(apple.container).style.transition).toBe('opacity 150ms linear');
  });

  it('asks for a light haptic tap before running its action, except on Android', () => {
    const display = new FixedDisplay();
    // The check sits inside the action because order matters: the count is already 1 at this
    // moment only if the impact was requested first.
    const onPressed = vi.fn(() => expect(display.impacts).toBe(1));
    const apple = render(wrap(<GlassButton onPressed={onPressed}>x</GlassButton>, { display }));
    fireEvent.click(apple.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    apple.unmount();
    const android = render(wrap(<GlassButton onPressed={() => {}}>x</GlassButton>, { look: 'android', display }));
    fireEvent.click(android.getByRole('button'));
    // The display is the one the apple button used, so a count still at 1 means the android tap
    // added nothing.
    expect(display.impacts).toBe(1);
  });

  it('grows while pressed off Android', () => {
    const { container, getByRole } = render(wrap(<GlassButton onPressed={() => {}}>x</GlassButton>));
    // The scale is applied to the wrapper's first child, not to the wrapper itself.
    const pill = button(container).firstElementChild as HTMLElement;
    fireEvent.pointerDown(getByRole('button'));
    expect(pill.style.transform).toBe('scale(1.04)');
    fireEvent.pointerUp(getByRole('button'));
    expect(pill.style.transform).toBe('scale(1)');
  });
});
