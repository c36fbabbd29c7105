/**
 * The check boxes of every screen: the box alone and the box with its label. Each shows its own
 * copy of the value so that it answers a touch at once, and takes the screen's value again when
 * the screen rebuilds it.
 */
import { useState, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon, mdi } from '../elements/Icon';
import { greenOn, useKitPalette } from './theme-colours';
import styles from './Checkbox.module.css';

/** The shown value: its own after a touch, the screen's again after each rebuild with another value. */
export function useShownValue<T>(value: T): [T, (next: T) => void] {
  const [shown, setShown] = useState(value);
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    setSeen(value);
    setShown(value);
    return [value, setShown];
  }
  return [shown, setShown];
}

export interface PlainCheckboxProps {
  value: boolean | null;
  onChanged?(value: boolean | null): void;
  activeColour?: string;
  checkColour?: string;
  /** A 1-point border in this colour while unticked. */
  borderColour?: string | null;
  label?: string;
  /** Shown but not changeable (a save in flight, a choice the row does not allow). */
  disabled?: boolean;
  /** With the padded touch target of a box standing alone beside its row. */
  padded?: boolean;
}

/** The box itself: filled in the active colour with the check mark when ticked, else its border. */
function boxLook(ticked: boolean, active: string, border: string | null | undefined, secondaryText: string): CSSProperties {
  if (ticked) return { background: active, borderColor: active };
  return border ? { background: 'transparent', border: `1px solid ${border}` } : { background: 'transparent', borderColor: secondaryText };
}

/**
 * The box drawn alone, for a row that is itself the check box (the row takes the touches and
 * carries the state): hidden from assistive technology, or, given a label, a check box that
 * only shows its state. A select-all row's box may be partly ticked ("mixed").
 */
export function CheckboxBox({ ticked, activeColour, label }: { ticked: boolean | 'mixed'; activeColour?: string; label?: string }) {
  const palette = useKitPalette();
  const named = label ? { role: 'checkbox', 'aria-checked': ticked, 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span className={styles.checkbox} style={boxLook(ticked !== false, activeColour ?? palette.accent, null, palette.secondaryText)} data-state={String(ticked)} {...named}>
      {ticked !== false && <MdiIcon codePoint={ticked === 'mixed' ? mixedMark : mdi.check} size={16} colour="#FFFFFF" />}
    </span>
  );
}

/** The mark of a box whose rows are partly ticked. */
const mixedMark = 0xf0374;

export function PlainCheckbox(props: PlainCheckboxProps) {
  const { value, onChanged, activeColour, checkColour = '#FFFFFF', borderColour, label, disabled = false, padded = false } = props;
  const palette = useKitPalette();
  const [shown, setShown] = useState(value ?? false);
  // Every rebuild by the screen sets the shown value again from the screen's value; a render of
  // its own keeps the props object.
  const [configured, setConfigured] = useState(props);
  if (configured !== props) {
    setConfigured(props);
    if (shown !== (value ?? false)) setShown(value ?? false);
  }
  const active = activeColour ?? palette.accent;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={shown}
      aria-label={label}
      disabled={disabled}
      className={padded ? `${styles.checkbox} ${styles.padded}` : styles.checkbox}
      style={boxLook(shown, active, borderColour, palette.secondaryText)}
      onClick={() => {
        const next = !shown;
        setShown(next);
        onChanged?.(next);
      }}
    >
      {shown && <MdiIcon codePoint={mdi.check} size={16} colour={checkColour} />}
    </button>
  );
}

export interface LabelledCheckboxProps {
  label: string;
  value: boolean | null;
  /** Receives the value as the box reports it. */
  onChanged(value: boolean | null): void;
  fontSize?: number;
}

export function LabelledCheckbox({ label, value, onChanged, fontSize = 14 }: LabelledCheckboxProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const [shown, setShown] = useShownValue(value ?? false);
  const android = theme.isAndroid;
  const active = android ? palette.accent : greenOn;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={shown}
      className={android ? styles.labelledAndroid : styles.labelled}
      onClick={() => {
        const next = !shown;
        setShown(next);
        onChanged(next);
      }}
    >
      <CheckboxBox ticked={shown} activeColour={active} />
      <span className={styles.label} style={{ fontSize, color: android ? palette.primaryText : palette.secondaryText }}>
        {label}
      </span>
    </button>
  );
}
