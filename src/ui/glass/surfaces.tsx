/**
 * The shared building blocks of the glass style: the blur behind a child, the drawn glass
 * panel that stands for the platform's glass on Android, the bands that frost a page's body
 * under its header and above its bottom bar, the body of bottom sheets and the glass card.
 * Each turns into plain, opaque drawing when glass effects are off.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { blendOver, cssOfArgb, drawnGlassGradient, withAlpha } from './colours';
import { SystemInsetsScope, useBottomInset, useDisplay, useSystemInsets } from './display';
import { NativeGlassView } from './NativeGlassView';
import { GlassBlurScope, useGlassBlurScope, useGlassEffectsEnabled, useGlassPlatform } from './scopes';
import { planBlur, planEdgeBand } from './surface-plans';
import styles from './surfaces.module.css';

const cx = (...names: Array<string | false | null | undefined>) => names.filter(Boolean).join(' ');

// Blur filters of the common strengths are made once and shared.
const sharedBlurs = new Map<number, CSSProperties>();
function blurStyle(sigma: number): CSSProperties {
  const make = (): CSSProperties => ({ backdropFilter: `blur(${sigma}px)` });
  if (sigma !== 12 && sigma !== 16 && sigma !== 22) return make();
  let style = sharedBlurs.get(sigma);
  if (!style) sharedBlurs.set(sigma, (style = make()));
  return style;
}

export interface BlurSurfaceProps {
  /** Gaussian blur strength (12, 16 and 22 in use). */
  sigma: number;
  /** Do not blur again where an enclosing blur already blurs. */
  yieldToEnclosingBlur?: boolean;
  /** Sample the backdrop together with the nearest blur group. */
  joinBlurGroup?: boolean;
  /** Fade the blur out towards the far side of a band (full up to 65 %). */
  mask?: 'fromTop' | 'fromBottom';
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Blurs what lies behind its child, within its own bounds. */
export function BlurSurface({
  sigma,
  yieldToEnclosingBlur = false,
  joinBlurGroup = false,
  mask,
  className,
  style,
  children,
}: BlurSurfaceProps) {
  const glassEffects = useGlassEffectsEnabled();
  const enclosing = useGlassBlurScope();
  const { backdropBlur } = useDisplay();
  const plan = planBlur({ glassEffects, backdropBlur, sigma, yieldToEnclosingBlur, joinBlurGroup, enclosing });
  return (
    <div className={cx(styles.blurSurface, className)} style={style}>
      {plan.active && (
        <div
          className={cx(styles.blurLayer, mask === 'fromTop' && styles.maskFromTop, mask === 'fromBottom' && styles.maskFromBottom)}
          style={blurStyle(sigma)}
          data-blur={sigma}
          data-blur-group={plan.groupKey ?? undefined}
          aria-hidden
        />
      )}
      <GlassBlurScope.Provider value={{ groupKey: null, insideBlur: plan.childInsideBlur }}>{children}</GlassBlurScope.Provider>
    </div>
  );
}

