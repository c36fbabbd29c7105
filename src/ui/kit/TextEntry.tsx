/**
 * The app's three text entry controls: a text input for free text and numbers, a labelled
 * form text field, and an option search field that offers the matching choices while the
 * user types. They share the look of entry fields (a pill, or nearly square corners in the
 * flat style), the direction and keyboard rules, and the room kept round a focused field.
 */
import { createContext, useContext, useId, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { useMultiWindowMode } from '../glass/display';
import { SuggestionField } from '../glass/SuggestionField';
import { useFlatStyle } from './scopes';
import {
  fieldRadius,
  formTextAlign,
  inputModeOf,
  keyboardKindOf,
  matchingOptions,
  numberFormatter,
  optionListHeight,
  optionListRadius,
  optionRowHeight,
  phoneNumberFormatter,
  pillRadius,
  scrollRoomOf,
  textDirectionOf,
  type KeyboardKind,
  type SearchOption,
} from './text-entry';
import styles from './TextEntry.module.css';

/** An area that declares extra room round its focused fields (a page with a floating bottom bar). */
const DeclaredScrollRoom = createContext<{ top: number; bottom: number } | null>(null);

/** Scrolls a focused field into view with the room of its area kept round it. */
function useScrollRoom(extraBottom = 0): (event: FocusEvent<HTMLElement>) => void {
  const declared = useContext(DeclaredScrollRoom);
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  return (event) => {
    const room = scrollRoomOf({ declared, extraBottom, android: theme.isAndroid, multiWindow });
    const el = event.currentTarget;
    el.style.scrollMargin = `${room.top}px ${room.right}px ${room.bottom}px ${room.left}px`;
    el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };
}

export type TextFormatter = (text: string) => string;

export interface TextInputProps {
  value: string;
  onChange?: ((text: string) => void) | null;
  onSubmit?: ((text: string) => void) | null;
  hint?: string;
  /** The accessible name; the hint when none. */
  label?: string;
  /** For a label of the screen's own that names the field. */
  id?: string;
  fontSize?: number;
  minLines?: number;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  cornerRadius?: number;
  keyboardKind?: KeyboardKind | null;
  /** Persian and Arabic-Indic digits become Latin ones; the only formatter then. */
  numberEntry?: boolean;
  formatters?: readonly TextFormatter[];
  /** The keyboard's action key (the submit action runs on it). */
  enterKeyHint?: 'done' | 'next' | 'search' | 'send' | 'go' | 'enter';
  enabled?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  extraScrollBottom?: number;
  className?: string;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  testId?: string;
}

/**
 * A text area's height from its text, between its least and most lines (no most for
 * `Infinity`), given its line height (in em) and its padding above and below together.
 */
const growingLines = (minLines: number, maxLines: number, lineHeight: number, padding: number): CSSProperties => ({
  lineHeight,
  minBlockSize: `calc(${Math.max(minLines, 1) * lineHeight}em + ${padding}px)`,
  ...(Number.isFinite(maxLines) ? { maxBlockSize: `calc(${Math.max(maxLines, minLines, 1) * lineHeight}em + ${padding}px)` } : {}),
});

/**
 * The keyboard's action on a one-line field: the submit action, in place of the key's own
 * (so that a submit that moves the focus does not hand the key to the next field); nothing
 * while an input method is still composing.
 */
function submitted(event: KeyboardEvent<HTMLInputElement>, onSubmit: ((text: string) => void) | null | undefined) {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmit) return;
  event.preventDefault();
  onSubmit(event.currentTarget.value);
}

const applyAll = (formatters: readonly TextFormatter[], text: string) => formatters.reduce((t, f) => f(t), text);

