/**
 * Ready-made pickers over the selection list: the single-choice option list that answers at
 * the first tap, and the member picker (several agency members, with their pictures).
 */
import type { ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon } from '../elements/Icon';
import { destructiveColour } from '../elements/menus';
import { ProgressSpinner } from '../kit/ProgressSpinner';
import { systemRed } from '../glass/colours';
import { SelectionList } from './SelectionList';
import type { PickerOption } from './OptionSheet';
import styles from './SelectionList.module.css';
import { RoundPicture } from '../media/RoundPicture';
import { useAreaTextScale } from '../theme/TextScaleArea';

export interface OptionListProps {
  title: string;
  /** An icon before the title. */
  titleIcon?: ReactNode;
  options: readonly PickerOption[];
  currentValue?: number | null;
  /** Unset: shown with more than 8 options. */
  showSearch?: boolean | null;
  accentColor?: string | null;
  /** The search text the list opens with (its search field is then shown). */
  initialSearch?: string;
  onSelected(value: number): void;
  onCancel(): void;
}

const defaultIconColour = '#546E7A';

export { RoundPicture };

export function OptionList({ title, titleIcon, options, currentValue, showSearch, accentColor, initialSearch = '', onSelected, onCancel }: OptionListProps) {
  const theme = useTheme();
  const positions = options.map((_, i) => i);
  // The list runs over positions; the current value names an option by its value (its position without one).
  const current = currentValue == null ? -1 : options.findIndex((o, i) => (o.value ?? i) === currentValue);
  const accent = accentColor ?? theme.accent;
  // A dangerous option reads in the platform's own red on the Apple look, the theme's elsewhere.
  const red = theme.isApple ? systemRed(theme.dark) : destructiveColour;
  const leading = (p: number): ReactNode => {
    const o = options[p]!;
    if (o.picture) return <RoundPicture src={o.picture} />;
    if (o.icon != null) return <MdiIcon codePoint={o.icon} size={22} colour={o.destructive ? red : (o.iconColour ?? accent ?? defaultIconColour)} />;
    return null;
  };
  return (
    <SelectionList<number>
      title={title}
      titleIcon={titleIcon}
      items={positions}
      initialSelection={current >= 0 ? [current] : []}
      labelOf={(p) => options[p]!.label}
      keyOf={(p) => p}
      subtitleOf={(p) => options[p]!.subtitle}
      labelColorOf={(p) => (options[p]!.destructive ? red : options[p]!.textColour)}
      leadingOf={leading}
      showSearch={initialSearch !== '' || (showSearch ?? options.length > 8)}
      initialSearch={initialSearch}
      accentColor={accentColor}
      onCancel={onCancel}
      onConfirm={(chosen) => {
        const p = chosen[0];
        if (p === undefined) return;
        onSelected(options[p]!.value ?? p);
      }}
    />
  );
}

/** One entry of a tick list: its label, picture, tick now and when built, and the record behind it. */
export interface ChoiceItem<P = unknown> {
  label: string;
  pictureUrl?: string | null;
  selected: boolean;
  initiallySelected: boolean;
  payload?: P | null;
}

/** A user record as the member and access pickers read it. */
export interface MemberRecord {
  _id?: string | null;
  profile_image?: string | null;
  selected?: boolean;
}

const memberRecord = (item: ChoiceItem): MemberRecord | null => (item.payload && typeof item.payload === 'object' ? (item.payload as MemberRecord) : null);

export interface MemberPickerProps {
  items: readonly ChoiceItem[];
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  noun: string;
  description?: string | null;
  busy?: boolean;
  onCancel(): void;
  onConfirm(items: ChoiceItem[]): void;
  onSelectionChanged?: ((items: ChoiceItem[]) => void) | null;
}

export const memberKey = (item: ChoiceItem) => {
  const id = memberRecord(item)?._id;
  return id ? id : item;
};

/** The picker's least height: 260 at the interface's text size, 40 more for a description. */
export const memberPickerLeastHeight = (textScale: number, description: boolean) => 260 * textScale + (description ? 40 : 0);

export function MemberPicker({ items, title, confirmLabel, cancelLabel, noun, description, busy = false, onCancel, onConfirm, onSelectionChanged }: MemberPickerProps) {
  const least = memberPickerLeastHeight(useAreaTextScale('interface'), !!description);
  return (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', minBlockSize: `calc(max(100%, ${least}px))`, blockSize: '100%' }} data-testid="member-picker">
      {busy ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', zIndex: 1 }}>
          <ProgressSpinner />
        </div>
      ) : null}
      <SelectionList<ChoiceItem>
        title={title}
        confirmLabel={confirmLabel}
        cancelLabel={cancelLabel}
        itemNoun={noun}
        description={description}
        items={items}
        initialSelection={items.filter((i) => i.selected)}
        labelOf={(i) => i.label}
        keyOf={memberKey}
        multiSelect
        showSearch
        showSelectAll
        accentColor="#1E88E5"
        leadingOf={(i) => (memberRecord(i) ? <RoundPicture src={memberRecord(i)!.profile_image ?? i.pictureUrl} /> : null)}
        inert={busy}
        onCancel={onCancel}
        onConfirm={onConfirm}
        onSelectionChanged={onSelectionChanged}
      />
    </div>
  );
}
