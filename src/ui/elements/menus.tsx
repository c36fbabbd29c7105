/**
 * The building blocks of pop-up menus and option sheets on phones: the titled options sheet,
 * the menu entries of the Android look and of the other looks, the group divider, the
 * Android menu panel, and the row of a tag or district with its file count and options button.
 */
import type { ButtonHTMLAttributes, CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { MdiIcon, mdi } from './Icon';
import styles from './menus.module.css';
import { RoundPicture } from '../media/RoundPicture';

/** The colour the theme sets aside for destructive actions. */
export const destructiveColour = '#E53935';

function useMenuColours(): CSSProperties {
  const theme = useTheme();
  return {
    '--menu-text': theme.colours.onSurface,
    '--menu-divider': withAlpha(theme.colours.outline, 0.6),
    '--menu-hover': withAlpha(theme.colours.onSurface, 0.06),
    '--menu-surface': theme.colours.container,
  } as CSSProperties;
}

export interface OptionsSheetItem {
  /** Returned when chosen. */
  value: number;
  label: string;
  /** A code point of the icon font. */
  icon?: number | null;
  /** A round photo shown instead of the icon. */
  imageAddress?: string | null;
  destructive?: boolean;
  iconColour?: string | null;
  textColour?: string | null;
  textSize?: number | null;
  subtitle?: string | null;
}

export interface OptionsSheetProps {
  title: string;
  /** A line under the title (what the options act on). */
  subtitle?: string | null;
  items: readonly OptionsSheetItem[];
  selectedPosition?: number | null;
  onSelect: (value: number) => void;
  onClose: () => void;
  /** Denser rows (the Windows look). */
  compact?: boolean;
  androidLook?: boolean;
}

export function OptionsSheet({ title, subtitle, items, selectedPosition, onSelect, onClose, compact = false, androidLook = false }: OptionsSheetProps) {
  const theme = useTheme();
  const colours = useMenuColours();
  return (
    <div className={`${styles.sheet} ${compact ? styles.compact : ''}`} style={colours} dir="rtl" data-testid="options-sheet">
      <div className={styles.sheetHeader}>
        <div className={styles.sheetTitles}>
          <h2 className={styles.sheetTitle}>{title}</h2>
          {subtitle ? <p className={styles.sheetSubtitle}>{subtitle}</p> : null}
        </div>
        <button type="button" className={styles.iconButton} title="بستن منو" aria-label="بستن منو" onClick={onClose}>
          <MdiIcon codePoint={mdi.close} size={22} />
        </button>
      </div>
      <ul className={styles.list} role="listbox" aria-label={title}>
        {items.map((item, position) => {
          const selected = position === selectedPosition;
          // On Android a destructive row keeps the ordinary text colours.
          const destructiveTint = item.destructive ? (androidLook ? theme.colours.onSurface : destructiveColour) : null;
          const textColour = destructiveTint ?? item.textColour ?? theme.colours.onSurface;
          const iconColour = destructiveTint ?? item.iconColour ?? theme.colours.secondaryTextColour;
          return (
            <li key={position} className={styles.item} role="option" aria-selected={selected}>
              <button type="button" className={styles.row} onClick={() => onSelect(item.value)} data-option-value={item.value}>
                {item.imageAddress ? (
                  <span className={styles.photo} data-testid="options-sheet-photo">
                    <RoundPicture src={item.imageAddress} />
                  </span>
                ) : item.icon != null ? (
                  <MdiIcon codePoint={item.icon} size={22} colour={iconColour} />
                ) : null}
                <span className={styles.rowText}>
                  <span style={{ color: textColour, fontSize: item.textSize ?? 16 }}>{item.label}</span>
                  {item.subtitle ? <span className={styles.rowSubtitle}>{item.subtitle}</span> : null}
                </span>
                {selected && <MdiIcon codePoint={mdi.check} size={20} colour={theme.accent} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** What a menu adds to an entry's button: its role, checked state and test hooks. */
export type MenuEntryAttributes = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'disabled' | 'type' | 'style' | 'className'> & {
  readonly [data: `data-${string}`]: string | number | boolean | undefined;
};

/** Sizes a menu may give its entries; the defaults suit a menu of short actions. */
export interface PlainMenuEntrySizes {
  readonly icon?: number;
  readonly gap?: number;
  readonly text?: number;
  readonly height?: number;
}

export interface PlainMenuEntryProps {
  label?: string | null;
  icon?: number | null;
  labelColour?: string;
  iconColour?: string | null;
  destructive?: boolean;
  ticked?: boolean;
  tickColour?: string;
  /** Shown instead of icon, label and check when there is no label. */
  customContent?: ReactNode;
  onPressed?: (() => void) | null;
  sizes?: PlainMenuEntrySizes;
  attributes?: MenuEntryAttributes;
}

export function PlainMenuEntry({
  label,
  icon,
  labelColour,
  iconColour,
  destructive = false,
  ticked = false,
  tickColour,
  customContent,
  onPressed,
  sizes,
  attributes,
}: PlainMenuEntryProps) {
  const theme = useTheme();
  const colours = useMenuColours();
  const text = labelColour ?? theme.colours.onSurface;
  const iconTint = destructive || !iconColour ? text : iconColour;
  const style = {
    ...colours,
    '--entry-colour': text,
    ...(sizes?.gap != null ? { gap: sizes.gap } : {}),
    ...(sizes?.text != null ? { fontSize: sizes.text } : {}),
    ...(sizes?.height != null ? { minBlockSize: sizes.height } : {}),
  } as CSSProperties;
  return (
    <button {...attributes} type="button" className={styles.plainEntry} style={style} disabled={!onPressed} onClick={onPressed ?? undefined}>
      {label == null ? (
        customContent
      ) : (
        <>
          {icon != null && <MdiIcon codePoint={icon} size={sizes?.icon ?? 20} colour={iconTint} />}
          <span className={styles.entryLabel}>{label}</span>
          {ticked && <MdiIcon codePoint={mdi.check} size={18} colour={tickColour ?? theme.accent} />}
        </>
      )}
    </button>
  );
}

export interface AndroidMenuEntryProps {
  label: string;
  icon?: number | null;
  ticked?: boolean;
  onPressed?: (() => void) | null;
  attributes?: MenuEntryAttributes;
}

export function AndroidMenuEntry({ label, icon, ticked = false, onPressed, attributes }: AndroidMenuEntryProps) {
  const colours = useMenuColours();
  return (
    <button {...attributes} type="button" className={styles.androidEntry} style={colours} disabled={!onPressed} onClick={onPressed ?? undefined}>
      {icon != null && <MdiIcon codePoint={icon} size={18} />}
      <span className={styles.entryLabel}>{label}</span>
      {ticked && <MdiIcon codePoint={mdi.check} size={18} />}
    </button>
  );
}

/**
 * A divider between a menu's entries: 7 thick between two groups, else a hairline. The
 * dividers a menu draws between every two entries are only drawn, not announced.
 */
export function MenuGroupDivider({ groupGap = false, decorative = false, testId }: { groupGap?: boolean; decorative?: boolean; testId?: string }) {
  const theme = useTheme();
  return (
    <hr
      className={`${styles.divider} ${groupGap ? styles.thick : ''}`}
      style={{ '--menu-divider': withAlpha(theme.colours.outline, 0.5) } as CSSProperties}
      aria-hidden={decorative || undefined}
      data-group-gap={groupGap || undefined}
      data-testid={testId}
    />
  );
}

/**
 * The thick divider goes before the first destructive entry that follows an ordinary one; a
 * hairline between any other two entries, never before the first.
 */
export function menuDividerBefore(previous: { destructive?: boolean } | null | undefined, entry: { destructive?: boolean }): 'none' | 'thin' | 'thick' {
  if (!previous) return 'none';
  return entry.destructive && !previous.destructive ? 'thick' : 'thin';
}

export interface AndroidMenuPanelProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
}

/** The Android menu's surface; a menu places it and may give it another role (a row of choices is a group). */
export function AndroidMenuPanel({ children, className, style, role = 'menu', ref, ...rest }: AndroidMenuPanelProps) {
  const colours = useMenuColours();
  return (
    <div {...rest} ref={ref} className={className ? `${styles.androidPanel} ${className}` : styles.androidPanel} style={{ ...colours, ...style }} role={role}>
      {children}
    </div>
  );
}

export interface NamedItemRowProps {
  title: string;
  icon: number;
  onTap: () => void;
  onOptions: () => void;
  fileCount?: number | null;
  counting?: boolean;
  /** Lines the title may take before it is cut (2 unless a list asks for other). */
  titleLines?: number;
  /** Test hooks of the row, its options button and its count. */
  testIds?: { row?: string; options?: string; count?: string };
}

/** A tag's or district's row: icon, title, a busy mark while counting or the count, then the options button. */
export function NamedItemRow({ title, icon, onTap, onOptions, fileCount, counting = false, titleLines = 2, testIds }: NamedItemRowProps) {
  const theme = useTheme();
  const colours = useMenuColours();
  return (
    <div
      className={styles.namedRow}
      style={colours}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
      role="button"
      tabIndex={0}
      data-testid={testIds?.row}
      data-title={title}
    >
      <MdiIcon codePoint={icon} size={22} colour={theme.accent} />
      <span className={styles.namedTitle} style={{ WebkitLineClamp: titleLines }}>
        {title}
      </span>
      {counting ? (
        <span className={styles.busy} role="progressbar" aria-label="در حال شمارش" />
      ) : fileCount != null ? (
        <span className={styles.count} data-testid={testIds?.count}>
          {fileCount}
        </span>
      ) : null}
      <button
        type="button"
        className={styles.iconButton}
        title={`گزینه‌های ${title}`}
        aria-label={`گزینه‌های ${title}`}
        data-testid={testIds?.options}
        onClick={(event) => {
          event.stopPropagation();
          onOptions();
        }}
      >
        <MdiIcon codePoint={mdi.dotsVertical} size={22} />
      </button>
    </div>
  );
}
