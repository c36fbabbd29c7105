/** A captioned card of rows, as the next-action and visit forms group their fields, and the forms' shared rows. */
import type { ReactNode } from 'react';
import { GreenSwitch } from '../../ui/kit/choices';
import styles from './next-actions.module.css';

const smsTexts = { label: 'ارسال پیامک به افراد مرتبط', note: 'انتخاب گیرندگان و پیش‌نمایش پس از زدن ثبت' } as const;

/** The wish to text the people concerned; recipients and preview come when the form is saved. */
export function SmsToggleRow({ value, enabled, onChanged }: { value: boolean; enabled: boolean; onChanged: (on: boolean) => void }) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchTexts}>
        <span>{smsTexts.label}</span>
        <span className={styles.small12}>{smsTexts.note}</span>
      </span>
      <GreenSwitch value={value} enabled={enabled} label={smsTexts.label} onChanged={onChanged} />
    </div>
  );
}

export function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className={styles.group}>
      {caption ? <span className={styles.caption}>{caption}</span> : null}
      <div className={styles.groupCard}>{children}</div>
    </div>
  );
}
