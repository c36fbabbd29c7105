/**
 * The shared pieces of the phone activity list pages (next actions, contract meetings, visit
 * appointments): the activity card (date line with its status badge, title, body rows and
 * footer), the person row that shows who is responsible, the card footer with its main action,
 * and the list page header (the page title with two rows of filters under it).
 */
import type { ReactNode } from 'react';
import { AvatarImage } from '../display/AppText';
import { MdiIcon } from '../elements/Icon';
import { useSystemInsets, useMultiWindowMode } from '../glass/display';
import { useGlassInsets } from '../glass/GlassPageFrame';
import { AdaptivePage } from './page-frames';
import { useKitPalette } from './theme-colours';
import { readableOn } from '../theme/ensure-contrast';

const hex = /^#[0-9a-f]{6}$/i;
/** The badge's words in its colour, darkened where they would not read on its tint over the card (the tint takes a little more). */
const badgeInk = (colour: string, surface: string) => (hex.test(colour) && hex.test(surface) ? readableOn(colour, surface, 5) : colour);
import { cardEnd, listPageBottom, personRowName } from './activity-list-card';
import styles from './activity-list-card.module.css';

const calendarIcon = 0xf00ed;

export interface ActivityListCardProps {
  readonly dateText: string;
  /** The date line's colour when it means something (an overdue date is red); the secondary text colour otherwise. */
  readonly dateColour?: string;
  readonly badgeText: string;
  /** A "#RRGGBB" colour (or any CSS colour); the badge is tinted with it at 10%. */
  readonly badgeColour: string;
  readonly title: ReactNode;
  readonly rows?: readonly ReactNode[];
  readonly footer?: ReactNode;
  /** Placed in the date line, after the date. */
  readonly extra?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
  readonly badgeTestId?: string;
  readonly dataKey?: string;
  /** Extra attributes for the card's root (a status colour mark, for example). */
  readonly data?: Readonly<Record<string, string | undefined>>;
  /** A frame in this colour around the card (a next action's state colour); none when not given. */
  readonly frameColour?: string;
}

export function ActivityListCard({ dateText, dateColour, badgeText, badgeColour, title, rows = [], footer, extra, onTap, testId, badgeTestId, dataKey, data, frameColour }: ActivityListCardProps) {
  const palette = useKitPalette();
  const end = cardEnd(footer != null && footer !== false);
  const dataAttributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div
      className={styles.card}
      style={{ background: palette.surface, color: palette.primaryText, ...(frameColour ? { border: `1px solid color-mix(in srgb, ${frameColour} 45%, transparent)` } : null) }}
      data-testid={testId}
      data-key={dataKey}
      data-pressable={onTap ? '' : undefined}
      data-activity-list-card=""
      {...dataAttributes}
      onClick={(e) => {
        // The card's own controls do their own job only.
        if ((e.target as HTMLElement).closest('button, a, input, select')) return;
        onTap?.();
      }}
    >
      <div className={styles.dateLine}>
        <MdiIcon codePoint={calendarIcon} size={14} colour={dateColour ?? palette.secondaryText} />
        <span className={styles.dateText} style={{ color: dateColour ?? palette.secondaryText }} data-testid="card-date">
          {dateText}
        </span>
        {extra != null ? <span style={{ marginInlineStart: 6, display: 'inline-flex' }}>{extra}</span> : null}
        <span
          className={styles.badge}
          style={{ marginInlineStart: 8, color: badgeInk(badgeColour, palette.surface), background: `color-mix(in srgb, ${badgeColour} 10%, transparent)` }}
          data-testid={badgeTestId ?? 'card-badge'}
        >
          {badgeText}
        </span>
      </div>
      <div className={styles.title} style={{ marginBlockStart: 10, color: palette.primaryText }}>
        {title}
      </div>
      {rows.map((row, i) => (row == null || row === false ? null : <div key={i} style={{ marginBlockStart: 10 }}>{row}</div>))}
      {end.divider ? (
        <>
          <div className={styles.divider} style={{ marginBlockStart: end.gap, background: `color-mix(in srgb, ${palette.outline} 50%, transparent)` }} data-testid="card-divider" />
          {footer}
        </>
      ) : (
        <div style={{ blockSize: end.gap }} />
      )}
    </div>
  );
}

