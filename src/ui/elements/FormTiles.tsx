/**
 * Small stateless elements the forms and list pages are put together from: a colour swatch
 * grid, a chips picker card, a card of navigation rows, a settings field tile, a check box
 * row, a choice tile, a titled editor card, an elevated card, an evenly spaced row, the frame
 * of the tag and district list pages and the floating button bar. Values and handlers come
 * from the screen; each only reports taps.
 */
import { Fragment, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { useElementWidth } from './use-element-width';
import { MdiIcon, mdi } from './Icon';
import { PlainCheckbox } from '../kit/Checkbox';
import { useTheme } from '../theme/ThemeContext';
import styles from './FormTiles.module.css';

/** Columns of a swatch grid: one per 44 of width, at least 1 and at most 7. */
export function swatchColumns(width: number): number {
  return Math.max(1, Math.min(7, Math.floor(width / 44)));
}

export interface ColourSwatchGridProps {
  label: string;
  options: readonly number[];
  selected: number | null;
  colourOf: (option: number) => string;
  onSelect: (option: number) => void;
  readOnly?: boolean;
  ringBase?: string;
  selectedRing?: string;
  /**
   * Draws a swatch's face instead of the default ringed circle; the grid still lays the swatches
   * out, names them and reports taps.
   */
  swatch?: (option: number, selected: boolean) => ReactNode;
  /** Class of each swatch's tap box when `swatch` draws the face. */
  swatchBoxClassName?: string;
}

export function ColourSwatchGrid({ label, options, selected, colourOf, onSelect, readOnly = false, ringBase = '#000000', selectedRing = '#1565c0', swatch, swatchBoxClassName }: ColourSwatchGridProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const chosen = selected === null ? null : colourOf(selected);
  return (
    <div ref={ref} className={styles.swatchGrid} role="radiogroup" aria-label={label} style={{ gridTemplateColumns: `repeat(${swatchColumns(width)}, 44px)` }}>
      {options.map((option, i) => {
        const colour = colourOf(option);
        const on = chosen !== null && colour === chosen;
        return (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={`${label} ${i + 1}`}
            className={swatch ? `${styles.swatchBox} ${swatchBoxClassName ?? ''}` : styles.swatchRing}
            style={swatch ? undefined : { borderColor: on ? selectedRing : 'transparent' }}
            disabled={swatch ? readOnly : undefined}
            onClick={readOnly ? undefined : () => onSelect(option)}
          >
            {swatch ? swatch(option, on) : <span className={styles.swatchDot} style={{ background: colour, boxShadow: `0 0 0 0.5px color-mix(in srgb, ${ringBase} 20%, transparent)` }} />}
          </button>
        );
      })}
    </div>
  );
}

export interface ChipsPickerCardProps {
  title: string;
  itemWord: string;
  icon: number;
  items: readonly string[];
  onOpen: () => void;
  onRemove: (position: number) => void;
  cardColour?: string;
  chipColour?: string;
  textColour?: string;
  iconColour?: string;
  /** 48 on Android, 44 elsewhere. */
  closeTarget: number;
  testId?: string;
}

/** A card whose header opens a picker and whose chosen items show as removable chips. */
export function ChipsPickerCard({ title, itemWord, icon, items, onOpen, onRemove, cardColour, chipColour, textColour, iconColour, closeTarget, testId }: ChipsPickerCardProps) {
  return (
    <section className={styles.chipsCard} style={{ background: cardColour, color: textColour }} data-testid={testId}>
      <button type="button" className={styles.chipsHeader} onClick={onOpen}>
        <MdiIcon codePoint={icon} size={22} colour={iconColour} />
        <span className={styles.chipsTitle}>{title}</span>
        <span className={styles.chipsAction}>{items.length > 0 ? 'افزودن' : 'انتخاب کنید'}</span>
        <MdiIcon codePoint={mdi.chevronLeft} size={20} />
      </button>
      {items.length > 0 && (
        <>
          <div className={styles.chipsHairline} data-testid="chips-hairline" />
          <div className={styles.chipsWrap}>
            {items.map((item, i) => (
              <span key={`${i}-${item}`} className={styles.chip} style={{ background: chipColour, blockSize: closeTarget }}>
                <span className={styles.chipText}>{item}</span>
                <button type="button" className={styles.chipRemove} style={{ inlineSize: closeTarget, blockSize: closeTarget }} aria-label={`حذف ${itemWord} ${item}`} onClick={() => onRemove(i)}>
                  <span className={styles.removeDisc}>
                    <MdiIcon codePoint={mdi.close} size={14} />
                  </span>
                </button>
              </span>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

export interface NavigationRow {
  label: string;
  value: string;
  /** None: the row is shown but does not react. */
  onTap?: (() => void) | null;
  testId?: string;
}

/**
 * A screen whose own rows are drawn to its own measure (the file form's date group: dividers
 * indented 14, the value left-aligned in the accent) gives its classes; each replaces the card's own.
 */
export interface NavigationRowsLook {
  card?: string;
  row?: string;
  label?: string;
  value?: string;
  divider?: string;
}

export function NavigationRowsCard({ rows, cardColour, labelColour, valueColour, look = {} }: { rows: readonly NavigationRow[]; cardColour?: string; labelColour?: string; valueColour?: string; look?: NavigationRowsLook }) {
  return (
    <div className={look.card ?? styles.navCard} style={{ background: cardColour }}>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <div className={look.divider ?? styles.navHairline} style={labelColour ? { background: `color-mix(in srgb, ${labelColour} 12%, transparent)` } : undefined} />}
          <button type="button" className={look.row ?? styles.navRow} onClick={() => row.onTap?.()} disabled={!row.onTap} data-testid={row.testId}>
            <span className={look.label} style={{ color: labelColour }}>
              {row.label}
            </span>
            <span className={look.value ?? styles.navValue} style={{ color: valueColour }}>
              {row.value}
            </span>
            <MdiIcon codePoint={mdi.chevronLeft} size={20} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

export interface SettingsFieldTileProps {
  label: string;
  control: ReactNode;
  leading?: ReactNode;
  inline?: boolean;
  note?: string | null;
  /** A positive left padding gives the control twice the label's share of an inline row. */
  controlPaddingLeft?: number;
  background?: string;
  labelColour?: string;
  noteColour?: string;
  border?: string | null;
  /** The id of the control's input: a tap on the label then focuses it. */
  labelFor?: string;
  noteTestId?: string;
}

/**
 * A form field's rounded box: its label beside the control or above it (after a leading element
 * and a thin divider when given), and a note under a hairline. Each slot keeps its place in one
 * frame whatever the padding or the note do, so the control's input keeps its focus while typing.
 */
export function SettingsFieldTile({ label, control, leading, inline = false, note, controlPaddingLeft = 0, background, labelColour, noteColour, border, labelFor, noteTestId }: SettingsFieldTileProps) {
  const Label = labelFor ? 'label' : 'span';
  return (
    <div className={styles.settingsTile} role="group" aria-label={label} style={{ background, border: border ?? 'none' }}>
      {inline ? (
        <div className={styles.settingsInline} style={{ gridTemplateColumns: controlPaddingLeft > 0 ? '1fr 2fr' : '1fr 1fr' }}>
          <Label htmlFor={labelFor} style={{ fontSize: 15, color: labelColour }}>
            {label}
          </Label>
          <span className={styles.settingsControl} style={{ paddingLeft: controlPaddingLeft }}>
            {control}
          </span>
        </div>
      ) : (
        <div className={styles.settingsStacked}>
          <Label htmlFor={labelFor} style={{ fontSize: 13, opacity: 0.72, color: labelColour }}>
            {label}
          </Label>
          {leading ? (
            <span className={styles.settingsLeading}>
              {leading}
              <span className={styles.settingsDivider} />
              <span className={styles.settingsControl}>{control}</span>
            </span>
          ) : (
            control
          )}
        </div>
      )}
      {note ? (
        <p className={styles.settingsNote} style={{ color: noteColour }} data-testid={noteTestId}>
          {note}
        </p>
      ) : null}
    </div>
  );
}

export interface CheckboxRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  trailing?: ReactNode;
  divider?: boolean;
  /** The box's side: the trailing one on Android, the leading one elsewhere unless given. */
  boxAtEnd?: boolean;
  disabled?: boolean;
  testId?: string;
}

/** A check box list tile: the app's check box beside the title (and subtitle); the whole row toggles it. */
export function CheckboxRow({ title, subtitle, value, onChanged, trailing, divider = false, boxAtEnd, disabled = false, testId }: CheckboxRowProps) {
  const { isAndroid } = useTheme();
  const atEnd = boxAtEnd ?? isAndroid;
  const box = <PlainCheckbox value={value} onChanged={(v) => onChanged(v === true)} label={title} disabled={disabled} padded />;
  return (
    <>
      <label className={styles.checkboxRow} data-disabled={disabled} data-testid={testId}>
        {!atEnd && box}
        <span className={styles.checkboxText}>
          <span>{title}</span>
          {subtitle ? <span className={styles.checkboxSubtitle}>{subtitle}</span> : null}
        </span>
        {trailing}
        {atEnd && box}
      </label>
      {divider && <div className={styles.navHairline} />}
    </>
  );
}

export interface ChoiceTileProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  androidLook: boolean;
  fill?: string;
  radius?: CSSProperties['borderRadius'];
  children: ReactNode;
  onTap: () => void;
  testId?: string;
  /** A tile of a one-of group or a many-of group reads as a radio or a check box, checked when selected; otherwise a pressed button. */
  role?: 'radio' | 'checkbox';
  className?: string;
  /** Further data attributes of the tile, such as the option it shows. */
  data?: Readonly<Record<`data-${string}`, string>>;
}

/** An option button of a form: its fill and corners change over 120 ms. */
export function ChoiceTile({ label, selected, disabled = false, androidLook, fill, radius, children, onTap, testId, role, className, data }: ChoiceTileProps) {
  return (
    <button
      type="button"
      {...data}
      className={`${styles.choiceTile} ${androidLook ? styles.ink : ''} ${className ?? ''}`}
      aria-label={label}
      role={role}
      aria-checked={role ? selected : undefined}
      aria-pressed={role ? undefined : selected}
      disabled={disabled}
      data-testid={testId}
      style={{ background: fill, borderRadius: radius, cursor: disabled ? 'default' : 'pointer' }}
      onClick={disabled ? undefined : onTap}
    >
      {children}
    </button>
  );
}

export function TitledEditorCard({ cardColour, title, trailing, editor }: { cardColour?: string; title: ReactNode; trailing?: ReactNode; editor: ReactNode }) {
  return (
    <section className={styles.editorCard} style={{ background: cardColour }}>
      <div className={styles.editorHead}>
        <span className={styles.editorTitle}>{title}</span>
        {trailing}
      </div>
      {editor}
    </section>
  );
}

export interface ElevatedCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'color'> {
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
  colour?: string;
  /** 0 draws no shadow (the flat style). */
  elevation?: number;
  radius?: number;
}

export function ElevatedCard({ children, colour, elevation = 1, radius = 12, className, ...rest }: ElevatedCardProps) {
  return (
    <div
      {...rest}
      className={className ? `${styles.elevated} ${className}` : styles.elevated}
      style={{ background: colour, borderRadius: radius, boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 3}px rgba(0, 0, 0, 0.2)` : 'none' }}
    >
      {children}
    </div>
  );
}

/** Children in equal shares of the row, 2 apart on each side between neighbours. */
export function EvenRow({ children }: { children: readonly ReactNode[] }) {
  return (
    <div className={styles.evenRow}>
      {children.map((child, i) => (
        <div key={i} className={styles.evenCell} style={{ paddingInlineStart: i > 0 ? 2 : 0, paddingInlineEnd: i < children.length - 1 ? 2 : 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

export interface ListPageFrameProps {
  search: ReactNode;
  content: ReactNode | null;
  /** The text shown while there is nothing yet. */
  emptyText: string;
  addLabel: string;
  onAdd: () => void;
  reorderButton?: ReactNode;
  bottomSpace: number;
  /** Whether the floating add button stands (a page may give the add action to its bar instead). */
  showAdd?: boolean;
  addTestId?: string;
}

/** The frame of the tag and district list pages: a search row, the list or its empty text, and the add button. */
export function ListPageFrame({ search, content, emptyText, addLabel, onAdd, reorderButton, bottomSpace, showAdd = true, addTestId }: ListPageFrameProps) {
  return (
    <div className={styles.listFrame}>
      <div className={styles.listHeader}>
        <div className={styles.listSearch}>{search}</div>
        {reorderButton}
      </div>
      <div className={styles.listContent}>{content ?? <p className={styles.listEmpty}>{emptyText}</p>}</div>
      {showAdd ? (
        <button type="button" className={styles.fab} style={{ insetBlockEnd: bottomSpace + 16 }} onClick={onAdd} data-testid={addTestId}>
          <MdiIcon codePoint={0xf0415} size={22} />
          <span>{addLabel}</span>
        </button>
      ) : null}
    </div>
  );
}

/** The width of the shell's floating bar: the available width less 72, never under 64. */
export const floatingBarWidth = (available: number) => Math.max(64, available - 72);

export function FloatingButtonBar({ buttons, available }: { buttons: readonly ReactNode[]; available: number }) {
  return (
    <div className={styles.floatingBar} style={{ inlineSize: floatingBarWidth(available) }}>
      {buttons.map((button, i) => (
        <div key={i} className={styles.floatingCell}>
          {button}
        </div>
      ))}
    </div>
  );
}
