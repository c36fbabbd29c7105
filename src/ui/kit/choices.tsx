/**
 * Small choice controls: check boxes with and without a label, the theme-coloured and the
 * green switch, and a row of segments with a sliding highlight. Each shows its own copy of
 * the value so that it answers a touch at once; a rebuild with a new value takes that value.
 */
import { useState, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon, mdi } from '../elements/Icon';
import { AdaptiveSegmentedControl } from './adaptive-controls';
import { greenOn, useKitPalette } from './theme-colours';
import { useShownValue } from './Checkbox';
import styles from './choices.module.css';

export { LabelledCheckbox, PlainCheckbox, type LabelledCheckboxProps, type PlainCheckboxProps } from './Checkbox';

interface SwitchColours {
  readonly thumb: string;
  readonly track: string;
  readonly icon: string;
  readonly iconCode: number;
}

/**
 * The caller's "on" colour matters only while on, where it paints both the track and the check
 * mark on a white thumb. When off it is ignored: the thumb takes the theme colour and the cross
 * takes the surface colour, so two switches with different "on" colours look the same when off.
 */
function switchColours(on: boolean, onColour: string, themeColour: string, surface: string, card: string): SwitchColours {
  return on
    ? { thumb: '#FFFFFF', track: onColour, icon: onColour, iconCode: mdi.check }
    : { thumb: themeColour, track: card, icon: surface, iconCode: mdi.close };
}

/**
 * Holds no state: what it draws comes from the value and colours passed in, so the caller must
 * compute both from the same value or the icon and aria-checked would disagree.
 */
function SwitchTrack({
  value,
  enabled,
  colours,
  label,
  onToggle,
}: {
  value: boolean;
  /**
   * Becomes the button's native disabled state, so the browser sends no click and onToggle does
   * not run.
   */
  enabled: boolean;
  colours: SwitchColours;
  label?: string;
  onToggle(): void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      className={styles.switch}
      data-on={value || undefined}
      style={{ '--switch-track': colours.track, '--switch-thumb': colours.thumb } as CSSProperties}
      onClick={onToggle}
    >
      <span className={styles.thumb}>
        <MdiIcon codePoint={colours.iconCode} size={12} colour={colours.icon} />
      </span>
    </button>
  );
}

export interface LabelledSwitchProps {
  label: string;
  value: boolean;
  enabled?: boolean;
  onChanged(value: boolean): void;
}

/**
 * The visible text is a plain span not tied to the button, so the same label is also passed down
 * as the switch's accessible name.
 */
export function LabelledSwitch({ label, value, enabled = true, onChanged }: LabelledSwitchProps) {
  const palette = useKitPalette();
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel} style={{ color: palette.primaryText }}>
        {label}
      </span>
      <span className={styles.switchCell}>
        <ShownSwitch value={value} enabled={enabled} onColour={palette.themeColour} label={label} onChanged={onChanged} />
      </span>
    </div>
  );
}

export interface GreenSwitchProps {
  value: boolean;
  enabled?: boolean;
  onChanged?: ((value: boolean) => void) | null;
  label?: string;
}

export function GreenSwitch({ value, enabled = true, onChanged, label }: GreenSwitchProps) {
  return <ShownSwitch value={value} enabled={enabled} onColour={greenOn} label={label} onChanged={onChanged} />;
}

/** A switch showing its own copy of the value, drawn by the colour rules with the given "on" colour. */
function ShownSwitch(props: { value: boolean; enabled: boolean; onColour: string; label?: string; onChanged?: ((value: boolean) => void) | null }) {
  const palette = useKitPalette();
  // The colours below are derived from this copy, not from props.value, so the track, thumb and
  // icon change together with the tap.
  const [shown, setShown] = useShownValue(props.value);
  const colours = switchColours(shown, props.onColour, palette.themeColour, palette.surface, palette.card);
  return (
    <SwitchTrack
      value={shown}
      enabled={props.enabled}
      colours={colours}
      label={props.label}
      onToggle={() => {
        setShown(!shown);
        // Both calls read the same `shown` from this render, so the reported value equals the one
        // just set. With a null or absent onChanged the switch still flips its own copy.
        props.onChanged?.(!shown);
      }}
    />
  );
}

export interface SegmentedChoiceProps {
  labels: readonly string[];
  /** The control's accessible name. */
  label?: string;
  /**
   * Zero-based index into labels. It is not clamped, and the highlight's position is computed
   * straight from it, so it must stay between 0 and labels.length - 1.
   */
  selected: number;
  onSelected(index: number): void;
  width: number;
  highlightColour?: string;
  backgroundColour?: string;
  /**
   * Used as the shadow's downward offset in pixels, with twice that as its blur: 3 gives 3px and
   * 6px. At 0 no shadow is drawn.
   */
  elevation?: number;
  cornerRadius?: number;
  padding?: number;
  margin?: { top?: number; bottom?: number; left?: number; right?: number };
}

export function SegmentedChoice(props: SegmentedChoiceProps) {
  const { labels, onSelected, width, elevation = 0, cornerRadius = 12, padding = 5, margin = {} } = props;
  const theme = useTheme();
  const palette = useKitPalette();
  const [selected, setSelected] = useShownValue(props.selected);
  // There is no comparison with the current selection, so tapping the chosen segment calls
  // onSelected again with the same index.
  const choose = (i: number) => {
    setSelected(i);
    onSelected(i);
  };
  // This return has to stay below the hooks above, which must run in the same order on every
  // render. The Android control receives the labels, selection, accessible name and width;
  // colours, elevation, corner radius, padding and margin have no effect there.
  if (theme.isAndroid) {
    return (
      <div style={{ inlineSize: width, maxInlineSize: '100%', display: 'flex' }}>
        <AdaptiveSegmentedControl<number> segments={labels.map((label, i) => [i, label] as const)} selected={selected} onChanged={choose} label={props.label} repeatTaps />
      </div>
    );
  }
  const m = { top: margin.top ?? 0, bottom: margin.bottom ?? 0, left: margin.left ?? 0, right: margin.right ?? 0 };
  // With no labels the divisor is still 1, so the segment width stays finite.
  const count = Math.max(1, labels.length);
  // Side margins come out of width, then the padding on both sides. For width 310, no margins,
  // padding 5 and three labels, each segment is (310 - 10) / 3 = 100, and the highlight for index
  // 2 sits 5 + 2 * 100 = 205 from the right edge. A width too small for its margins and padding
  // gives 0 instead of a negative size.
  const segment = Math.max(0, (width - m.left - m.right - 2 * padding) / count);
  return (
    <div
      className={styles.segments}
      role="radiogroup"
      aria-label={props.label}
      style={{
        inlineSize: width - m.left - m.right,
        blockSize: 50,
        marginBlock: `${m.top}px ${m.bottom}px`,
        marginInline: `${m.right}px ${m.left}px`,
        padding,
        background: props.backgroundColour ?? palette.surface,
        borderRadius: cornerRadius,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.18)` : undefined,
      }}
    >
      <span
        className={styles.highlight}
        aria-hidden
        data-segment-highlight
        style={{
          inlineSize: segment,
          borderRadius: cornerRadius,
          background: props.highlightColour ?? palette.accent,
          right: padding + selected * segment,
        }}
      />
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === selected}
          className={styles.segment}
          style={{ inlineSize: segment, color: i === selected ? '#FFFFFF' : palette.primaryText }}
          onClick={() => choose(i)}
        >
          <span className={styles.segmentText}>{label}</span>
        </button>
      ))}
    </div>
  );
}
