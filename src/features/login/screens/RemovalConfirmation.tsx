/**
 * The confirmation before a personal account (and every agency account of its number) is
 * removed from the sign-in list: a dialog on Android and Windows, a bottom sheet elsewhere.
 */
import type { AccountRecord } from '../../../data/json/account-answers';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { withAlpha } from '../../../ui/glass/colours';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import { Modal } from '../../../ui/elements/Modal';
import { personalAccountTitle } from '../chooser-model';
import { logoutLabel } from './AccountLogoutMenu';
import { AvatarImage } from './AvatarImage';
import styles from './login.module.css';

export const removalText = 'با تایید، این حساب شخصی و تمام حساب‌های بنگاه مربوط به این شماره از لیست ورود حذف می‌شوند.';

/** The name shown for an account: its full name, else its business name, else "حساب شخصی". */
export function accountDisplayName(account: AccountRecord): string {
  const name = (account.name_family ?? '').trim();
  if (name.length > 0) return name;
  const business = (account.business_name ?? '').trim();
  return business.length > 0 ? business : personalAccountTitle;
}

export interface RemovalConfirmationProps {
  account: AccountRecord;
  onConfirm: () => void;
  onCancel: () => void;
}

export function RemovalConfirmation({ account, onConfirm, onCancel }: RemovalConfirmationProps) {
  const theme = useTheme();
  const kind = theme.isAndroid || theme.isWindows ? 'dialog' : 'sheet';
  return (
    <Modal kind={kind} label={logoutLabel} onDismiss={onCancel}>
      <div className={styles.confirm} data-testid="removal-confirmation">
        <MdiIcon codePoint={mdi.logout} size={40} colour={theme.accent} />
        <h2 className={styles.confirmTitle}>{logoutLabel}</h2>
        <AvatarImage
          address={account.profile_image}
          size={62}
          border={`1.5px solid ${withAlpha(theme.colours.onSurface, 0.28)}`}
        />
        <p className={styles.confirmName}>{accountDisplayName(account)}</p>
        <p className={styles.confirmMobile} dir="ltr">
          {account.mobile}
        </p>
        <p className={styles.confirmText}>{removalText}</p>
        <div className={styles.confirmButtons}>
          <button type="button" className={styles.filledButton} style={{ background: theme.accent, color: theme.colours.onPrimary }} onClick={onConfirm}>
            آره، مطمئنم
          </button>
          <button type="button" className={styles.outlinedButton} onClick={onCancel}>
            منصـــرف شدم
          </button>
        </div>
      </div>
    </Modal>
  );
}
