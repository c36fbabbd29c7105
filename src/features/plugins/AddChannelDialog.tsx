/**
 * The add-channel dialog: asks the server for a one-time connection link, shows it as a QR
 * code with its countdown and opens it in the messenger (a new tab in the browser), and closes
 * by itself once a channel appears that was not connected before. A bottom sheet on phones, a
 * centred dialog elsewhere; it settles with whether a channel was connected.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import QRCode from 'qrcode';
import { MdiIcon } from '../../ui/elements/Icon';
import { copyToClipboard } from '../../ui/display/AppText';
import { ProgressSpinner, useKitPalette } from '../../ui/kit';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { formatCountdown, LinkDialogController, validityText, type LinkDialogServices, type TelegramChannel } from './messenger-link';
import { toPersianDigits } from '../../core/digits';
import styles from './plugins.module.css';

/**
 * The two step lists differ in form: `steps` has its numbers in the text, while `deskSteps` has
 * none because the desktop view draws them in a separate span. Changing the order of one list
 * means changing the other too.
 */
export const addChannelTexts = {
  title: 'افزودن کانال تلگرام',
  close: 'بستن',
  introTitle: 'اتصال از طریق ربات پلوارین',
  intro: 'لینک اتصال را دریافت کنید، در تلگرام دکمه Start ربات را بزنید و ربات را مدیر کانال کنید.',
  getLink: 'دریافت لینک اتصال',
  newLink: 'دریافت لینک جدید',
  open: 'باز کردن در تلگرام',
  connected: 'اتصال انجام شد و کانال تلگرام شناسایی شد.',
  stepsTitle: 'مراحل اتصال',
  steps: ['۱. لینک را در تلگرام باز کنید.', '۲. در گفت‌وگوی ربات دکمه Start را بزنید.', '۳. ربات را مدیر کانال کنید و به این صفحه برگردید.'],
  copyBot: 'کپی نام ربات',
  botName: 'نام ربات: ',
  creating: 'در حال ساخت لینک...',
  retry: 'تلاش مجدد',
  deskSteps: ['لینک را باز کنید.', 'در گفت‌وگوی ربات دکمه Start را بزنید.', 'ربات را مدیر کانال کنید و به این صفحه برگردید.'],
  botCopied: 'نام ربات کپی شد.',
} as const;
const t = addChannelTexts;

/** The bot's handle is a setting of the deployment. */
export const messengerBotHandle: string = (import.meta.env.VITE_MESSENGER_BOT_HANDLE as string | undefined)?.trim() || '@pelvarin_bot';

const icons = { send: 0xf048a, close: 0xf0156, copy: 0xf018f };
const messengerBlue = '#229ED9';

/**
 * Turns a link into an SVG data URL for an image, or null while there is no link, the drawing is
 * under way or it failed. The picture is stored together with the link it was drawn from, so that
 * the two can be compared on return.
 */
function useQrPicture(link: string | null): string | null {
  const [picture, setPicture] = useState<{ link: string; src: string } | null>(null);
  useEffect(() => {
    if (!link) return;
    // Drawing is asynchronous and cannot be cancelled, so this flag makes a late result of an
    // earlier link, or of a removed view, be ignored.
    let live = true;
    // The SVG text is percent-encoded before it goes into the data URL: its colours contain `#`,
    // which would otherwise begin a fragment and cut the picture short.
    QRCode.toString(link, { type: 'svg', margin: 0, color: { dark: '#000000', light: '#ffffff' } })
      .then((svg) => live && setPicture({ link, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }))
      .catch(() => live && setPicture(null));
    return () => {
      live = false;
    };
  }, [link]);
  // On the render right after a link changes, the state still holds the old picture. Comparing the
  // links gives null then, so a new link is never shown beside the code of the previous one.
  return link && picture?.link === link ? picture.src : null;
}

/**
 * Draws the controller's state and passes presses back to it; the view itself holds only the QR
 * picture. The windows look has its own branch, where a connection hides the link panel. In the
 * other branch the success line appears above the link panel, which stays as long as there is a
 * link.
 */
