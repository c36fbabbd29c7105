/**
 * The confirmation before a personal account (and every agency account of its number) is
 * removed from the sign-in list: the app's question dialog (a dialog on Android and Windows, a
 * sheet elsewhere) with the log-out animation, and a body showing whose account goes.
 */
import type { AccountRecord } from '../../../data/json/account-answers';
import { assetsFolder } from '../../../platform/fs/assets-folder';
import type { ConfirmRequest } from '../../../ui/confirm/confirm';
import { confirmTexts } from '../../../ui/confirm/confirm-texts';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { withAlpha } from '../../../ui/glass/colours';
import { personalAccountTitle } from '../chooser-model';
import { logoutLabel } from './AccountLogoutMenu';
import { AvatarImage } from './AvatarImage';
import styles from './login.module.css';

export const removalText = 'با تایید، این حساب شخصی و تمام حساب‌های بنگاه مربوط به این شماره از لیست ورود حذف می‌شوند.';

const logoutIcon = 0xf0343;

/** The name shown for an account: its full name, else its business name, else "حساب شخصی". */
export function accountDisplayName(account: AccountRecord): string {
  const name = (account.name_family ?? '').trim();
  if (name.length > 0) return name;
  const business = (account.business_name ?? '').trim();
  return business.length > 0 ? business : personalAccountTitle;
}

function RemovalBody({ account }: { account: AccountRecord }) {
  const theme = useTheme();
  return (
    <div className={styles.confirm} data-testid="removal-confirmation">
      <AvatarImage address={account.profile_image} size={62} border={`1.5px solid ${withAlpha(theme.colours.onSurface, 0.28)}`} />
      <p className={styles.confirmName}>{accountDisplayName(account)}</p>
      <p className={styles.confirmMobile} dir="ltr">
        {account.mobile}
      </p>
      <p className={styles.confirmText}>{removalText}</p>
    </div>
  );
}

/** The question for one account; only its confirming button runs `onConfirm`. */
export function removalConfirmation(account: AccountRecord, assets: string, onConfirm: () => void): ConfirmRequest {
  return {
    title: logoutLabel,
    message: '',
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    confirmIcon: logoutIcon,
    animation: `${assets}/lottie/anim_log_out.json`,
    customContent: <RemovalBody account={account} />,
    onConfirm,
  };
}

/** Asks before the account's number leaves the sign-in list; cancelling changes nothing. */
export function confirmRemoval(account: AccountRecord, onConfirm: () => void): void {
  const assets = assetsFolder();
  // The question dialog's code comes with the first removal, not with the sign-in page.
  void import('../../../ui/confirm/confirm').then(({ showConfirmDialog }) => showConfirmDialog(removalConfirmation(account, assets, onConfirm)));
}
