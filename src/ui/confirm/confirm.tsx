/**
 * Putting a question to the user: `ConfirmRequest` describes it and `showConfirmDialog`
 * presents it, as a centred dialog on Android and the desktop layout and as a bottom sheet
 * elsewhere. Each button closes the presentation first and then runs its callback; closing
 * by Escape, back, a drag or a press outside runs none.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { readableForeground } from '../../shell/theme/palette';
import { useTheme } from '../theme/ThemeContext';
import { getPlatform, hasPlatform } from '../../platform/current';
import { assetsFolderOr } from '../../platform/fs/assets-folder';
import { LottieView } from '../animation/LottieView';
import { bottomGapUnlessIos, CentredText } from '../display/AppText';
import { accentScheme } from '../display/accent-scheme';
import { MdiIcon } from '../elements/Icon';
import { useFlatCornerRadius } from '../kit/scopes';
import { ModalSurface } from '../sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../sheets/overlay';
import { isAndroid, isWindowsLayout } from '../sheets/platform';
import { useMultiWindowMode } from '../glass/display';
import styles from './Confirm.module.css';
import { confirmTexts } from './confirm-texts';

export type ConfirmChoice = 'confirm' | 'cancel' | 'third';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  thirdText?: string;
  thirdShown?: boolean;
  /** Colour the confirming button with the app's accent. */
  accentButtons?: boolean;
  confirmIcon?: number;
  cancelIcon?: number;
  thirdIcon?: number;
  onConfirm?: (() => void) | null;
  onCancel?: (() => void) | null;
  onThird?: (() => void) | null;
  /** Path of an animation file shown on top of the sheet. */
  animation?: string | null;
  /** Replaces the message. */
  customContent?: ReactNode;
  /** The sheet keeps 35 more at its bottom in multi-window mode. */
  extraBottomGap?: boolean;
  /** Draws the prompt with fixed colours instead of the theme's. */
  fixedColours?: boolean;
  /**
   * A plain alert at every look: a dialog in the app's dialog shape (corners of 28, square
   * with the square-corner setting) whose buttons say exactly what they are given.
   */
  alert?: boolean;
  /** The confirming button as a text button too, like the cancelling one. */
  textButtons?: boolean;
}

export { confirmTexts };

/** The dialog's own words for the two stock button texts. */
export function dialogCancelText(text: string): string {
  return text === confirmTexts.changedMind ? confirmTexts.cancel : text;
}

export function dialogConfirmText(text: string): string {
  return text === confirmTexts.sure ? confirmTexts.ok : text;
}

const checkCircle = 0xf05e0;
const closeCircle = 0xf0159;
const accountCircle = 0xf0009;

/** Presents the request; settles when it has closed, with the button chosen (undefined when dismissed). */
export function showConfirmDialog(request: ConfirmRequest): Promise<ConfirmChoice | undefined> {
  return openOverlay<ConfirmChoice>((close) => <ConfirmView request={request} close={close} />).result.then((choice) => {
    const callback = choice === 'confirm' ? request.onConfirm : choice === 'cancel' ? request.onCancel : choice === 'third' ? request.onThird : null;
    callback?.();
    return choice;
  });
}

function ConfirmView({ request, close }: { request: ConfirmRequest; close: CloseOverlay<ConfirmChoice> }) {
  const theme = useTheme();
  const dialog = request.alert === true || isAndroid(theme.look) || isWindowsLayout(theme.look);
  return dialog ? <ConfirmDialog request={request} close={close} /> : <ConfirmSheet request={request} close={close} />;
}

function ConfirmDialog({ request, close }: { request: ConfirmRequest; close: CloseOverlay<ConfirmChoice> }) {
  const theme = useTheme();
  const accent = accentScheme(theme.accent, theme.dark);
  const fill = request.accentButtons ? ({ '--confirm-fill': accent.primary, '--confirm-on-fill': accent.onPrimary } as CSSProperties) : undefined;
  const alertRadius = useFlatCornerRadius(28);
  const alert = request.alert === true;
  return (
    <ModalSurface form="dialog" label={request.title || request.message} onDismiss={() => close(undefined)} width={420} radius={alert ? alertRadius : undefined} testId="confirm-dialog">
      <div className={styles.dialog} role="alertdialog" aria-label={request.title || request.message} style={{ '--confirm-secondary': theme.colours.secondaryTextColour } as CSSProperties}>
        {request.title ? <h2 className={styles.title}>{request.title}</h2> : null}
        {request.customContent ?? (request.message ? <p className={styles.message}>{request.message}</p> : null)}
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => close('cancel')}>
            {alert ? request.cancelText : dialogCancelText(request.cancelText)}
          </button>
          {request.thirdShown ? (
            <button type="button" className={styles.textButton} onClick={() => close('third')}>
              {request.thirdText ?? ''}
            </button>
          ) : null}
          <button type="button" className={request.textButtons ? styles.textButton : fill ? `${styles.filledButton} ${styles.accentFill}` : styles.filledButton} style={fill} onClick={() => close('confirm')} data-testid="confirm-button">
            {alert ? request.confirmText : dialogConfirmText(request.confirmText)}
          </button>
        </div>
      </div>
    </ModalSurface>
  );
}


