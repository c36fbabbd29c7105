/**
 * The one-entry menu of an account row: "خروج از این حساب". On Android an options sheet
 * titled with the row's label; elsewhere an action sheet with a cancel action. Nothing runs
 * when the sheet is dismissed or the row has left the screen.
 */
import { useEffect, useRef } from 'react';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { mdi } from '../../../ui/elements/Icon';
import { destructiveColour, OptionsSheet } from '../../../ui/elements/menus';
import { Modal } from '../../../ui/elements/Modal';
import styles from './login.module.css';
import { useStillShown } from '../../../ui/elements/use-still-shown';

export const logoutLabel = 'خروج از این حساب';

export interface AccountLogoutMenuProps {
  label: string;
  onLogout: () => void;
  onClose: () => void;
}

export function AccountLogoutMenu({ label, onLogout, onClose }: AccountLogoutMenuProps) {
  const theme = useTheme();
  const mounted = useStillShown();
  const choose = () => {
    onClose();
    if (mounted.current) onLogout();
  };
  if (theme.isAndroid) {
    return (
      <Modal kind="sheet" label={label} onDismiss={onClose}>
        <OptionsSheet
          title={label}
          items={[{ value: 0, label: logoutLabel, icon: mdi.logout, destructive: true }]}
          onSelect={choose}
          onClose={onClose}
          androidLook
        />
      </Modal>
    );
  }
  return (
    <Modal kind="sheet" label={label} onDismiss={onClose}>
      <div className={styles.actionSheet}>
        <p className={styles.actionSheetTitle}>{label}</p>
        <button type="button" className={styles.actionSheetButton} style={{ color: destructiveColour }} onClick={choose}>
          {logoutLabel}
        </button>
        <button type="button" className={`${styles.actionSheetButton} ${styles.cancel}`} onClick={onClose}>
          انصراف
        </button>
      </div>
    </Modal>
  );
}
