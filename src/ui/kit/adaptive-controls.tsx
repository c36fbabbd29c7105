/**
 * The kit of controls every screen builds from, drawn in the look of the platform: button,
 * segmented control, list tile, grouped section, switch row, number stepper and the theme
 * colour picker. The kit's picture with a loading state and a fallback is the app's one image
 * view, `FallbackImage` (ui/media).
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { contrastingBlackOrWhite } from '../theme/contrast';
import { paletteSize, themePaletteColour } from '../../shell/theme/palette';
import { MdiIcon, mdi } from '../elements/Icon';
import { groupedColours } from '../format/text-style';
import { GreenSwitch } from './choices';
import { useShownValue } from './Checkbox';
import { kitIcons } from './icons';
import { useKitPalette } from './theme-colours';
import styles from './adaptive-controls.module.css';

// ---- button -------------------------------------------------------------------------------

export interface AdaptiveButtonProps {
  children?: ReactNode;
  /**
   * Leaving this out, or passing null, is what disables the button; there is no separate enabled
   * flag.
   */
  onPressed?: (() => void) | null;
  filled?: boolean;
  padding?: string | number;
  /**
   * Colours the background in both modes, not the text. Without it a filled button takes the
   * accent and a plain one is transparent.
   */
  colour?: string | null;
  cornerRadius?: number;
  testKey?: string;
  /**
   * Becomes the accessible name in place of the children's text, so it matters most for a button
   * that shows only an icon.
   */
  label?: string;
}

/**
 * Derives everything from three inputs: `onPressed` decides whether it is disabled, `filled` and
 * `colour` decide the background, and the background decides the text colour. The platform changes
 * the style class and the fill of a disabled plain button.
 */
export function AdaptiveButton({ children, onPressed, filled = false, padding = '10px 20px', colour, cornerRadius = 10, testKey, label }: AdaptiveButtonProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const disabled = !onPressed;
  // A plain Apple button given a colour takes the system's quaternary fill while disabled.
  const appleDisabledFill = theme.isApple && !filled && colour && disabled ? (theme.dark ? 'rgba(118, 118, 128, 0.18)' : 'rgba(116, 116, 128, 0.08)') : null;
  // For a plain button the disabled Apple fill comes before the given colour: with '#FF0000' on
  // Apple it is red while enabled and translucent grey while disabled. A filled button keeps its
  // own colour in both states, so any dimming has to come from the stylesheet.
  const fill = filled ? (colour ?? palette.accent) : (appleDisabledFill ?? colour ?? 'transparent');
  // The text contrast is worked out from the final fill, after the accent fallback, so it also
  // fits a button given no colour. A plain button sets no text colour here, because its fill may
  // be transparent and gives nothing to contrast with.
  const style: CSSProperties = {
    padding,
    borderRadius: cornerRadius,
    background: fill,
    color: filled ? contrastingBlackOrWhite(fill) : undefined,
  };
  return (
    <button
      type="button"
      className={theme.isApple ? styles.appleButton : styles.button}
      style={style}
      disabled={disabled}
      aria-label={label}
      data-key={testKey}
      data-filled={filled || undefined}
      onClick={disabled ? undefined : onPressed}
    >
      {children}
    </button>
  );
}

// ---- segmented control --------------------------------------------------------------------

export interface AdaptiveSegmentedControlProps<V extends string | number> {
  /**
   * Segments are drawn in the order given; a Map yields its insertion order. Values must stay
   * distinct as strings too, since String(value) is the React key: 1 and '1' would collide.
   */
  segments: ReadonlyMap<V, ReactNode> | ReadonlyArray<readonly [V, ReactNode]>;
  /**
   * With null, or a value not among the segments, no segment is marked as chosen.
   */
  selected?: V | null;
  onChanged(value: V): void;
  label?: string;
  /** A tap on the selected segment is reported too. */
  repeatTaps?: boolean;
}

/**
 * Holds no state of its own: a tap only reports the value, and the mark moves when the parent
 * passes a new `selected`.
 */
