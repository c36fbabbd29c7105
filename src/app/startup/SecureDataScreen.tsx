/**
 * The whole app while the credential store cannot be read: the user is told that nothing
 * was lost, unlocks the device and tries again.
 */
import { useState } from 'react';
import styles from './StartupScreens.module.css';

export const secureDataTitle = 'دسترسی به اطلاعات امن ورود فعلاً برقرار نشد.';
export const secureDataText = 'حساب‌ها، فایل‌ها و پیش‌نویس‌های شما حفظ شده‌اند. قفل دستگاه را باز کنید و دوباره تلاش کنید.';
export const retryLabel = 'تلاش مجدد';

export function SecureDataScreen({ onRetry }: { onRetry(): void }) {
  const [retrying, setRetrying] = useState(false);
  return (
    <main className={styles.page} dir="rtl" lang="fa" data-testid="secure-data">
      <p className={styles.text}>{secureDataTitle}</p>
      <p className={styles.secondary}>{secureDataText}</p>
      {retrying ? (
        <div className={styles.progress} role="progressbar" aria-label={retryLabel} />
      ) : (
        <button
          type="button"
          className={styles.filledButton}
          onClick={() => {
            setRetrying(true);
            onRetry();
          }}
        >
          {retryLabel}
        </button>
      )}
    </main>
  );
}
