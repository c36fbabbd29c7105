/**
 * How a glass element is drawn: by the platform's own glass view (native), by us over a
 * blurred backdrop (drawn), as an opaque fill (flat, glass effects off), or not at all
 * (native glass forbidden here and no fallback wanted).
 */
import type { GlassPlatform } from './scopes';

export type GlassRendering = 'native' | 'drawn' | 'flat' | 'none';

export type GlassKind = 'glass' | 'prominentButton' | 'edge' | 'bottomEdge';

/** The bands at the top and bottom edge of a page; every other kind is a surface. */
export function isEdgeKind(kind: GlassKind): boolean {
  return kind === 'edge' || kind === 'bottomEdge';
}

export interface GlassRenderingInputs {
  /** From the nearest native-glass scope (true without one). */
  allowNative: boolean;
  /** From the nearest native-glass scope (false without one). */
  drawFallback: boolean;
  /** The effective glass-effects switch. */
  glassEffects: boolean;
  platform: GlassPlatform;
  /** The device can create a native glass view (the web has none). */
  nativeAvailable: boolean;
  /** The renderer can blur the backdrop; drawn glass needs it. */
  backdropBlur: boolean;
}

export function chooseGlassRendering(i: GlassRenderingInputs): GlassRendering {
  // Drawn glass without a blurred backdrop would leave text over a busy page unreadable.
  const drawn: GlassRendering = i.backdropBlur ? 'drawn' : 'flat';
  if (i.allowNative) {
    if (!i.glassEffects) return 'flat';
    if (i.platform === 'macos') return drawn;
    return i.nativeAvailable ? 'native' : drawn;
  }
  if (!i.drawFallback) return 'none';
  if (!i.glassEffects) return 'flat';
  return drawn;
}

/** The strength of drawn glass: intensity times opacity, within 0..1. */
export function drawnGlassStrength(intensity: number, opacity: number): number {
  return Math.min(1, Math.max(0, intensity * opacity));
}

export interface NativeGlassAppearance {
  dark: boolean;
  kind: GlassKind;
  opacity: number;
  radius?: number | null;
  tint?: number | null;
  fadeExtent?: number | null;
}

/**
 * The creation parameters of a native glass view, in their fixed order: dark, kind,
 * opacity (intensity × opacity, not clamped), fadeExtent (always present), then radius
 * and tint only when set.
 */
export function nativeGlassCreationParams(a: NativeGlassAppearance, intensity: number): Record<string, unknown> {
  const params: Record<string, unknown> = {
    dark: a.dark,
    kind: a.kind,
    opacity: intensity * a.opacity,
    fadeExtent: a.fadeExtent ?? null,
  };
  if (a.radius != null) params.radius = a.radius;
  if (a.tint != null) params.tint = a.tint;
  return params;
}

/** What `setAppearance` sends: kind and radius are never sent again. */
export function nativeGlassAppearanceArgs(a: NativeGlassAppearance, intensity: number): Record<string, unknown> {
  const args: Record<string, unknown> = {
    dark: a.dark,
    opacity: intensity * a.opacity,
    fadeExtent: a.fadeExtent ?? null,
  };
  if (a.tint != null) args.tint = a.tint;
  return args;
}
