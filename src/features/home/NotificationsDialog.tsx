/** The notifications bell's list dialog: every notice with its picture, one picked and confirmed. */
import { useState } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { Modal } from '../../ui/elements/Modal';
import { StoredImage } from '../../ui/media/StoredImage';
import { SelectionList } from '../../ui/sheets/SelectionList';
import styles from './BadgeButtons.module.css';

export interface NotificationItem {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly image?: string | null;
  readonly action?: (() => void) | null;
}

/** The dialog's content box is this wide (narrower only where the screen is). */
export const notificationsDialogWidth = 440;

/** The dialog's height for a screen height: 55 % of it, within 180 … 480. */
export function notificationsDialogHeight(screenHeight: number): number {
  return Math.min(480, Math.max(180, screenHeight * 0.55));
}

export function NotificationsDialog({ items, onClose }: { items: readonly NotificationItem[]; onClose: (picked: NotificationItem | null) => void }) {
  const height = notificationsDialogHeight(typeof window === 'undefined' ? 800 : window.innerHeight);
  return (
    <Modal kind="dialog" label="اعلان‌ها" width={notificationsDialogWidth} onDismiss={() => onClose(null)}>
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