export interface DrawnGlassSurfaceProps {
  dark: boolean;
  shadow?: boolean;
  /** 0..1: the gradient is never more transparent than this. */
  minimumAlpha?: number;
  /** Corner radius in px, or any CSS border-radius. */
  radius?: number | string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The translucent panel drawn behind glass content where the platform has no glass view of its own. */
export function DrawnGlassSurface({ dark, shadow = false, minimumAlpha = 0, radius = 0, className, style, children }: DrawnGlassSurfaceProps) {
  const glassEffects = useGlassEffectsEnabled();
  const { highContrast } = useDisplay();
  const platform = useGlassPlatform();
  const [first, second] = drawnGlassGradient({ dark, highContrast, glassEffects, minimumAlpha });
  const borderRadius = typeof radius === 'number' ? `${radius}px` : radius;
  const vars = {
    '--drawn-radius': borderRadius,
    '--drawn-from': cssOfArgb(first),
    '--drawn-to': cssOfArgb(second),
    '--drawn-border': withAlpha('#FFFFFF', dark ? 0.22 : 0.7),
  } as CSSProperties;
  return (
    <div className={cx(styles.drawnGlass, shadow && styles.drawnShadow, className)} style={{ ...vars, ...style }} data-drawn-glass>
      <BlurSurface sigma={12} yieldToEnclosingBlur={platform === 'android'} joinBlurGroup={!shadow} className={styles.drawnClip}>
        <div className={styles.drawnDecoration}>{children}</div>
      </BlurSurface>
    </div>
  );
}

export interface EdgeBandProps {
  /** The colour the band fades out from, normally the page background ("#RRGGBB"). */
  colour: string;
  /** Above the bottom bar; else under the header. */
  atBottom?: boolean;
  /** A denser band. */
  strong?: boolean;
}

/** Frosts the strip of a page's body under its header or above its bottom bar; fills its positioned parent. */
export function EdgeBand({ colour, atBottom = false, strong = false }: EdgeBandProps) {
  const glassEffects = useGlassEffectsEnabled();
  const platform = useGlassPlatform();
  const { dark } = useTheme();
  const plan = planEdgeBand({ platform, atBottom, strong, glassEffects });
  if (plan.type === 'nothing') return null;
  if (plan.type === 'solid') {
    return <div className={styles.band} style={{ background: colour }} data-edge-band="solid" aria-hidden />;
  }
  const direction = atBottom ? 'to top' : 'to bottom';
  const [a0, a45, a80, a100] = plan.fade;
  const fade = `linear-gradient(${direction}, ${withAlpha(colour, a0)} 0%, ${withAlpha(colour, a45)} 45%, ${withAlpha(colour, a80)} 80%, ${withAlpha(colour, a100)} 100%)`;
  const frosting = plan.frosting;
  return (
    <div className={styles.band} data-edge-band={atBottom ? 'bottom' : 'top'} aria-hidden>
      {frosting.type === 'native' ? (
        <NativeGlassView kind={frosting.kind} opacity={frosting.opacity} dark={dark} />
      ) : (
        <BlurSurface
          sigma={frosting.sigma}
          joinBlurGroup
          mask={frosting.masked ? (atBottom ? 'fromBottom' : 'fromTop') : undefined}
          className={styles.bandLayer}
        />
      )}
      <div className={styles.bandLayer} style={{ background: fade }} />
    </div>
  );
}

export interface GlassCardProps {
  dark: boolean;
  /** Over the platform's glass view (true) or as a drawn glass surface (false); by platform when absent. */
  nativeGlass?: boolean;
  /** With glass effects off, the native card's fill is blended over this colour (the theme's primary when none). */
  tint?: string | null;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function GlassCard({ dark, nativeGlass, tint, className, style, children }: GlassCardProps) {
  const platform = useGlassPlatform();
  const theme = useTheme();
  const glassEffects = useGlassEffectsEnabled();
  if (nativeGlass === true) {
    const fill = glassEffects ? withAlpha('#FFFFFF', 0.14) : blendOver('#FFFFFF', 0.14, tint ?? theme.colours.primary);
    return (
      <div className={cx(styles.nativeCard, className)} style={{ ...style, background: fill }} data-glass-card="native">
        <NativeGlassView kind="glass" opacity={1} radius={12} dark={dark} />
        <div className={styles.cardContent}>{children}</div>
      </div>
    );
  }
  if (platform === 'android' || nativeGlass === false) {
    return (
      <DrawnGlassSurface dark={dark} radius={32} className={className} style={style}>
        {children}
      </DrawnGlassSurface>
    );
  }
  return (
    <div className={cx(styles.card, className)} style={style} data-glass-card>
      <NativeGlassView kind="glass" opacity={1} dark={dark} />
      <div className={styles.cardContent}>{children}</div>
    </div>
  );
}
