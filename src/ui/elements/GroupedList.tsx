/**
 * The grouped-list elements of the phone screens: muted captions above cards with curved
 * corners, hairline separators, right-to-left rows. A labelled form field, a tappable
 * information row, a captioned card of separated items, a member row, a heading row, a
 * checkbox row with a colour swatch and a captioned panel. Each is a pure function of its
 * inputs and keeps no state.
 */
import { Fragment, useLayoutEffect, useReducer, useRef, type ButtonHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import { editingValue, phoneNumberInputFormatter, type EditingValue } from '../format/input-formatters';
import { MdiIcon, mdi } from './Icon';
import { PlainCheckbox } from '../kit/Checkbox';
import { groupedColours } from '../format/text-style';
import { useTheme } from '../theme/ThemeContext';
import styles from './GroupedList.module.css';

/**
 * Built once and shared by the phone fields; each call gets the value before the edit and the
 * value after it, and returns the one to keep.
 */
const phoneFormatter = phoneNumberInputFormatter(false);

export type KeyboardKind = 'text' | 'phone' | 'number' | 'email' | 'url';

export interface LabelledTextFieldProps {
  label: string;
  value: string;
  /**
   * Gets the text after filtering, and is called for a refused edit too, with the text unchanged.
   * The parent must store it and pass it back as the value, or the typing does not stay.
   */
  onChange?: (text: string) => void;
  keyboard?: KeyboardKind;
  leftToRight?: boolean;
  /**
   * When false the field is disabled, has no placeholder and ignores textColour.
   */
  editable?: boolean;
  multiline?: boolean;
  /** The Android-style field when true, the iOS-style one otherwise. */
  androidLook?: boolean;
  innerInsets?: CSSProperties['padding'];
  textColour?: string;
  /** The field's identity on the page (a form scrolls to it, a label points at it). */
  id?: string;
  testId?: string;
}

/**
 * The kind only picks the on-screen keyboard of the single-line input. No type attribute is set,
 * so it stays a text input, whose selection can be read and set; number and email inputs do not
 * allow that.
 */
const inputModes: Record<KeyboardKind, 'text' | 'tel' | 'decimal' | 'email' | 'url'> = { text: 'text', phone: 'tel', number: 'decimal', email: 'email', url: 'url' };

/** A labelled text field of a form; a phone keyboard keeps its text to Latin digits. */
export function LabelledTextField({ label, value, onChange, keyboard = 'text', leftToRight = false, editable = true, multiline = false, androidLook = true, innerInsets, textColour, id, testId }: LabelledTextFieldProps) {
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Where the caret must stand after the next render; null when no edit is waiting for it.
  const caret = useRef<number | null>(null);
  /** The selection before the edit under way: a refused edit puts the caret back there. */
  const selection = useRef<{ start: number; end: number } | null>(null);
  // Forces a render when the value did not change, as the parent may then have no reason to draw
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Has no dependency list on purpose: it must run after every render, once the new value is in
  // the element and before the browser paints. Clearing the caret at the end keeps a later render
  // that no edit caused from moving it.
  useLayoutEffect(() => {
    const target = element.current;
    if (target && caret.current !== null && document.activeElement === target) target.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  // Runs for both the input and the textarea, so a multiline phone field is filtered as well. It
  // sets the caret before calling the parent, because the render that follows reads it.
  const change = (target: HTMLInputElement | HTMLTextAreaElement) => {
    // The DOM types let the selection be null; the end of the text stands in for it.
    let next: EditingValue = { text: target.value, selection: { start: target.selectionStart ?? target.value.length, end: target.selectionEnd ?? target.value.length }, composing: null };
    // The formatter compares the old value with the new one. With 021 and the caret at 1, typing a
    // gives 0a21 with the caret at 2; the edit is refused, and 021 with the caret at 1 comes back.
    if (keyboard === 'phone') next = phoneFormatter(selection.current ? { text: value, selection: selection.current, composing: null } : editingValue(value), next);
    caret.current = next.selection?.start ?? next.text.length;
    // Becomes the starting selection of the next edit, unless a select event replaces it first.
    selection.current = next.selection;
    // A refused edit leaves the value as it was: the field is drawn again to put the caret back.
    if (next.text === value) redraw();
    onChange?.(next.text);
  };
  // Follows caret moves and selections between edits, so that a change knows where the caret stood
  // before it.
  const select = (target: HTMLInputElement | HTMLTextAreaElement) => {
    selection.current = { start: target.selectionStart ?? target.value.length, end: target.selectionEnd ?? target.value.length };
  };
  const common = {
    className: `${styles.fieldInput} ${androidLook ? styles.androidField : styles.appleField}`,
    value,
    disabled: !editable,
    placeholder: editable ? 'وارد کنید' : undefined,
    dir: leftToRight ? 'ltr' : 'rtl',
    'aria-label': label,
    id,
    'data-testid': testId,
    style: { padding: innerInsets, textAlign: leftToRight ? 'left' : 'right', color: editable ? textColour : undefined } as CSSProperties,
  } as const;
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      {multiline ? (
        <textarea {...common} ref={(e) => void (element.current = e)} rows={1} enterKeyHint="enter" onChange={(e) => change(e.target)} onSelect={(e) => select(e.currentTarget)} />
      ) : (
        <input {...common} ref={(e) => void (element.current = e)} inputMode={inputModes[keyboard]} enterKeyHint="next" onChange={(e) => change(e.target)} onSelect={(e) => select(e.currentTarget)} />
      )}
    </label>
  );
}

export interface IconInfoRowProps {
  icon: number;
  iconColour?: string;
  background?: string;
  caption: string;
  /**
   * Colours the chevron at the row's end as well as the caption.
   */
  captionColour?: string;
  value: string;
  valueColour?: string;
  onTap: () => void;
  /** Given the row's tap and its box, returns what is shown (a card, a ripple frame); the box alone by default. */
  frame?: (onTap: () => void, row: ReactNode) => ReactNode;
  /** Further attributes of the tappable box (disabled while a form saves, a test key). */
  buttonProps?: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'onClick' | 'style'> & { [data: `data-${string}`]: string | undefined };
}

/**
 * Builds the tappable box first, then hands it to the frame if there is one. The box keeps its own
 * click handler inside a frame.
 */
export function IconInfoRow({ icon, iconColour, background, caption, captionColour, value, valueColour, onTap, frame, buttonProps }: IconInfoRowProps) {
  // The extra attributes are spread first, so the type, class, style and click handler set here
  // win over them.
  const row = (
    <button {...buttonProps} type="button" className={styles.infoRow} style={{ background: background ?? 'transparent' }} onClick={onTap}>
      <MdiIcon codePoint={icon} size={22} colour={iconColour} />
      <span className={styles.infoText}>
        <span className={styles.infoCaption} style={{ color: captionColour }}>
          {caption}
        </span>
        <span className={styles.infoValue} style={{ color: valueColour }}>
          {value}
        </span>
      </span>
      <MdiIcon codePoint={mdi.chevronLeft} size={15} colour={captionColour} />
    </button>
  );
  return <>{frame ? frame(onTap, row) : row}</>;
}

/**
 * Puts a hairline before each item but the first, so one item has none and three have two. An item
 * that is null still counts as a place and gets its line. An empty caption leaves out the heading,
 * and an empty list leaves an empty box.
 */
export function DividedItemsCard({ caption, captionColour, cardColour, separatorColour, items }: { caption: string; captionColour?: string; cardColour?: string; separatorColour?: string; items: readonly ReactNode[] }) {
  return (
    <section className={styles.dividedCard}>
      {caption !== '' && (
        <h3 className={styles.dividedCaption} style={{ color: captionColour }}>
          {caption}
        </h3>
      )}
      <div className={styles.dividedBox} style={{ background: cardColour }}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.hairline} data-testid="hairline" style={{ background: separatorColour }} />}
            {item}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

export interface MemberListRowProps {
  firstInGroup: boolean;
  lastInGroup: boolean;
  name: string;
  roleLine: string;
  /**
   * Null, undefined and an empty string all leave the badge out.
   */
  badge?: string | null;
  avatar: ReactNode;
  onTap: () => void;
  cardColour?: string;
  /**
   * Reaches the role line only; the chevron takes its colour from the theme.
   */
  secondaryColour?: string;
  nameColour?: string;
  /** Further attributes of the tappable row (a test id, a context-menu handler). */
  buttonProps?: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className' | 'onClick'> & { [data: `data-${string}`]: string | undefined };
}

/**
 * A row draws its own share of the group's card: the caller says whether it is first or last, and
 * the row rounds those corners and leaves out the line below the last. Its button sets no style
 * itself, so one may come in through buttonProps.
 */
export function MemberListRow({ firstInGroup, lastInGroup, name, roleLine, badge, avatar, onTap, cardColour, secondaryColour, nameColour, buttonProps }: MemberListRowProps) {
  // In pixels. The first of three rows gets 20 at the top and 0 at the bottom, the middle one 0
  // throughout, and a lone row 20 at all four corners.
  const radius = (on: boolean) => (on ? 20 : 0);
  const { dark } = useTheme();
  return (
    <div
      className={styles.memberRow}
      data-first={firstInGroup}
      data-last={lastInGroup}
      style={{ background: cardColour, borderStartStartRadius: radius(firstInGroup), borderStartEndRadius: radius(firstInGroup), borderEndStartRadius: radius(lastInGroup), borderEndEndRadius: radius(lastInGroup) }}
    >
      <button {...buttonProps} type="button" className={styles.memberButton} onClick={onTap}>
        {avatar}
        <span className={styles.memberText}>
          <span className={styles.memberName} style={{ color: nameColour }}>
            {name}
          </span>
          <span className={styles.memberRole} style={{ color: secondaryColour }}>
            {roleLine}
          </span>
          {badge ? <span className={styles.badge}>{badge}</span> : null}
        </span>
        <MdiIcon codePoint={mdi.chevronLeft} size={16} colour={groupedColours(dark).tertiaryLabel} />
      </button>
      {!lastInGroup && <div className={styles.memberHairline} data-testid="hairline" />}
    </div>
  );
}

export function HeadingRow({ title, secondLine, addMark = false, accentColour, titleColour, secondLineColour, trailing }: { title: string; secondLine?: string | null; addMark?: boolean; accentColour?: string; titleColour?: string; secondLineColour?: string; trailing?: ReactNode }) {
  // A second line that is absent, empty or exactly equal to the title is dropped, so the same
  // words are not shown twice.
  const second = secondLine && secondLine !== '' && secondLine !== title ? secondLine : null;
  return (
    <div className={styles.headingRow}>
      {addMark && <MdiIcon codePoint={0xf0415} size={20} colour={accentColour} />}
      <span className={styles.headingText}>
        <span className={styles.headingTitle} style={{ color: addMark ? accentColour : titleColour }}>
          {title}
        </span>
        {second !== null && (
          <span className={styles.headingSecond} style={{ color: secondLineColour }}>
            {second}
          </span>
        )}
      </span>
      {trailing}
    </div>
  );
}

/**
 * Without an onChange the row is disabled. The parent holds the checked state, and a checkbox
 * value other than true is reported as false.
 */
export function ColourCheckRow({ label, swatch, checked, onChange }: { label: string; swatch: string; checked: boolean; onChange?: ((checked: boolean) => void) | null }) {
  return (
    <label className={styles.checkRow} data-disabled={!onChange}>
      <PlainCheckbox value={checked} disabled={!onChange} onChanged={(v) => onChange?.(v === true)} />
      <span className={styles.checkLabel}>{label}</span>
      <span className={styles.swatch} style={{ background: swatch }} />
    </label>
  );
}

/**
 * Unlike the divided card, it draws its heading even for an empty caption and puts no lines
 * between its children.
 */
export function CaptionedPanel({ caption, captionColour, panelColour, children }: { caption: string; captionColour?: string; panelColour?: string; children: ReactNode }) {
  return (
    <section className={styles.captionedPanel}>
      <h3 className={styles.panelCaption} style={{ color: captionColour }}>
        {caption}
      </h3>
      <div className={styles.panelBox} style={{ background: panelColour }}>
        {children}
      </div>
    </section>
  );
}
