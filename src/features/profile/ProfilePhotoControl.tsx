/**
 * The round profile photo at the head of the profile form: the stored photo, or the cropped
 * one while and after it uploads, with the upload's progress rising from the bottom and a badge
 * that picks a new picture (through the app's crop screen) or removes the present one.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { cropPickedPicture } from '../../ui/media/crop-picked-picture';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { useKitPalette } from '../../ui/kit';
import { showOptionSheet, showTitledOptionSheet } from '../../ui/sheets/OptionSheet';
import { showPhotoActionSheet } from '../../ui/sheets/ActionSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { ProfileEvent, ProfileState } from './profile-holder';
import { profileTexts as t } from './profile-rules';
import styles from './profile.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

const icons = { camera: 0xf0100, hourglass: 0xf051f, check: 0xf012c, photo: 0xf02e9, remove: 0xf01b4, account: 0xf0009, cancel: 0xf0156 };

/** The badge's icon and colours for the status. */
export function photoBadge(status: ProfileState['status'], accent: string, dark: boolean): { icon: number; fill: string; colour: string } {
  switch (status) {
    case 'imageUploading':
      return { icon: icons.hourglass, fill: '#E0E0E0', colour: dark ? '#EEEEEE' : '#000000' };
    case 'imageUploaded':
      return { icon: icons.check, fill: '#17A81A', colour: '#FFFFFF' };
    case 'close':
      return { icon: icons.hourglass, fill: '#E0E0E0', colour: '#FFFFFF' };
    default:
      return { icon: icons.camera, fill: dark ? '#1A222D' : accent, colour: '#FFFFFF' };
  }
}

/** The progress layer's height in the 120-pixel circle. */
export const progressHeight = (sent: number | null, total: number | null) => Math.max(0, Math.min(120, ((sent ?? 0) / (total && total > 0 ? total : 1)) * 120));

export function ProfilePhotoControl({ state, send }: { state: ProfileState; send: (event: ProfileEvent) => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const navigator = useNavigator();
  const picker = useRef<HTMLInputElement>(null);
  const shown = useStillShown();
  const isShown = () => shown.current;
  const bytes = state.pickedImage;
  const picked = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) : null), [bytes]);
  useEffect(() => () => void (picked && URL.revokeObjectURL(picked)), [picked]);
  const stored = state.account?.image ?? '';
  const uploading = state.status === 'imageUploading';
  const badge = photoBadge(state.status, palette.accent, theme.dark);
  const border = theme.dark ? '#1D2733' : '#EFEFEF';

  /** The chosen picture goes to the app's file system, then through the crop screen. */
  const pickedFile = async (file: File | undefined) => {
    if (!file || !isShown()) return;
    const stored = await cropPickedPicture(file, 'profile-photo', navigator, isShown, (bytes) => send({ type: 'ProfileImagePicked', bytes }));
    if (!stored) showToast(t.pickFailed, { isError: true });
  };
  const choose = () => {
    if (!picker.current) return;
    picker.current.value = '';
    picker.current.click();
  };
  const remove = () => isShown() && send({ type: 'ProfileImageDeleteRequested' });
  const tap = () => {
    if (uploading) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (stored === '') return choose();
    if (theme.isWindows) {
      // The desktop: an untitled sheet of two rows; the entry itself is the decision.
      void showTitledOptionSheet(
        [
          { label: t.choosePhoto, icon: icons.photo, value: 0 },
          { label: t.deletePhoto, value: 1, destructive: true },
        ],
        (value) => (value === 0 ? isShown() && choose() : remove()),
      );
      return;
    }
    if (theme.look === 'apple') {
      // The iPhone look: its photo action sheet, and a question before the photo goes.
      void showPhotoActionSheet(t.photoTitle).then((value) => {
        if (value === undefined || !isShown()) return;
        if (value === 0) return choose();
        void showConfirmDialog({
          title: 'حذف عکس پروفایل؟',
          message: 'عکس فعلی از پروفایل شما حذف می‌شود.',
          confirmText: 'حذف عکس',
          cancelText: 'انصراف',
          cancelIcon: icons.cancel,
          accentButtons: true,
          extraBottomGap: true,
          onConfirm: remove,
        });
      });
      return;
    }
    // Android: the titled option list; the entry itself is the decision.
    void showOptionSheet(theme.look, {
      title: t.photoTitle,
      options: [
        { label: t.choosePhoto, icon: icons.photo, value: 0 },
        { label: t.deletePhoto, icon: icons.remove, value: 1, destructive: true },
      ],
      isShown,
      onSelected: (value) => (value === 0 ? choose() : remove()),
    });
  };

  return (
    <div className={styles.photo} data-testid="profile-photo" data-status={state.status} data-picked={picked ? 'yes' : 'no'}>
      <div className={styles.photoCircle} style={{ borderColor: border }}>
        {picked ? (
          <img src={picked} alt="" className={styles.photoImage} data-testid="profile-photo-picked" />
        ) : (
          <AvatarImage address={stored || null} width={116} height={116} placeholder={<MdiIcon codePoint={icons.account} size={72} colour={palette.secondaryText} />} />
        )}
        {uploading && <span className={styles.photoProgress} style={{ blockSize: progressHeight(state.uploadSent, state.uploadTotal) }} data-testid="profile-photo-progress" />}
      </div>
      <button
        type="button"
        className={styles.photoBadge}
        style={{ background: badge.fill }}
        aria-label={t.photoTitle}
        title={t.photoTitle}
        aria-disabled={uploading}
        onClick={tap}
        data-testid="profile-photo-badge"
      >
        <MdiIcon codePoint={badge.icon} size={28} colour={badge.colour} />
      </button>
      <input ref={picker} type="file" accept="image/*" hidden onChange={(e) => void pickedFile(e.target.files?.[0])} data-testid="profile-photo-input" />
    </div>
  );
}