export interface ActivityPersonRowProps {
  readonly role: string;
  readonly name: string | null | undefined;
  readonly image?: string | null;
  readonly trailing?: ReactNode;
  readonly testId?: string;
  /** Shown for a person without a name; "کاربر" when not given. */
  readonly emptyName?: string;
}

/** Who is responsible: avatar, role and name, and an optional control (a call button) at the end. */
export function ActivityPersonRow({ role, name, image, trailing, testId, emptyName }: ActivityPersonRowProps) {
  const palette = useKitPalette();
  return (
    <div className={styles.person} style={{ background: `color-mix(in srgb, ${palette.accent} 5.5%, transparent)` }} data-testid={testId}>
      <AvatarImage address={image ?? null} width={32} height={32} />
      <span className={styles.personText}>
        <span className={styles.role} style={{ color: palette.secondaryText }}>
          {role}
        </span>
        <span className={styles.name} data-testid="person-name">
          {emptyName !== undefined && (name ?? '').trim() === '' ? emptyName : personRowName(name)}
        </span>
      </span>
      {trailing != null ? <span style={{ display: 'inline-flex' }}>{trailing}</span> : null}
    </div>
  );
}

export interface ActivityCardFooterProps {
  readonly mainAction?: (() => void) | null;
  readonly mainLabel?: string;
  readonly mainDisabled?: boolean;
  readonly mainTestId?: string;
  readonly trailing?: ReactNode;
}

/** A row 48 high: the tinted main action, a flexible space, then the trailing view. */
export function ActivityCardFooter({ mainAction, mainLabel = '', mainDisabled = false, mainTestId, trailing }: ActivityCardFooterProps) {
  const palette = useKitPalette();
  return (
    <div className={styles.footer} data-testid="card-footer">
      {mainAction ? (
        <button
          type="button"
          className={styles.mainAction}
          style={{ color: palette.accent, background: `color-mix(in srgb, ${palette.accent} 10%, transparent)` }}
          disabled={mainDisabled}
          onClick={mainAction}
          data-testid={mainTestId}
        >
          {mainLabel}
        </button>
      ) : null}
      <span className={styles.grow} />
      {trailing ?? null}
    </div>
  );
}

export interface ListPageHeaderProps {
  readonly title: string;
  /** The date tabs with their counts. */
  readonly firstRow: ReactNode;
  /** The filter chips. */
  readonly secondRow: ReactNode;
  readonly content: ReactNode;
  readonly extra?: ReactNode;
  /** Marks the whole page (header rows and list) for the page's own tests and styles. */
  readonly testId?: string;
  readonly data?: Readonly<Record<string, string | undefined>>;
}

/**
 * A large-title phone page with two rows of filters under the title and the list below; the
 * list keeps the bottom safe area (at most 12 in the multi-window mode) plus 40 free under it.
 */
export function ListPageHeader({ title, firstRow, secondRow, content, extra, testId, data }: ListPageHeaderProps) {
  const insets = useSystemInsets();
  const multiWindow = useMultiWindowMode();
  const bottom = listPageBottom(insets.bottom, multiWindow);
  const dataAttributes = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    // The wrapper draws nothing: it only holds the header rows and the list together.
    <div style={{ display: 'contents' }} data-testid={testId} {...dataAttributes} dir="rtl">
    <AdaptivePage
      title={title}
      largeTitleStyle
      headerBelowBar={
        <div className={styles.headerArea} data-testid="list-page-header">
          {firstRow}
          {secondRow}
        </div>
      }
      bottomInset={bottom.frameInset}
      body={<GlassInsetBody freeBelow={bottom.freeBelow}>{content}{extra ?? null}</GlassInsetBody>}
    />
    </div>
  );
}

/** Keeps the body clear of the glass header drawn over it, and the list's free space below. */
function GlassInsetBody({ freeBelow, children }: { freeBelow: number; children: ReactNode }) {
  const glass = useGlassInsets();
  return <div style={{ paddingBlockStart: glass.top, paddingBlockEnd: glass.bottom + freeBelow }}>{children}</div>;
}