export function TextInput({
  value,
  onChange,
  onSubmit,
  hint,
  label,
  id,
  fontSize = 16,
  minLines = 1,
  maxLines = 1,
  textAlign,
  cornerRadius = 12,
  keyboardKind,
  numberEntry = false,
  formatters = [],
  enterKeyHint,
  enabled = true,
  readOnly = false,
  autoFocus,
  extraScrollBottom,
  className,
  inputRef,
  testId,
}: TextInputProps) {
  const theme = useTheme();
  const flat = useFlatStyle();
  const scrollRoom = useScrollRoom(extraScrollBottom);
  const kind = keyboardKindOf(keyboardKind, maxLines);
  const format = numberEntry ? [numberFormatter] : formatters;
  const style = {
    '--entry-fill': withAlpha(theme.colours.onSurface, theme.dark ? 0.08 : 0.05),
    '--entry-accent': theme.colours.primary,
    '--entry-radius': `${fieldRadius(cornerRadius, flat)}px`,
    fontSize,
    textAlign,
    color: theme.colours.onSurface,
  } as CSSProperties;
  const shared = {
    id,
    className: `${styles.input} ${className ?? ''}`,
    style,
    value,
    placeholder: hint,
    // A label of the screen's own names the field; the hint when there is none.
    'aria-label': id ? label : (label ?? hint),
    dir: textDirectionOf(keyboardKind ?? null) ?? 'auto',
    inputMode: inputModeOf(kind),
    disabled: !enabled,
    readOnly,
    autoFocus,
    onFocus: scrollRoom,
    'data-testid': testId,
    'data-keyboard': kind,
  } as const;
  const changed = (text: string) => onChange?.(applyAll(format, text));
  if (kind === 'multiline' || maxLines > 1) {
    return <textarea {...shared} ref={inputRef} rows={Math.max(minLines, 1)} className={`${shared.className} ${styles.growing}`} onChange={(e) => changed(e.target.value)} style={{ ...style, ...growingLines(minLines, maxLines, 1.6, 22) }} />;
  }
  return (
    <input
      {...shared}
      ref={inputRef}
      type={kind === 'email' ? 'email' : kind === 'url' ? 'url' : kind === 'phone' ? 'tel' : 'text'}
      onChange={(e) => changed(e.target.value)}
      enterKeyHint={enterKeyHint}
      onKeyDown={(e) => submitted(e, onSubmit)}
    />
  );
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange?: ((text: string) => void) | null;
  onSubmit?: ((text: string) => void) | null;
  hint?: string;
  labelSize?: number;
  textSize?: number;
  margin?: CSSProperties['margin'];
  /** The enabled outline; the theme's field colour when none. */
  outlineColour?: string | null;
  prefix?: ReactNode;
  suffix?: ReactNode;
  keyboardKind?: KeyboardKind | null;
  /** For the phone keyboard: a mobile number is left to its own rules. */
  mobile?: boolean;
  /** The keyboard's action key (the submit action runs on it). */
  enterKeyHint?: TextInputProps['enterKeyHint'];
  /** More than one line: a text area, `minLines` high, that grows as its text does up to `maxLines`. */
  minLines?: number;
  maxLines?: number;
  /** The entered text's alignment where a screen gives its own; the start on Android and centred elsewhere otherwise. */
  textAlign?: CSSProperties['textAlign'];
  enabled?: boolean;
  readOnly?: boolean;
  /** The most characters the field takes. */
  maxLength?: number;
  /** A tap on the field (a read-only field filled by a picker opens it here), given the field. */
  onTap?: ((field: HTMLElement) => void) | null;
  onFocused?: (() => void) | null;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  testId?: string;
  /** The entered text's own test id (the field's is `testId`). */
  inputTestId?: string;
}

export function FormTextField({
  label,
  value,
  onChange,
  onSubmit,
  hint,
  labelSize = 14,
  textSize = 16,
  margin,
  outlineColour,
  prefix,
  suffix,
  keyboardKind,
  mobile = false,
  enterKeyHint,
  minLines = 1,
  maxLines = 1,
  textAlign,
  enabled = true,
  readOnly = false,
  maxLength,
  onTap,
  onFocused,
  inputRef,
  testId,
  inputTestId,
}: FormTextFieldProps) {
  const theme = useTheme();
  const flat = useFlatStyle();
  const id = useId();
  const labelId = `${id}-label`;
  const scrollRoom = useScrollRoom();
  const kind = keyboardKindOf(keyboardKind, maxLines);
  const formatters = kind === 'phone' && !mobile ? [(t: string) => phoneNumberFormatter(t, false)] : [];
  const fieldColour = withAlpha(theme.colours.onSurface, 0.2);
  const style = {
    '--entry-outline': enabled ? (outlineColour ?? fieldColour) : withAlpha(theme.colours.onSurface, 0.12),
    '--entry-accent': theme.colours.primary,
    '--entry-radius': `${fieldRadius(pillRadius, flat)}px`,
    margin,
  } as CSSProperties;
  const entered = {
    id,
    className: styles.formInput,
    style: { fontSize: textSize, textAlign: textAlign ?? formTextAlign(theme.look), color: theme.colours.onSurface } as CSSProperties,
    value,
    placeholder: hint,
    // Named by its label alone, not by the label's whole content (the text it holds).
    'aria-labelledby': labelId,
    dir: textDirectionOf(keyboardKind ?? null) ?? 'auto',
    inputMode: inputModeOf(kind),
    disabled: !enabled,
    readOnly,
    maxLength,
    onClick: onTap ? (e: { currentTarget: HTMLElement }) => onTap(e.currentTarget) : undefined,
    onFocus: scrollRoom,
    onChange: (e: { target: { value: string } }) => onChange?.(formatters.reduce((t, f) => f(t), e.target.value)),
    'data-testid': inputTestId,
  } as const;
  return (
    // Focus anywhere in the field (its text or a button beside it) is the field's focus.
    <label className={styles.formField} style={style} htmlFor={id} data-testid={testId} onFocus={() => onFocused?.()}>
      <span id={labelId} className={styles.formLabel} style={{ fontSize: labelSize, color: theme.colours.secondaryTextColour }}>
        {label}
      </span>
      <span className={styles.formBox} data-disabled={!enabled || undefined}>
        {prefix ? <span className={styles.affix}>{prefix}</span> : null}
        {maxLines > 1 ? (
          <textarea {...entered} ref={inputRef} rows={Math.max(minLines, 1)} className={`${styles.formInput} ${styles.growing}`} style={{ ...entered.style, ...growingLines(minLines, maxLines, 1.5, 20) }} />
        ) : (
          <input
            {...entered}
            ref={inputRef}
            type={kind === 'phone' ? 'tel' : 'text'}
            enterKeyHint={enterKeyHint}
            onKeyDown={(e) => submitted(e, onSubmit)}
          />
        )}
        {suffix ? <span className={styles.affix}>{suffix}</span> : null}
      </span>
    </label>
  );
}