function AddChannelView({ dialog, close }: { dialog: LinkDialogController; close: () => void }) {
  const palette = useKitPalette();
  const theme = useTheme();
  // React compares snapshots by identity, so the controller must keep returning the same state
  // object until something changes and replace it, not alter it in place, when it does.
  const state = useSyncExternalStore(
    (listener) => dialog.subscribe(listener),
    () => dialog.state,
  );
  const qr = useQrPicture(state.link);
  // Away from phones the first link is requested as soon as the view appears; on a phone the user
  // presses the button. The check reads the controller directly, so a view mounted again over a
  // controller that already has a link does not ask for another.
  useEffect(() => {
    if (!theme.isPhone && dialog.state.link === null) void dialog.requestLink();
  }, [dialog, theme.isPhone]);
  // False while there is no link, so the missing link and the run-out link stay separate cases.
  // When true, the branch for looks other than windows swaps the open button for the new-link
  // button.
  const expired = state.link !== null && state.secondsLeft <= 0;
  const accent = { background: messengerBlue };
  // In the windows branch the button shown without a link reads as creating and is disabled during
  // a request; it turns into a retry once the request ends without a link. When the time runs out
  // there, the open button stays but is disabled, and a new-link button joins it below the steps.
  // The left-to-right mark after the bot's label gives the handle's leading @ a left-to-right
  // neighbour, so it is not thrown to the other side in right-to-left text.
  return (
    <div className={styles.dialog} dir="rtl" style={{ color: palette.primaryText }} data-testid="add-channel-dialog" data-seconds-left={state.secondsLeft} data-connected={state.connected}>
      <div className={styles.dialogHead}>
        <span className={styles.tile}>
          <MdiIcon codePoint={icons.send} size={theme.isWindows ? 30 : 24} colour={messengerBlue} />
        </span>
        <h2>{t.title}</h2>
        {theme.isWindows ? (
          <button type="button" className={styles.textButton} onClick={close} title={t.close} aria-label={t.close} data-testid="add-channel-close">
            <MdiIcon codePoint={icons.close} size={22} colour={palette.secondaryText} />
          </button>
        ) : (
          <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={close} title={t.close} data-testid="add-channel-close">
            {t.close}
          </button>
        )}
      </div>
      {theme.isWindows ? (
        <>
      {state.connected && <p className={styles.success}>{t.connected}</p>}
      {!state.connected && state.link === null && (
        <button type="button" className={`${styles.button} ${styles.wide} ${styles.deskButton}`} style={accent} disabled={state.requesting} onClick={() => void dialog.requestLink()} data-testid="add-channel-get-link">
          {state.requesting ? t.creating : t.retry}
        </button>
      )}
      {!state.connected && state.link !== null && (
        <div className={styles.linkPanel} style={{ borderColor: palette.outline }}>
          <div className={styles.qrBox} data-testid="add-channel-qr" data-link={state.link}>
            {qr && <img src={qr} alt={state.link} />}
          </div>
          <p className={styles.validity} style={{ color: state.secondsLeft < 1 ? '#d32f2f' : undefined }} data-testid="add-channel-validity">
            {`اعتبار لینک: ${formatCountdown(state.secondsLeft)}`}
          </p>
          <button type="button" className={`${styles.button} ${styles.wide} ${styles.deskButton}`} style={accent} disabled={state.secondsLeft < 1} onClick={() => dialog.openAgain()} data-testid="add-channel-open">
            {t.open}
          </button>
          <button type="button" className={`${styles.copyRow} ${styles.deskButton}`} style={{ borderColor: palette.outline }} title={t.copyBot} onClick={() => void copyToClipboard(messengerBotHandle, { notify: true, notice: t.botCopied })}>
            <MdiIcon codePoint={icons.copy} size={18} colour={palette.accent} />
            {`${t.botName}\u200E`}
            <span className={styles.handle}>{messengerBotHandle}</span>
          </button>
          <ol className={styles.stepRows}>
            {t.deskSteps.map((step, i) => (
              <li key={step}>
                <span className={styles.stepNumber}>{toPersianDigits(i + 1)}</span>
                <span>{step}</span>
              </li>
            ))}
          </ol>
          {state.secondsLeft === 0 ? (
            <button type="button" className={styles.textButton} style={{ color: palette.accent, alignSelf: 'center' }} disabled={state.requesting} onClick={() => void dialog.requestLink()} data-testid="add-channel-new-link">
              {t.newLink}
            </button>
          ) : null}
        </div>
      )}
        </>
      ) : (
        <>
      {state.connected && <p className={styles.success}>{t.connected}</p>}
      {state.link === null && !state.connected && (
        <div className={styles.card} style={{ borderColor: palette.outline }}>
          <strong>{t.introTitle}</strong>
          <p className={styles.small} style={{ color: palette.secondaryText }}>
            {t.intro}
          </p>
          {state.requesting ? (
            <div className={styles.centre}>
              <ProgressSpinner />
            </div>
          ) : (
            <button type="button" className={`${styles.button} ${styles.wide}`} style={accent} onClick={() => void dialog.requestLink()} data-testid="add-channel-get-link">
              {t.getLink}
            </button>
          )}
        </div>
      )}
      {state.link !== null && (
        <>
          <div className={styles.qrBox} data-testid="add-channel-qr" data-link={state.link}>
            {qr && <img src={qr} alt={state.link} />}
          </div>
          <p className={styles.validity} style={{ color: state.secondsLeft < 1 ? '#d32f2f' : undefined }} data-testid="add-channel-validity">
            {validityText(state.secondsLeft)}
          </p>
          {expired ? (
            <button type="button" className={`${styles.button} ${styles.wide}`} style={accent} disabled={state.requesting} onClick={() => void dialog.requestLink()} data-testid="add-channel-new-link">
              {t.newLink}
            </button>
          ) : (
            <button type="button" className={`${styles.button} ${styles.wide}`} style={accent} onClick={() => dialog.openAgain()} data-testid="add-channel-open">
              {t.open}
            </button>
          )}
          <div className={styles.card} style={{ borderColor: palette.outline }}>
            <strong>{t.stepsTitle}</strong>
            <ul className={styles.steps}>
              {t.steps.map((step) => (
                <li key={step}>{step}</li>
              ))}
            </ul>
            <button type="button" className={styles.copyRow} style={{ borderColor: palette.outline }} title={t.copyBot} onClick={() => void copyToClipboard(messengerBotHandle, { notify: true, notice: t.botCopied })}>
              <MdiIcon codePoint={icons.copy} size={18} colour={palette.accent} />
              {t.copyBot}
              <span className={styles.handle}>{messengerBotHandle}</span>
            </button>
          </div>
        </>
      )}
        </>
      )}
      {state.error && (
        <p className={`${styles.error} ${theme.isWindows ? styles.deskError : ''}`} role="alert" data-testid="add-channel-error">
          {state.error}
        </p>
      )}
    </div>
  );
}

