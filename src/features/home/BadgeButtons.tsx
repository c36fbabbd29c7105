/**
 * Small controls of the home dashboard: the notifications bell with its list dialog, an icon
 * button with a red count badge, the top bar's round button with a red dot, and a square tile
 * with a red attention dot. They know nothing of where their items come from; each
 * notification item carries its own action.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { Modal } from '../../ui/elements/Modal';
import styles from './BadgeButtons.module.css';
import { StoredImage } from '../../ui/media/StoredImage';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { SelectionList } from '../../ui/sheets/SelectionList';

export interface NotificationItem {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly image?: string | null;
  readonly action?: (() => void) | null;
}

/** The dialog's height for a screen height: 55 % of it, within 180 … 480. */
export function notificationsDialogHeight(screenHeight: number): number {
  return Math.min(480, Math.max(180, screenHeight * 0.55));
}

export function CountBadgeIconButton(props: {
  label: string;
  icon: ReactNode;
  count: number | null;
  onPress: () => void;
  badgeColour?: string;
  badgeTextColour?: string;
}) {
  const { label, icon, count, onPress } = props;
  const text = count !== null && count >= 1 ? String(count) : null;
  const badge: CSSProperties | undefined = text
    ? { inlineSize: Math.max(18, 10 * text.length), background: props.badgeColour ?? '#F44336', color: props.badgeTextColour ?? '#FFFFFF' }
    : undefined;
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onPress} data-testid={`badge-${label}`}>
      {icon}
      {text && (
        <span className={styles.countBadge} style={badge} data-testid="count-badge">
          {text}
        </span>
      )}
    </button>
  );
}

/** The top bar's round button: a red dot (10 across) while its count is 1 or more, never a number. */
export function DotBadgeIconButton(props: { label: string; icon: ReactNode; count: number | null; onPress: () => void }) {
  const { label, icon, count, onPress } = props;
  const attention = count !== null && count >= 1;
  return (
    <HoverTooltip message={label}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={label}
        aria-description={attention ? 'مورد قابل رسیدگی دارد' : undefined}
        onClick={onPress}
        data-testid={`badge-${label}`}
        data-attention={attention}
      >
        {icon}
        {attention && <span className={styles.topDot} data-testid="attention-dot" />}
      </button>
    </HoverTooltip>
  );
}

export function DotBadgeTileButton(props: { label: string; count: number; background: string; icon: ReactNode; onPress: () => void; testId?: string }) {
  const { label, count, background, icon, onPress } = props;
  const attention = count > 0;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background }}
      title={label}
      aria-label={label}
      aria-description={attention ? 'مورد قابل رسیدگی دارد' : undefined}
      onClick={() => {
        navigator.vibrate?.(10);
        onPress();
      }}
      data-testid={props.testId}
      data-attention={attention}
    >
      {icon}
      {attention && <span className={styles.dot} data-testid="attention-dot" />}
    </button>
  );
}

export function NotificationsButton({ items }: { items: readonly NotificationItem[] }) {
  const [open, setOpen] = useState(false);
  const mounted = useStillShown();
  if (items.length === 0) return null;
  const close = (picked: NotificationItem | null) => {
    setOpen(false);
    // The screen may have closed while the dialog was open.
    if (mounted.current && picked?.action) picked.action();
  };
  return (
    <>
      <button type="button" className={styles.iconButton} style={{ ['--home-circle' as string]: '48px' }} aria-label="اعلان‌ها" title="اعلان‌ها" onClick={() => setOpen(true)} data-testid="notifications-button">
        <MdiIcon codePoint={0xf009a} size={26} />
        <span className={styles.bellDot} />
      </button>
      {open && <NotificationsDialog items={items} onClose={close} />}
    </>
  );
}

function NotificationsDialog({ items, onClose }: { items: readonly NotificationItem[]; onClose: (picked: NotificationItem | null) => void }) {
  const height = notificationsDialogHeight(typeof window === 'undefined' ? 800 : window.innerHeight);
  return (
    <Modal kind="dialog" label="اعلان‌ها" onDismiss={() => onClose(null)}>
      <div className={styles.dialog} style={{ blockSize: height }} data-testid="notifications-dialog">
        <SelectionList<NotificationItem>
          title="اعلان‌ها"
          description={items.length > 0 ? `${items.length} اعلان برای بررسی` : 'اعلان جدیدی ندارید.'}
          items={items}
          keyOf={(item) => item.key}
          labelOf={(item) => item.title}
          subtitleOf={(item) => item.body}
          aboveLabelOf={(item) => (item.image && item.image.trim() !== '' ? <NoticeImage src={item.image} /> : null)}
          searchHint="جستجو"
          confirmLabel="تأیید"
          cancelLabel="انصراف"
          itemNoun="مورد"
          confirmRequired
          onCancel={() => onClose(null)}
          onConfirm={(picked) => onClose(picked[0] ?? null)}
        />
      </div>
    </Modal>
  );
}

/** A notice's picture over its row, covering its box; a broken picture shows the picture-not-available icon. */
function NoticeImage({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  const missing = (
    <span className={styles.rowImageMissing}>
      <MdiIcon codePoint={0xf0976} size={32} />
    </span>
  );
  if (broken) return missing;
  return <StoredImage className={styles.rowImage} src={src} alt="" fallback={missing} onError={() => setBroken(true)} />;
}
