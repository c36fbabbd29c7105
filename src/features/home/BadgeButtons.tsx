/**
 * Small controls of the home dashboard: the notifications bell with its list dialog, the top bar's round button with a red dot, and a square tile
 * with a red attention dot. They know nothing of where their items come from; each
 * notification item carries its own action.
 */
import { Suspense, lazy, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import styles from './BadgeButtons.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';
import type { NotificationItem } from './NotificationsDialog';

// The list dialog and its searchable list come with the first press of the bell, not with the home page.
const NotificationsDialog = lazy(() => import('./NotificationsDialog').then((m) => ({ default: m.NotificationsDialog })));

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
    <HoverTooltip message={label}>
      <button
        type="button"
        className={styles.tile}
        style={{ background }}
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
    </HoverTooltip>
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
      <HoverTooltip message="اعلان‌ها">
        <button type="button" className={styles.iconButton} style={{ ['--home-circle' as string]: '48px' }} aria-label="اعلان‌ها" onClick={() => setOpen(true)} data-testid="notifications-button">
          <MdiIcon codePoint={0xf009a} size={26} />
          <span className={styles.bellDot} />
        </button>
      </HoverTooltip>
      {open && (
        <Suspense fallback={null}>
          <NotificationsDialog items={items} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
