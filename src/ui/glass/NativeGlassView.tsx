/**
 * The one element that chooses how glass is drawn (see `chooseGlassRendering`). It fills
 * its positioned parent, lies behind the parent's content and lets pointer events through.
 *
 * The native path asks the platform for a view of type "pelvarin/native_glass" and then
 * talks to it on "pelvarin/native_glass/<id>". Browsers register no such view: there the
 * request is not even made and the glass is drawn over a blurred backdrop instead.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { reportProblem } from '../../core/problems';
import { getPlatform, hasPlatform } from '../../platform/current';
import { MethodChannel } from '../../platform/channel/method-channel';
import { isNotImplemented } from '../../platform/errors';
import { argbOf, glassBaseColour, withAlpha } from './colours';
import { useDisplay } from './display';
import {
  chooseGlassRendering,
  drawnGlassStrength,
  isEdgeKind,
  nativeGlassAppearanceArgs,
  nativeGlassCreationParams,
  type GlassKind,
  type GlassRendering,
  type NativeGlassAppearance,
} from './rendering';
import { useGlassEffectsEnabled, useGlassPlatform, useNativeGlassScope } from './scopes';
import { glassEffectsEnabled, glassIntensity } from './settings';
import styles from './NativeGlassView.module.css';

export const nativeGlassViewType = 'pelvarin/native_glass';
const defaultRadius = 32;

export interface NativeGlassViewProps {
  kind: GlassKind;
  /** Callers pass the app's night mode. */
  dark: boolean;
  /** 0..1 in use. */
  opacity: number;
  /** Corner radius; 32 when none. */
  radius?: number | null;
  /** "#RRGGBB"; the neutral base colour when none. */
  tint?: string | null;
  /** Handed to the native view unchanged. */
  fadeExtent?: number | null;
  className?: string;
}

function nativeGlassRegistered(): boolean {
  return hasPlatform() && getPlatform().methodChannels.has(nativeGlassViewType);
}

function useGlassIntensity(): number {
  return useSyncExternalStore(glassIntensity.subscribe, glassIntensity.get, glassIntensity.get);
}

export function NativeGlassView(props: NativeGlassViewProps) {
  const { kind, dark, opacity, radius, tint, fadeExtent, className } = props;
  const scope = useNativeGlassScope();
  const glassEffects = useGlassEffectsEnabled();
  const platform = useGlassPlatform();
  const display = useDisplay();
  const intensity = useGlassIntensity();
  const [nativeRefused, setNativeRefused] = useState(false);

  const rendering: GlassRendering = chooseGlassRendering({
    allowNative: scope.allowNative,
    drawFallback: scope.drawFallback,
    glassEffects,
    platform,
    nativeAvailable: !nativeRefused && nativeGlassRegistered(),
    backdropBlur: display.backdropBlur,
  });
  const native = rendering === 'native';

  const appearance: NativeGlassAppearance = {
    dark,
    kind,
    opacity,
    radius,
    tint: tint ? argbOf(tint) : null,
    fadeExtent,
  };
  const latest = useRef(appearance);
  latest.current = appearance;
  const channel = useRef<MethodChannel | null>(null);

  const sendAppearance = () => {
    const open = channel.current;
    if (!open) return;
    open
      .invokeMethod('setAppearance', nativeGlassAppearanceArgs(latest.current, glassIntensity.value))
      .catch((error: unknown) => reportProblem(error));
  };

  // The native view lives while this element takes the native path; any other path drops it.
  useEffect(() => {
    if (!native) return;
    let shown = true;
    const creation = nativeGlassCreationParams(latest.current, glassIntensity.value);
    getPlatform()
      .methodChannels.invoke(nativeGlassViewType, 'create', creation)
      .then(
        (viewId) => {
          if (!shown || !glassEffectsEnabled.value) return;
          channel.current = new MethodChannel(`${nativeGlassViewType}/${String(viewId)}`);
          sendAppearance();
        },
        (error: unknown) => {
          if (!shown) return;
          if (!isNotImplemented(error)) reportProblem(error);
          setNativeRefused(true);
        },
      );
    return () => {
      shown = false;
      channel.current = null;
    };
  }, [native]);

  // A change of dark, opacity, tint or fade is pushed; kind and radius are fixed at creation.
  const pushed = `${dark}|${opacity}|${appearance.tint ?? ''}|${fadeExtent ?? ''}`;
  const lastPushed = useRef(pushed);
  useEffect(() => {
    if (lastPushed.current === pushed) return;
    lastPushed.current = pushed;
    sendAppearance();
  });

  useEffect(() => glassIntensity.subscribe(sendAppearance), []);

  if (rendering === 'none') return null;
  const edge = isEdgeKind(kind);
  const classes = [styles.glass, className];
  const style: Record<string, string> = {};
  if (rendering === 'native') {
    return <div className={classes.join(' ')} data-glass="native" data-kind={kind} aria-hidden />;
  }
  const base = glassBaseColour(dark, tint);
  if (!edge) style['--glass-radius'] = `${radius ?? defaultRadius}px`;
  if (rendering === 'flat') {
    classes.push(edge ? styles.flatEdge : styles.flatSurface);
    style['--glass-fill'] = base;
  } else {
    const k = drawnGlassStrength(intensity, opacity);
    classes.push(edge ? styles.drawnEdge : styles.drawnSurface);
    if (kind === 'bottomEdge') classes.push(styles.fromBottom);
    style['--glass-fill'] = withAlpha(base, k * (edge ? 0.22 : 0.68));
    style['--glass-border'] = withAlpha('#FFFFFF', k * 0.3);
  }
  return (
    <div
      className={classes.join(' ')}
      style={style as CSSProperties}
      data-glass={rendering}
      data-kind={kind}
      aria-hidden
    />
  );
}
