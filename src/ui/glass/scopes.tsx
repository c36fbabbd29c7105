/**
 * The inherited values of the glass style: the effective glass-effects switch, the
 * native-glass permission of the enclosing window or card, and the blur scope that lets
 * nested blurs avoid blurring the same area twice.
 */
import { createContext, useContext, useId, useSyncExternalStore, type ReactNode } from 'react';
import type { Look } from '../../shell/theme/look';
import { useTheme } from '../theme/ThemeContext';
import { glassEffectsEnabled } from './settings';

// ---- glass effects -------------------------------------------------------------------

const GlassEffectsContext = createContext<boolean | null>(null);

/**
 * Republishes the glass-effects switch below it (the app root puts one around everything,
 * so that every element that reads it is rebuilt when it changes). Without `enabled` it
 * follows the process-wide value.
 */
export function GlassEffectsScope({ enabled, children }: { enabled?: boolean; children?: ReactNode }) {
  const global = useSyncExternalStore(glassEffectsEnabled.subscribe, glassEffectsEnabled.get, glassEffectsEnabled.get);
  return <GlassEffectsContext.Provider value={enabled ?? global}>{children}</GlassEffectsContext.Provider>;
}

/** The nearest `GlassEffectsScope`'s value, else the process-wide one (followed). */
export function useGlassEffectsEnabled(): boolean {
  const scoped = useContext(GlassEffectsContext);
  const global = useSyncExternalStore(glassEffectsEnabled.subscribe, glassEffectsEnabled.get, glassEffectsEnabled.get);
  return scoped ?? global;
}

// ---- native glass permission ---------------------------------------------------------

export interface NativeGlassPermission {
  /** Native glass views may be created below this point. */
  readonly allowNative: boolean;
  /** Where native views are not allowed, draw the glass instead of leaving the space empty. */
  readonly drawFallback: boolean;
}

const noScope: NativeGlassPermission = { allowNative: true, drawFallback: false };
const NativeGlassContext = createContext<NativeGlassPermission>(noScope);

/**
 * Forbids (or allows) native glass views below it. It narrows the enclosing scope: native
 * views are only allowed where the scope above allows them too, unless `narrow` is false.
 */
export function NativeGlassScope({
  allowNative,
  drawFallback = false,
  narrow = true,
  children,
}: {
  allowNative: boolean;
  drawFallback?: boolean;
  narrow?: boolean;
  children?: ReactNode;
}) {
  const above = useContext(NativeGlassContext);
  const value: NativeGlassPermission = {
    allowNative: narrow ? above.allowNative && allowNative : allowNative,
    drawFallback,
  };
  return <NativeGlassContext.Provider value={value}>{children}</NativeGlassContext.Provider>;
}

export function useNativeGlassScope(): NativeGlassPermission {
  return useContext(NativeGlassContext);
}

// ---- blur scope ----------------------------------------------------------------------

export interface GlassBlurScopeValue {
  /** Key of the shared blur group, or null. */
  readonly groupKey: string | null;
  /** An enclosing blur already blurs this area. */
  readonly insideBlur: boolean;
}

export const GlassBlurScope = createContext<GlassBlurScopeValue | null>(null);

export function useGlassBlurScope(): GlassBlurScopeValue | null {
  return useContext(GlassBlurScope);
}

/**
 * A blur group: the surfaces below it that join the group share one backdrop sample. The
 * group exists while `enabled` and glass effects are both on.
 */
export function GlassBlurGroup({ enabled = true, children }: { enabled?: boolean; children?: ReactNode }) {
  const key = useId();
  const glass = useGlassEffectsEnabled();
  const above = useContext(GlassBlurScope);
  const value: GlassBlurScopeValue = {
    groupKey: enabled && glass ? key : null,
    insideBlur: above?.insideBlur ?? false,
  };
  return <GlassBlurScope.Provider value={value}>{children}</GlassBlurScope.Provider>;
}

// ---- platform ------------------------------------------------------------------------

/** The platform a glass element draws for; the web's looks stand for their platforms. */
export type GlassPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'linux';

export function glassPlatformOf(look: Look): GlassPlatform {
  switch (look) {
    case 'android':
      return 'android';
    case 'apple':
      return 'ios';
    case 'windows':
      return 'windows';
  }
}

export function useGlassPlatform(): GlassPlatform {
  return glassPlatformOf(useTheme().look);
}