/** The sheet's bottom gap: 35 with the extra gap in multi-window mode (none on iOS), plus 10. */
export function confirmSheetBottomGap(isApple: boolean, multiWindow: boolean, extraBottomGap: boolean): number {
  return bottomGapUnlessIos(isApple, multiWindow && extraBottomGap ? 35 : 0) + 10;
}

function ConfirmSheet({ request, close }: { request: ConfirmRequest; close: CloseOverlay<ConfirmChoice> }) {
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  const accent = accentScheme(theme.accent, theme.dark);
  const path = request.animation;
  const load = useCallback(async () => (path && hasPlatform() ? getPlatform().fs.readText(path) : null), [path]);
  const confirmColours = request.accentButtons
    ? { background: theme.accent, color: readableForeground(theme.accent) }
    : { background: accent.primary, color: accent.onPrimary };
  const button = (choice: ConfirmChoice, text: string, icon: number, colours: { background: string; color: string }, iconColour: string) => (
    <button type="button" className={styles.sheetButton} style={colours} onClick={() => close(choice)} data-testid={`confirm-sheet-${choice}`}>
      <MdiIcon codePoint={icon} size={22} colour={iconColour} />
      <span>{text}</span>
    </button>
  );
  const plain = { background: theme.colours.surface, color: theme.colours.onSurface };
  // The square-corner setting squares the sheet's top corners and its buttons.
  const radius = useFlatCornerRadius(30);
  const buttonRadius = useFlatCornerRadius(22.5);
  return (
    <ModalSurface form="sheet" label={request.title || request.message} onDismiss={() => close(undefined)} width={500} radius={radius} dragToClose testId="confirm-sheet">
      <div className={styles.sheet} style={{ '--confirm-secondary': theme.colours.secondaryTextColour, '--confirm-radius': `${buttonRadius}px` } as CSSProperties}>
        {path ? <LottieView load={load} name={path} className={styles.animation} loop={false} fallback={<div className={styles.animation} />} /> : <div style={{ blockSize: 30 }} />}
        <h2 className={styles.title}>{request.title}</h2>
        <div style={{ blockSize: 15 }} />
        {request.customContent ?? <CentredText text={request.message} size={16} colour="var(--confirm-secondary)" padding="0 8px" />}
        <div style={{ blockSize: 20 }} />
        <div className={styles.buttons}>
          {button('confirm', request.confirmText, request.confirmIcon ?? checkCircle, confirmColours, confirmColours.color)}
          {button('cancel', request.cancelText, request.cancelIcon ?? closeCircle, plain, '#F44336')}
          {request.thirdShown ? button('third', request.thirdText ?? '', request.thirdIcon ?? accountCircle, plain, theme.colours.onSurface) : null}
        </div>
        <div style={{ blockSize: confirmSheetBottomGap(theme.isApple, multiWindow, request.extraBottomGap ?? false) }} />
      </div>
    </ModalSurface>
  );
}

/** The app's downloaded assets folder, where the confirmations' animations stand. */
export function confirmAssetRoot(): string {
  return assetsFolderOr('cache/assets');
}

/** The question before a note of a file's conversation is removed: a plain alert at every look; `onDelete` runs on confirm. */
export function confirmFileNoteDelete(onDelete: () => void): Promise<ConfirmChoice | undefined> {
  return showConfirmDialog({
    title: 'آیا مطمئن هستید؟',
    message: 'بعد از حذف یادداشت ،قادر به برگرداندن آن نخواهید بود!',
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    alert: true,
    onConfirm: onDelete,
  });
}

/** The delete prompt of a channel message; `onDelete` runs on confirm. */
export function confirmNoteDelete(onDelete: () => void, assetRoot = confirmAssetRoot()): Promise<ConfirmChoice | undefined> {
  return showConfirmDialog({
    title: 'آیا مطمئن هستید؟',
    message: 'بعد از حذف یادداشت ،قادر به برگرداندن آن نخواهید بود!',
    confirmText: confirmTexts.sure,
    cancelText: confirmTexts.changedMind,
    thirdText: '',
    thirdShown: false,
    animation: `${assetRoot}/lottie/anim_delete.json`,
    confirmIcon: checkCircle,
    cancelIcon: closeCircle,
    thirdIcon: accountCircle,
    extraBottomGap: true,
    onConfirm: onDelete,
  });
}
