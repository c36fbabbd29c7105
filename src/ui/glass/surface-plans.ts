/** The decisions behind the glass surfaces, kept apart from their drawing so they can be checked. */
import type { GlassPlatform } from './scopes';

export interface BlurInputs {
  glassEffects: boolean;
  /** The renderer can blur the backdrop at all. */
  backdropBlur: boolean;
  sigma: number;
  yieldToEnclosingBlur: boolean;
  joinBlurGroup: boolean;
  /** The nearest blur scope, if any. */
  enclosing: { groupKey: string | null; insideBlur: boolean } | null;
}

export interface BlurPlan {
  active: boolean;
  groupKey: string | null;
  /** What the surface tells its children. */
  childInsideBlur: boolean;
}

export function planBlur(i: BlurInputs): BlurPlan {
  const enclosingInside = i.enclosing?.insideBlur ?? false;
  const active =
    i.glassEffects && i.backdropBlur && i.sigma > 0 && !(i.yieldToEnclosingBlur && enclosingInside);
  const groupKey = i.joinBlurGroup && i.enclosing ? i.enclosing.groupKey : null;
  let childInsideBlur: boolean;
  if (!i.glassEffects) childInsideBlur = false;
  else if (enclosingInside) childInsideBlur = true;
  else childInsideBlur = i.yieldToEnclosingBlur && i.sigma > 0;
  return { active, groupKey, childInsideBlur };
}

export type EdgeFrosting =
  | { type: 'blur'; sigma: number; masked: boolean }
  | { type: 'native'; kind: 'edge' | 'bottomEdge'; opacity: number };

export type EdgeBandPlan =
  | { type: 'nothing' }
  | { type: 'solid' }
  | { type: 'glass'; frosting: EdgeFrosting; fade: readonly [number, number, number, number] };

/** Alphas of the colour fade at 0, 45 %, 80 % and 100 % from the band's edge side. */
const fadeNormal = [0.7, 0.45, 0.15, 0] as const;
const fadeStrongAndroidTop = [0.95, 0.9, 0.75, 0] as const;
const fadeStrong = [0.95, 0.75, 0.28, 0] as const;

export function planEdgeBand({
  platform,
  atBottom,
  strong,
  glassEffects,
}: {
  platform: GlassPlatform;
  atBottom: boolean;
  strong: boolean;
  glassEffects: boolean;
}): EdgeBandPlan {
  const android = platform === 'android';
  if (!glassEffects) return android && atBottom ? { type: 'nothing' } : { type: 'solid' };
  let frosting: EdgeFrosting;
  if (strong) frosting = { type: 'blur', sigma: 22, masked: !android || atBottom };
  else if (!android) frosting = { type: 'native', kind: atBottom ? 'bottomEdge' : 'edge', opacity: 0.4 };
  else frosting = { type: 'blur', sigma: 12, masked: atBottom };
  const fade = !strong ? fadeNormal : android && !atBottom ? fadeStrongAndroidTop : fadeStrong;
  return { type: 'glass', frosting, fade };
}
