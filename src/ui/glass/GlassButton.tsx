/**
 * The pill-shaped push button of the glass style: toolbar actions, square icon buttons and
 * the full-width action of a bottom bar. Without a tint it is a plain glass button; with one
 * it is a prominent button of that colour. On Android it is a material button on a drawn
 * glass panel; elsewhere it sits on a glass view and grows slightly while pressed.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from './colours';
import { useDisplay, useLightImpact } from './display';
import { useGlassLegibleColour } from './legible';
import { NativeGlassView } from './NativeGlassView';
import { useGlassPlatform } from './scopes';
import { DrawnGlassSurface } from './surfaces';
import styles from './GlassButton.module.css';

export type Insets = number | { top?: number; bottom?: number; start?: number; end?: number };

export interface GlassButtonProps {
  children?: ReactNode;
  /** "#RRGGBB": a prominent button of that colour; none: a plain glass button. */
  tint?: string | null;
  onPressed?: (() => void) | null;
  enabled?: boolean;
  /** Fixed outer size; none lets the content decide. */
  width?: number | string;
  height?: number | string;
  /** Space between the outer size and the visible button; 4 on every side when none. */
  margin?: Insets | null;
  /** Whether the button takes keyboard focus (on by default). */
  focusFlag?: boolean;
  /** Accessible name, for buttons that only show an icon. */
  label?: string;
  className?: string;
}

/** Durations of the button's motion on Android: the given time, or none when the platform asks for less motion. */
export function androidDuration(ms: number | undefined, reducedMotion: boolean): number {
  return reducedMotion ? 0 : (ms ?? 200);
}

function marginStyle(margin: Insets | null | undefined): CSSProperties {
  if (margin == null) return { padding: 4 };
  if (typeof margin === 'number') return { padding: margin };
  return {
    paddingBlockStart: margin.top ?? 0,
    paddingBlockEnd: margin.bottom ?? 0,
    paddingInlineStart: margin.start ?? 0,
    paddingInlineEnd: margin.end ?? 0,
  };
}

export function GlassButton({
  children,
  tint,
  onPressed,
  enabled = true,
  width,
  height,
  margin,
  focusFlag = true,
  label,
  className,
}: GlassButtonProps) {
  const theme = useTheme();
  const platform = useGlassPlatform();
  const { reducedMotion } = useDisplay();
  const lightImpact = useLightImpact();
  const legible = useGlassLegibleColour();
  const [pressed, setPressed] = useState(false);
  const android = platform === 'android';
  const active = enabled && !!onPressed;
  const prominent = !!tint;

  const contentColour = prominent ? undefined : active ? legible : withAlpha(theme.colours.onSurface, 0.38);
  const fade = android ? androidDuration(150, reducedMotion) : 150;
  const outer: CSSProperties = {
    ...marginStyle(margin),
    inlineSize: width,
    blockSize: height,
    opacity: enabled ? 1 : 0.5,
    transition: `opacity ${fade}ms linear`,
  };

  const tap = () => {
    if (!active) return;
    if (!android) lightImpact();
    onPressed?.();
  };
  const press = (on: boolean) => {
    if (android) return;
    setPressed(active && on);
  };

  const face = (
    <button
      type="button"
      className={android ? styles.androidFace : styles.face}
      style={{ color: contentColour, background: android && prominent ? tint : undefined }}
      disabled={!active}
      tabIndex={focusFlag ? undefined : -1}
      aria-label={label}
      onClick={tap}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
    >
      {children}
    </button>
  );

  return (
    <div
      className={[styles.outer, className].filter(Boolean).join(' ')}
      style={outer}
      data-glass-button={prominent ? 'prominent' : 'plain'}
      data-enabled={active}
      data-pressed={pressed || undefined}
    >
      {android ? (
        prominent ? (
          <div className={styles.pill}>{face}</div>
        ) : (
          <DrawnGlassSurface dark={theme.dark} radius={32} className={styles.pill}>
            {face}
          </DrawnGlassSurface>
        )
      ) : (
        <div
          className={styles.pill}
          style={{
            transform: pressed ? 'scale(1.04)' : 'scale(1)',
            transition: 'transform 160ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          }}
        >
          <NativeGlassView kind={prominent ? 'prominentButton' : 'glass'} opacity={1} dark={theme.dark} tint={tint} />
          {face}
        </div>
      )}
    </div>
  );
}
