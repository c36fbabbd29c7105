/** A captioned card of rows, as the next-action and visit forms group their fields, and the forms' shared rows. */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { GreenSwitch } from '../../ui/kit/choices';
import { AppleSwitch } from '../../ui/kit/adaptive-controls';
import { useTheme } from '../../ui/theme/ThemeContext';
import { DividedItemsCard, IconInfoRow } from '../../ui/elements/GroupedList';
import { MdiIcon } from '../../ui/elements/Icon';
import styles from './next-actions.module.css';

const smsTexts = { label: 'ارسال پیامک به افراد مرتبط', note: 'انتخاب گیرندگان و پیش‌نمایش پس از زدن ثبت' } as const;

/** The wish to text the people concerned; recipients and preview come when the form is saved. */
export function SmsToggleRow({ value, enabled, onChanged }: { value: boolean; enabled: boolean; onChanged: (on: boolean) => void }) {
  // The Material switch on Android, the iOS-style one at every other look.
  const android = useTheme().look === 'android';
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchTexts}>
        <span className={styles.switchLabel}>{smsTexts.label}</span>
        <span className={styles.switchNote}>{smsTexts.note}</span>
      </span>
      {android ? <GreenSwitch value={value} enabled={enabled} label={smsTexts.label} onChanged={onChanged} /> : <AppleSwitch value={value} enabled={enabled} label={smsTexts.label} onChanged={onChanged} />}
    </div>
  );
}

/** The card's rows: each child, a fragment's children taken one by one; empty slots dropped. */
function rowsOf(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment ? rowsOf(child.props.children) : [child],
  );
}

/** The form's rows under their caption in a rounded card, hairlines between them. */
export function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return <DividedItemsCard caption={caption} items={rowsOf(children)} />;
}

export interface SelectorRowProps {
  /** The desktop layout keeps its own one-line row. */
  wide: boolean;
  icon: number;
  label: string;
  value: string;
  onTap: () => void;
  disabled?: boolean;
  /** A test key or id of the row. */
  attributes?: { [data: `data-${string}`]: string | undefined };
  /** Drawn after the desktop row's pressable part (a chevron, an undo button). */
  trailing?: ReactNode;
  /** The desktop row's own text button ("انتخاب", "تغییر"), pressable even where the row is not. */
  button?: { readonly label: string; readonly action: () => void } | undefined;
}

/** A row that opens a picker: on phones the label over the value with a chevron, in the accent's icon. */
export function SelectorRow({ wide, icon, label, value, onTap, disabled = false, attributes, trailing, button }: SelectorRowProps) {
  if (!wide) {
    return (
      <IconInfoRow
        icon={icon}
        iconColour="var(--color-primary)"
        caption={label}
        captionColour="var(--color-secondary-text)"
        value={value}
        valueColour="var(--color-on-surface)"
        onTap={onTap}
        buttonProps={{ ...attributes, disabled }}
      />
    );
  }
  const part = (
    // The desktop's row: the title over its value (two lines at most), the icon in the primary colour.
    <button {...attributes} type="button" className={styles.deskRow} disabled={disabled} onClick={onTap}>
      <MdiIcon codePoint={icon} size={22} colour="var(--color-primary)" />
      <span className={styles.deskRowTexts}>
        <span className={styles.deskRowTitle}>{label}</span>
        <span className={styles.deskRowSubtitle}>{value}</span>
      </span>
      {button ? null : trailing}
    </button>
  );
  if (!button) return part;
  return (
    <div className={styles.rowWithAction}>
      {part}
      {trailing}
      <button type="button" className={styles.textButton} onClick={button.action}>
        {button.label}
      </button>
    </div>
  );
}