export interface OptionSearchFieldProps<V> {
  options: readonly SearchOption<V>[];
  value: string;
  onChange(text: string): void;
  label: string;
  onSelected(option: SearchOption<V>): void;
  /** In a form row, with its label beside it. */
  compact?: boolean;
  labelWidth?: number;
  testId?: string;
}

export function OptionSearchField<V>({ options, value, onChange, label, onSelected, compact = false, labelWidth = 110, testId }: OptionSearchFieldProps<V>) {
  const theme = useTheme();
  const flat = useFlatStyle();
  const scrollRoom = useScrollRoom();
  const [open, setOpen] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offered = matchingOptions(options, value);
  const field = (
    <input
      className={compact ? styles.compactInput : styles.formInput}
      style={{ color: theme.colours.onSurface, textAlign: compact ? 'right' : formTextAlign(theme.look) }}
      value={value}
      placeholder={compact ? 'وارد کنید' : undefined}
      aria-label={label}
      dir="rtl"
      inputMode="text"
      enterKeyHint="done"
      onFocus={(e) => {
        scrollRoom(e);
        setOpen(true);
      }}
      onBlur={() => {
        // A tap on an option lands after the field's blur.
        blurTimer.current = setTimeout(() => setOpen(false), 150);
      }}
      onChange={(e) => {
        onChange(e.target.value);
        setOpen(true);
      }}
      data-testid={testId ? `${testId}-input` : undefined}
    />
  );
  if (compact) {
    return (
      <div className={styles.compactRow} data-testid={testId}>
        <span className={styles.compactLabel} style={{ inlineSize: labelWidth, color: theme.colours.onSurface }}>
          {label}
        </span>
        <div className={styles.compactField}>
          <SuggestionField text={value} onTextChange={onChange} options={offered} titleOf={(o) => o.label} subtitleOf={(o) => o.secondary} onSelected={onSelected}>
            {field}
          </SuggestionField>
        </div>
      </div>
    );
  }
  const style = {
    '--entry-outline': withAlpha(theme.colours.onSurface, 0.2),
    '--entry-accent': theme.colours.primary,
    '--entry-radius': `${fieldRadius(pillRadius, flat)}px`,
  } as CSSProperties;
  return (
    <div className={styles.optionField} style={style} data-testid={testId}>
      <span className={styles.formLabel} style={{ fontSize: 14, marginBlockStart: 5, color: theme.colours.secondaryTextColour }}>
        {label}
      </span>
      <span className={styles.formBox}>{field}</span>
      {open && offered.length > 0 ? (
        <div
          className={styles.optionList}
          role="listbox"
          aria-label={label}
          style={{ blockSize: optionListHeight(offered.length), borderRadius: optionListRadius(flat), background: theme.colours.surface, borderColor: withAlpha(theme.colours.onSurface, 0.15) }}
          data-testid={testId ? `${testId}-options` : undefined}
        >
          {offered.map((option, i) => (
            <button
              key={`${option.label}-${i}`}
              type="button"
              role="option"
              aria-selected={false}
              className={styles.optionRow}
              style={{ minBlockSize: optionRowHeight, color: theme.colours.onSurface, borderColor: withAlpha(theme.colours.onSurface, 0.1) }}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                if (blurTimer.current) clearTimeout(blurTimer.current);
                setOpen(false);
                onSelected(option);
              }}
            >
              <span style={{ fontSize: 16 }}>{option.label}</span>
              {option.secondary ? <span style={{ fontSize: 14, marginBlockStart: 5, color: theme.colours.secondaryTextColour }}>{option.secondary}</span> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