/** Opens the dialog over the current channels; true when a new channel was connected. */
export async function openAddChannelDialog(channels: readonly TelegramChannel[], services: Omit<LinkDialogServices, 'opensAtOnce'>, isPhone: boolean): Promise<boolean> {
  // Stays null until the modal first builds its content, as the function that closes it is handed
  // over only then.
  let closeDialog: ((value: boolean) => void) | null = null;
  // Kept outside the view so that the controller's callback, the close button and the final result
  // all read the same value.
  let connected = false;
  // One controller for the dialog's whole life: the content is rebuilt on every redraw.
  const dialog = new LinkDialogController({ ...services, opensAtOnce: !isPhone }, channels, () => {
    // The flag is set before closing, so a connection still counts if the modal has not been built
    // yet and there is nothing to close.
    connected = true;
    closeDialog?.(true);
  });
  try {
    const result = await showAdaptiveModal<boolean>(
      (close) => {
        // Taken again on each build, so the controller's callback closes through the latest
        // function it was given.
        closeDialog = close;
        // The flag is read when the button is pressed, not when the content is built: closing by
        // hand gives false before a connection and true after one.
        return <AddChannelView dialog={dialog} close={() => close(connected)} />;
      },
      { label: t.title, width: 500, sizeToContent: true, testId: 'add-channel-frame' },
    );
    // A modal can end without either close call supplying a value, so anything other than true
    // falls back on the flag.
    return result === true || connected;
  } finally {
    // In `finally`, so the controller is released however the modal ends, also when showing it
    // throws.
    dialog.dispose();
  }
}
