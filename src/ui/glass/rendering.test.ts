/*
 * Checks the pure decisions behind glass elements: which rendering a set of inputs leads to, and
 * which parameters a native view is sent at creation and on later changes. No component is
 * rendered; plain objects go in and the returned value is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseGlassRendering,
  nativeGlassAppearanceArgs,
  nativeGlassCreationParams,
  type GlassRendering,
  type GlassRenderingInputs,
} from './rendering';
import type { GlassPlatform } from './scopes';

describe('choice of glass rendering', () => {
  type Row = [string, Partial<GlassRenderingInputs>, GlassRendering];
  // Everything favours native glass here, so each row names only the inputs that turn the choice
  // away from it.
  const base: GlassRenderingInputs = {
    allowNative: true,
    drawFallback: false,
    glassEffects: true,
    platform: 'ios',
    nativeAvailable: true,
    backdropBlur: true,
  };
  it.each<Row>([
    ['allowed, effects on, a native view exists: native', {}, 'native'],
    ['allowed, effects on, no native view (the web): drawn', { nativeAvailable: false }, 'drawn'],
    ['allowed, effects off: flat', { glassEffects: false }, 'flat'],
    ['allowed, effects off, no native view: flat', { glassEffects: false, nativeAvailable: false }, 'flat'],
    ['macOS draws even where native views are allowed', { platform: 'macos' }, 'drawn'],
    ['forbidden, no fallback: nothing, effects on', { allowNative: false }, 'none'],
    ['forbidden, no fallback: nothing, effects off', { allowNative: false, glassEffects: false }, 'none'],
    ['forbidden with fallback, effects on: drawn', { allowNative: false, drawFallback: true }, 'drawn'],
    ['forbidden with fallback, effects off: flat', { allowNative: false, drawFallback: true, glassEffects: false }, 'flat'],
    ['drawn glass without backdrop blur is flat', { nativeAvailable: false, backdropBlur: false }, 'flat'],
    ['fallback without backdrop blur is flat', { allowNative: false, drawFallback: true, backdropBlur: false }, 'flat'],
  ])('%s', (_label, change, expected) => {
    expect(chooseGlassRendering({ ...base, ...change })).toBe(expected);
  });

  // Only macos is diverted to drawn glass; the other platforms depend on availability.
  it.each<GlassPlatform>(['android', 'windows', 'linux'])('%s asks for the native view like iOS does', (platform) => {
    expect(chooseGlassRendering({ ...base, platform })).toBe('native');
  });
});

describe('native glass parameters', () => {
  it('send intensity × opacity unclamped, fadeExtent always (null), radius and tint only when set, in order', () => {
    const panel = nativeGlassCreationParams({ dark: true, kind: 'glass', opacity: 1 }, 0.75);
    // Key order is compared through Object.keys because toEqual ignores it.
    expect(Object.keys(panel)).toEqual(['dark', 'kind', 'opacity', 'fadeExtent']);
    expect(panel).toEqual({ dark: true, kind: 'glass', opacity: 0.75, fadeExtent: null });

    const edge = nativeGlassCreationParams({ dark: false, kind: 'edge', opacity: 0.4 }, 0.75);
    expect(edge.opacity).toBeCloseTo(0.3);

    const button = nativeGlassCreationParams(
      { dark: false, kind: 'prominentButton', opacity: 1, radius: 28, tint: 0xff1e88e5 },
      1.5,
    );
    expect(Object.keys(button)).toEqual(['dark', 'kind', 'opacity', 'fadeExtent', 'radius', 'tint']);
    // An intensity of 1.5 times opacity 1 goes out as 1.5, whereas drawnGlassStrength would cut it
    // to 1.
    expect(button).toMatchObject({ opacity: 1.5, radius: 28, tint: 0xff1e88e5 });
  });

  it('never send kind or radius again with an appearance change', () => {
    const args = nativeGlassAppearanceArgs({ dark: true, kind: 'glass', opacity: 0.9, radius: 18, tint: 0xff000000 }, 0.75);
    // The input has kind and radius 18, yet neither key may appear; the tint is sent again because
    // it is set.
    expect(Object.keys(args)).toEqual(['dark', 'opacity', 'fadeExtent', 'tint']);
    // 0.75 × 0.9 = 0.675.
    expect(args.opacity).toBeCloseTo(0.675);
  });
});