export function AdaptiveSegmentedControl<V extends string | number>({ segments, selected, onChanged, label, repeatTaps = false }: AdaptiveSegmentedControlProps<V>) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Both accepted shapes become one array of pairs. The cast is needed because a failed
  // `instanceof Map` check does not rule out ReadonlyMap for the type checker.
  const entries = segments instanceof Map ? [...segments.entries()] : [...(segments as ReadonlyArray<readonly [V, ReactNode]>)];
  // Apple is tested first, and any platform that is neither Apple nor Windows gets the Android
  // look.
  const look = theme.isApple ? 'apple' : theme.isWindows ? 'windows' : 'android';
  return (
    <div className={styles.segments} data-look={look} role="radiogroup" aria-label={label} style={{ borderColor: palette.outline }}>
      {entries.map(([value, view]) => {
        // Strict equality, so a selected '1' does not mark a segment whose value is 1.
        const on = value === selected;
        // Each look marks the choice differently: Windows fills with the accent and turns the text
        // white, Android tints with 22% accent and adds a check mark, and Apple raises a white or
        // grey thumb. Only Windows changes the text colour, as its fill is the full accent.
        const style: CSSProperties =
          look === 'windows'
            ? { background: on ? palette.accent : 'transparent', color: on ? '#FFFFFF' : palette.primaryText }
            : look === 'android'
              ? { background: on ? `color-mix(in srgb, ${palette.accent} 22%, transparent)` : 'transparent', color: palette.primaryText }
              : {
                  background: on ? (theme.dark ? '#636366' : '#FFFFFF') : 'transparent',
                  color: palette.primaryText,
                };
        return (
          <button
            key={String(value)}
            type="button"
            role="radio"
            aria-checked={on}
            className={styles.segment}
            style={style}
            onClick={() => {
              // A tap on the chosen segment is dropped by default, so `onChanged` normally means a
              // real change; with `repeatTaps` the handler must cope with the value it already
              // has.
              if (!on || repeatTaps) onChanged(value);
            }}
          >
            {look === 'android' && on && <MdiIcon codePoint={mdi.check} size={18} />}
            {view}
          </button>
        );
      })}
    </div>
  );
}

// ---- list tile, grouped section, switch row -------------------------------------------------

export interface ListTileItem {
  title: string;
  titleColour?: string;
  titleSize?: number;
  /**
   * Left out when null or undefined; the check is against null rather than truthiness, so a code
   * point of 0 would still be drawn.
   */
  icon?: number | null;
  iconColour?: string;
  subtitle?: string | null;
  /**
   * Puts the accent on both icon and title, overriding `iconColour` and `titleColour`; the
   * subtitle keeps its secondary colour.
   */
  highlighted?: boolean;
}

/**
 * The whole row is one button. Without `onTap` it is still enabled and focusable, but a press does
 * nothing.
 */
