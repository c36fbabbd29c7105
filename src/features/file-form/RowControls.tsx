/**
 * The small rows the form's fixed sections are made of: a selector row (title, value, press),
 * a group of such rows in one card, the chip section of tags or requested areas, and the
 * pressable header row of the media and location sections. They keep no state.
 */
import type { ReactNode } from 'react';
import { ChipsPickerCard, NavigationRowsCard } from '../../ui/elements/FormTiles';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { isPhoneSystem, isWindowsLayout } from '../../ui/sheets/platform';
import type { Look } from '../../shell/theme/look';
import styles from './FormControls.module.css';

const chevronDown = 0xf0140;
const tagIcon = 0xf04f9;
const pinIcon = 0xf034e;

export interface GroupRow {
  title: string;
  value: string;
  onPress?: (() => void) | null;
  testId?: string;
}

const groupLook = { card: styles.rowGroup, row: styles.groupRow, label: styles.groupTitle, value: styles.groupValue, divider: styles.groupDivider };

export function FormRowGroup({ rows }: { rows: readonly GroupRow[] }) {
  return <NavigationRowsCard rows={rows.map((row) => ({ label: row.title, value: row.value, onTap: row.onPress, testId: row.testId }))} look={groupLook} />;
}

export function FormSelectorRow({ look, title, value, onPress, testId }: { look: Look; title: string; value: string; onPress: () => void; testId?: string }) {
  if (isPhoneSystem(look)) return <FormRowGroup rows={[{ title, value, onPress, testId }]} />;
  if (isWindowsLayout(look)) {
    return (
      <button type="button" className={styles.listRow} data-testid={testId} onClick={onPress}>
        <span className={styles.listRowText}>
          <span className={styles.groupTitle}>{title}</span>
          <span className={styles.listRowValue}>{value}</span>
        </span>
        <MdiIcon codePoint={chevronDown} size={20} />
      </button>
    );
  }
  return (
    <div className={styles.halves}>
      <span className={styles.groupTitle}>{title}</span>
      <button type="button" className={styles.filledBox} data-testid={testId} onClick={onPress}>
        {value}
      </button>
    </div>
  );
}

export type ChipKind = 'tags' | 'areas';

const chipKinds: Record<ChipKind, { title: string; noun: string; icon: number }> = {
  tags: { title: 'برچسب‌ها', noun: 'برچسب', icon: tagIcon },
  areas: { title: 'محدوده‌های درخواستی', noun: 'محله', icon: pinIcon },
};

export function ChipSection({ kind, titles, onOpen, onRemove, look }: { kind: ChipKind; titles: readonly string[]; onOpen: () => void; onRemove: (position: number) => void; look: Look }) {
  const k = chipKinds[kind];
  return <ChipsPickerCard testId={`chip-section-${kind}`} title={k.title} itemWord={k.noun} icon={k.icon} items={titles} onOpen={onOpen} onRemove={onRemove} closeTarget={look === 'android' ? 48 : 44} />;
}

/**
 * A pressable row with its icon, label and chevron; busy, a spinner stands for the chevron. On its
 * own it is a rounded card; `inCard` draws it as the first row of a card around it (the media's).
 */
export function ActionHeaderRow({
  label,
  icon,
  onPress,
  busy,
  children,
  inCard = false,
  disabled = false,
  testId,
}: {
  label: string;
  icon: number;
  onPress: () => void;
  busy: boolean;
  children?: ReactNode;
  inCard?: boolean;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={inCard ? `${styles.groupRow} ${styles.actionHeaderInCard}` : `${styles.rowGroup} ${styles.groupRow} ${styles.actionHeader}`}
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onPress}
    >
      <MdiIcon codePoint={icon} size={23} />
      <span className={styles.groupTitle}>{label}</span>
      {children}
      {busy ? <span className={styles.spinner} role="progressbar" aria-label={label} /> : <MdiIcon codePoint={mdi.chevronLeft} size={20} />}
    </button>
  );
}