export function AdaptiveListTile({ item, onTap }: { item: ListTileItem; onTap?: () => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const highlight = item.highlighted ? palette.accent : null;
  // Null, undefined and '' are folded together here, so none of them leaves an empty second line.
  const subtitle = item.subtitle ?? '';
  const apple = theme.isApple;
  return (
    <button type="button" className={apple ? styles.appleTile : styles.tile} onClick={onTap} data-list-tile>
      {item.icon != null && (
        <span className={styles.tileIcon} style={{ color: highlight ?? item.iconColour ?? palette.secondaryText }}>
          <MdiIcon codePoint={item.icon} size={apple ? 22 : 24} />
        </span>
      )}
      <span className={styles.tileText}>
        <span className={styles.tileTitle} style={{ color: highlight ?? item.titleColour ?? palette.primaryText, fontSize: item.titleSize }}>
          {item.title}
        </span>
        {subtitle !== '' && (
          <span className={apple ? styles.appleSubtitle : styles.tileSubtitle} style={{ color: palette.secondaryText }}>
            {subtitle}
          </span>
        )}
      </span>
    </button>
  );
}

export type GroupedSectionVariant = 'kit' | 'profile';

/** Adaptive colours of the profile page's grouped sections (system secondary and tertiary label, grouped card, separator). */
export const profileSectionColours = (dark: boolean) => {
  const grouped = groupedColours(dark);
  // Renames the system colours to the roles `GroupedSection` reads, so `title`, `card` and
  // `separator` must match the names in its kit branch.
  return { title: grouped.secondaryLabel, tertiary: grouped.tertiaryLabel, card: grouped.secondaryGroupedBackground, separator: grouped.separator };
};

/**
 * A title over a rounded card of rows with thin lines between them. The kit's form (the
 * settings pages) indents its lines at the start; the profile page's form has a taller
 * title margin, a card radius of 18 and lines inset at both ends.
 */
export function GroupedSection({ title, rows, variant = 'kit' }: { title: string; rows: readonly ReactNode[]; variant?: GroupedSectionVariant }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const profile = variant === 'profile';
  // The profile colours come from the grouped system set, while the kit form mixes palette colours
  // with a fixed card colour per theme. Both branches must offer the same three names, as the
  // markup below reads them without knowing the variant.
  const colours = profile ? profileSectionColours(theme.dark) : { title: palette.secondaryText, card: theme.dark ? '#1C1C1E' : '#FFFFFF', separator: palette.outline };
  // A line is drawn above every row but the first, so three rows get two lines. An entry that
  // renders nothing still counts as a row and brings its line, so leave it out of `rows`. Rows are
  // keyed by position: a row's state stays with its index when the order changes.
  return (
    <section className={profile ? styles.profileGrouped : styles.grouped} data-variant={variant}>
      <h3 className={profile ? styles.profileGroupedTitle : styles.groupedTitle} style={{ color: colours.title }}>
        {title}
      </h3>
      <div className={profile ? styles.profileGroupedCard : styles.groupedCard} style={{ background: colours.card }}>
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && <div className={profile ? styles.profileGroupedDivider : styles.groupedDivider} style={{ background: colours.separator }} data-separator />}
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The label is both the visible text and the switch's accessible name. `asks` is not passed on, so
 * on Apple the switch moves at once, before the parent answers.
 */
export function SwitchRow({ label, value, onChanged }: { label: string; value: boolean; onChanged(value: boolean): void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel} style={{ color: palette.primaryText }}>
        {label}
      </span>
      {theme.isApple ? <AppleSwitch value={value} onChanged={onChanged} label={label} /> : <GreenSwitch value={value} onChanged={onChanged} label={label} />}
    </div>
  );
}

/**
 * The iOS-style switch: a green track when on, a white thumb, laid out left to right. It moves at
 * once when tapped; with `asks` it shows only the given value, for a change that waits for an
 * answer and may be declined.
 */
export function AppleSwitch({ value, onChanged, label, enabled = true, testId, asks }: { value: boolean; onChanged(value: boolean): void; label: string; enabled?: boolean; testId?: string; asks?: boolean }) {
  // Called even when `asks` is set, because React needs the same hooks in the same order on every
  // render.
  const [shown, setShown] = useShownValue(value);
  // With `asks` the local value is ignored, so a declined change leaves the switch where it was
  // without any undoing.
  const current = asks ? value : shown;
  return (
    <button
      type="button"
      role="switch"
      dir="ltr"
      aria-checked={current}
      aria-label={label}
      disabled={!enabled}
      className={styles.appleSwitch}
      data-on={current || undefined}
      data-look="apple"
      data-testid={testId}
      onClick={() => {
        // The new value is the opposite of what is drawn, not of the prop. Given false, a tap
        // shows and reports true. With `asks` the drawn value stays false until the parent changes
        // it, so a second tap reports true again.
        setShown(!current);
        onChanged(!current);
      }}
    >
      <span className={styles.appleThumb} />
    </button>
  );
}

// ---- number stepper and theme colours -----------------------------------------------------

export function NumberStepperRow({ label, value, onChanged }: { label: string; value: number; onChanged(value: number): void }) {
  // Keeps no count itself: each press reports the neighbouring value, and the number moves when
  // the parent passes it back.
  const palette = useKitPalette();
  // Testing for 1 rather than 0 keeps the result from going negative: 1 steps to 0, where the
  // minus button is disabled, and 0.5 cannot step down. There is no upper limit here, so a maximum
  // is for the caller to apply in `onChanged`.
  const canDecrease = value >= 1;
  return (
    <div className={styles.stepper}>
      <span className={styles.stepperLabel} style={{ color: palette.primaryText }} aria-description={String(value)}>
        {label}
      </span>
      <span className={styles.stepperValue} style={{ color: palette.primaryText }} data-stepper-value>
        {value}
      </span>
      <span className={styles.stepperBox} style={{ borderColor: palette.outline }}>
        <button
          type="button"
          className={styles.stepperButton}
          aria-label={`کاهش ${label}`}
          disabled={!canDecrease}
          onClick={() => onChanged(value - 1)}
        >
          <MdiIcon codePoint={kitIcons.minus} size={22} />
        </button>
        <span className={styles.stepperDivider} style={{ background: palette.outline }} />
        <button type="button" className={styles.stepperButton} aria-label={`افزایش ${label}`} onClick={() => onChanged(value + 1)}>
          <MdiIcon codePoint={kitIcons.plus} size={22} />
        </button>
      </span>
    </div>
  );
}

/**
 * `selected` and the reported index count from 0, while the spoken label counts from 1: index 0 is
 * read as number 1. An index outside the palette marks no swatch. The chosen swatch is shown by a
 * border of 3 instead of 1 in the primary text colour, since its fill is the colour on offer.
 */
export function ThemeColourPicker({ selected, onSelected }: { selected: number; onSelected(index: number): void }) {
  const palette = useKitPalette();
  return (
    <div className={styles.swatches} role="radiogroup">
      {Array.from({ length: paletteSize }, (_, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={i === selected}
          aria-label={`رنگ قالب ${i + 1}`}
          className={styles.swatch}
          style={{
            background: themePaletteColour(i),
            borderWidth: i === selected ? 3 : 1,
            borderColor: i === selected ? palette.primaryText : palette.outline,
          }}
          onClick={() => onSelected(i)}
        />
      ))}
    </div>
  );
}
